// Modals and popovers opened from code, with a Vue component as their content.
//
// @ionic/vue's controllers register their element as soon as the app loads, which puts the
// modal and the popover (and what they need) in the first chunk. These fetch the element when
// one is first opened, then create the overlay with Ionic's own controller. The content is
// rendered with the app's context: its plugins, global properties (`$filters`) and app-level
// provides (the app context) are there, as they are for @ionic/vue's controllers. Provides of
// the root component are not: content that needs something must get it from the app.
import { onFirstUse } from '../../platform/first-use';
import {
  modalController as ionicModals,
  popoverController as ionicPopovers,
  type FrameworkDelegate,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/core/components';
import { h, render, type App, type AppContext, type Component } from 'vue';

type ElementModule = { defineCustomElement(): void };

let appContext: AppContext | null = null;

/** Lets overlays opened from code render their content inside this app: `app.use(overlayContent)`. */
export const overlayContent = {
  install(app: App): void {
    appContext = app._context;
  },
};

/**
 * Renders a Vue component into the overlay: a box of its own with Ionic's classes, inside the
 * overlay element, unmounted when Ionic takes the view down.
 */
export const vueDelegate: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: Component, props: Record<string, unknown> = {}, classes?: string[]) {
    if (!appContext) return Promise.reject(new Error('overlay content has no app to render in: the app must use overlayContent'));
    const host = document.createElement('div');
    if (classes?.length) host.classList.add(...classes);
    container.appendChild(host);
    const vnode = h(component, { ...props });
    vnode.appContext = appContext;
    render(vnode, host);
    return Promise.resolve(host);
  },
  removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
    render(null, host);
    return Promise.resolve();
  },
};

/** Registers an element on first use. */
const elementOnFirstUse = (load: () => Promise<ElementModule>) => onFirstUse(() => load().then((m) => m.defineCustomElement()));

const modalElement = elementOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));
const popoverElement = elementOnFirstUse(() => import('@ionic/core/components/ion-popover.js'));

type WithoutDelegate<O> = Omit<O, 'delegate'>;

export const modalController = {
  async create(options: WithoutDelegate<ModalOptions>): Promise<HTMLIonModalElement> {
    await modalElement();
    return ionicModals.create({ ...options, delegate: vueDelegate });
  },
};

export const popoverController = {
  async create(options: WithoutDelegate<PopoverOptions>): Promise<HTMLIonPopoverElement> {
    await popoverElement();
    return ionicPopovers.create({ ...options, delegate: vueDelegate });
  },
};

/** Fetches both elements ahead of their first use, so that they still open when the network goes later. */
export function preloadOverlayControllers(): Promise<void> {
  return Promise.all([modalElement(), popoverElement()]).then(() => undefined);
}
