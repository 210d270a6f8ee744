// Member-services pages come in a narrow layout (a phone held upright, up to 500 px wide) and a
// wide one (on its side, and tablets); a large tablet held upright has a third column set in some
// tables.
import { onBeforeUnmount, onMounted, reactive } from 'vue';

export interface PortalLayout {
  wide: boolean;
  largeTablet: boolean;
}

export function portalLayoutOf(width: number, height: number): PortalLayout {
  const upright = height >= width;
  return { wide: !(upright && width <= 500), largeTablet: upright && width >= 768 };
}

export function usePortalLayout(): PortalLayout {
  const layout = reactive(portalLayoutOf(window.innerWidth, window.innerHeight));
  const measure = () => Object.assign(layout, portalLayoutOf(window.innerWidth, window.innerHeight));
  onMounted(() => window.addEventListener('resize', measure));
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return layout;
}
