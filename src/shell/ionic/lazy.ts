// Ionic elements the root page and the tab shell show only now and then: the update's loading
// overlay and progress bar, and the shell's modals. Their code is fetched when one is first
// needed (or when `preloadShellElements` runs, once the first screen is up), not before the
// sign-in page.
import type { IonLoading as Loading, IonModal as Modal, IonProgressBar as ProgressBar } from '@ionic/vue';
import { camelize, capitalize, defineComponent, h, markRaw, onMounted, shallowRef, type Component } from 'vue';
import { ionicElement, type ElementOptions } from './element';

type ElementModule = { defineCustomElement(): void };

interface LazyElement<T> {
  component: T;
  /** Fetches and registers the element; resolves when it can be rendered. */
  preload(): Promise<void>;
}

const UNSET = Symbol('unset');

/** Whether an overlay is asked to show: `is-open` as a bare attribute or bound to true. */
function asksOpen(values: Record<string, unknown>): boolean {
  const v = values.isOpen ?? values['is-open'];
  return v === '' || v === true;
}

/**
 * A binding whose element is fetched on first use: an overlay when it is first asked to open,
 * anything else when it is first mounted. Until then it renders nothing, which is what a closed
 * overlay shows anyway. `props` are the element's properties, declared as @ionic/vue declares
 * them, so that a test can read what the page binds.
 */
export function lazyIonicElement<T>(tag: string, load: () => Promise<ElementModule>, props: string[], options: ElementOptions = {}): LazyElement<T> {
  const inner = shallowRef<Component | null>(null);
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        inner.value = markRaw(ionicElement<Component>(tag, m.defineCustomElement, options));
      },
      (err: unknown) => {
        // Not fetched (the network was gone): the next use tries again.
        pending = null;
        throw err;
      },
    ));
  const fetchElement = () => void preload().catch((err: unknown) => console.warn(`${tag} could not be loaded`, err));

  const component = defineComponent({
    name: capitalize(camelize(tag)),
    inheritAttrs: false,
    props: Object.fromEntries(props.map((p) => [p, { type: null, default: UNSET }])),
    setup(declared, { attrs, slots }) {
      if (!options.overlay) onMounted(fetchElement);
      return () => {
        const values: Record<string, unknown> = { ...attrs };
        for (const p of props) if (declared[p] !== UNSET) values[p] = declared[p];
        if (inner.value) return h(inner.value, values, slots);
        if (options.overlay && asksOpen(values)) fetchElement();
        return null;
      };
    },
  });
  return { component: component as unknown as T, preload };
}

// The property lists are @ionic/vue's for the same elements.
const OVERLAY = ['animated', 'backdropDismiss', 'enterAnimation', 'htmlAttributes', 'isOpen', 'keyboardClose', 'leaveAnimation', 'mode', 'trigger'];
const loading = lazyIonicElement<typeof Loading>(
  'ion-loading',
  () => import('@ionic/core/components/ion-loading.js'),
  [...OVERLAY, 'cssClass', 'duration', 'message', 'showBackdrop', 'spinner', 'translucent'],
  { overlay: {} },
);
const progressBar = lazyIonicElement<typeof ProgressBar>('ion-progress-bar', () => import('@ionic/core/components/ion-progress-bar.js'), [
  'type',
  'reversed',
  'value',
  'buffer',
  'color',
]);
const modal = lazyIonicElement<typeof Modal>(
  'ion-modal',
  () => import('@ionic/core/components/ion-modal.js'),
  [
    ...OVERLAY,
    'backdropBreakpoint',
    'breakpoints',
    'canDismiss',
    'expandToScroll',
    'focusTrap',
    'handle',
    'handleBehavior',
    'initialBreakpoint',
    'keepContentsMounted',
    'presentingElement',
    'showBackdrop',
  ],
  { overlay: { pageHost: true } },
);

export const IonLoading = loading.component;
export const IonProgressBar = progressBar.component;
export const IonModal = modal.component;

/** Fetches the shell's occasional elements ahead of use, so they still open when the network goes later. */
export function preloadShellElements(): Promise<void> {
  return Promise.all([loading.preload(), progressBar.preload(), modal.preload()]).then(() => undefined);
}
