import { alertController, loadingController, toastController } from '@ionic/vue';
import type { AlertOptions, LoadingOptions, Overlays } from '../types';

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
      const el = await alertController.create({
        header: opts.title,
        subHeader: opts.subTitle,
        message: opts.message !== undefined && opts.messageIsMarkup ? markupToText(opts.message) : opts.message,
        cssClass: ['app-alert', opts.cssClass ?? ''].filter(Boolean),
        backdropDismiss: false,
        buttons: opts.buttons.map((b) => ({ text: b.text, role: b.role, cssClass: b.cssClass, handler: () => b.handler?.() })),
      });
      await el.present();
      await el.onDidDismiss();
    },
    async toast(text: string, duration?: 'long' | 'short') {
      const el = await toastController.create({ message: text, duration: duration === 'long' ? 3500 : 2000, position: 'bottom' });
      await el.present();
    },
  };
}
