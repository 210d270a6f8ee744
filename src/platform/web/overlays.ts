import { alertController, loadingController, toastController } from '@ionic/core/components';
import { onFirstUse } from '../first-use';
import type { AlertOptions, LoadingOptions, Overlays } from '../types';

// Each overlay's element is registered on its first use, from a chunk of its own, so the first
// screen does not wait for code it may never show. Later uses find the element registered.
const loadingElement = onFirstUse(() => import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()));
const alertElement = onFirstUse(() => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));
const toastElement = onFirstUse(() => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));

/** Fetches the overlays' elements ahead of their first use, so that a popup still shows when the network goes later. */
export function preloadOverlays(): Promise<void> {
  return Promise.all([loadingElement(), alertElement(), toastElement()]).then(() => undefined);
}

/**
 * Popups show text only. Sanitised markup keeps its line breaks and paragraphs as new lines
 * (the popup's text keeps them) and loses its tags.
 */
function markupToText(markup: string): string {
  const doc = new DOMParser().parseFromString(markup.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li)>/gi, '\n'), 'text/html');
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

/** Ionic's loading, alert and toast controllers; one loading overlay at a time. */
export function ionicOverlays(): Overlays {
  let current: HTMLIonLoadingElement | null = null;
  let token = 0;
  return {
    async showLoading(opts: LoadingOptions) {
      const mine = ++token;
      const previous = current;
      current = null;
      // Overlay texts are shown as text; a title goes on a line of its own.
      const message = opts.title ? `${opts.title}\n${opts.text ?? ''}` : opts.text;
      await loadingElement();
      const el = await loadingController.create({
        message,
        spinner: !opts.icon || opts.icon === 'spinner' ? 'crescent' : null,
        cssClass: ['app-loading', opts.icon && opts.icon !== 'spinner' ? `loading-${opts.icon}` : ''].filter(Boolean),
        duration: opts.duration,
      });
      if (previous) await previous.dismiss().catch(() => undefined);
      if (mine !== token) {
        // A newer overlay (or a hide) came while this one was being made.
        return;
      }
      current = el;
      await el.present();
    },
    async hideLoading() {
      token++;
      const el = current;
      current = null;
      if (el) await el.dismiss().catch(() => undefined);
    },
    async alert(opts: AlertOptions) {
      const closing = opts.closeWith;
      if (closing?.aborted) return;
      await alertElement();
      const el = await alertController.create({
        header: opts.title,
        subHeader: opts.subTitle,
        message: opts.message !== undefined && opts.messageIsMarkup ? markupToText(opts.message) : opts.message,
        cssClass: ['app-alert', opts.cssClass ?? ''].filter(Boolean),
        backdropDismiss: false,
        buttons: opts.buttons.map((b) => ({ text: b.text, role: b.role, cssClass: b.cssClass, handler: () => b.handler?.() })),
      });
      // A popup whose screen was left while it was being made is not shown at all.
      if (closing?.aborted) return;
      const close = () => void el.dismiss(undefined, 'cancel').catch(() => undefined);
      closing?.addEventListener('abort', close, { once: true });
      await el.present();
      await el.onDidDismiss();
      closing?.removeEventListener('abort', close);
    },
    async toast(text: string, duration?: 'long' | 'short') {
      await toastElement();
      const el = await toastController.create({ message: text, duration: duration === 'long' ? 3500 : 2000, position: 'bottom' });
      await el.present();
    },
  };
}
