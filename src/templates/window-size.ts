import { onBeforeUnmount, onMounted } from 'vue';

/** Gives `set` the window's size at once and again on every resize while the screen is mounted. */
export function useWindowSize(set: (width: number, height: number) => void): void {
  const measure = () => set(window.innerWidth, window.innerHeight);
  measure();
  onMounted(() => window.addEventListener('resize', measure));
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
}
