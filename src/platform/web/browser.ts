import type { Browser } from '../types';

const WEB = /^https?:/i;
// Addresses the system hands to its own app (the dialler, the mail app), never to a browser.
const SYSTEM_HANDLED = /^(?:tel|mailto):/i;

/**
 * Hands an address to the system. In the native shell a navigation away from the app's own pages
 * is passed to the system (the dialler for `tel:`, the mail app for `mailto:`), and the app stays.
 */
const handToSystem = (url: string) => window.location.assign(url);

/**
 * Links leave the app. On devices: `tel:` and `mailto:` go to the system's handler; a web address
 * goes to the system browser, or with `inApp` to the in-app browser without address bar and
 * navigation buttons, with page zoom and a "Close" button. In a browser: a new window with no
 * opener.
 */
export function systemBrowser(native: boolean, hand: (url: string) => void = handToSystem): Browser {
  return {
    async open(url, opts) {
      const handled = SYSTEM_HANDLED.test(url);
      if (!handled && !WEB.test(url)) return;
      if (!native) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      if (handled) {
        hand(url);
        return;
      }
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      if (!opts?.inApp) {
        await InAppBrowser.openInExternalBrowser({ url });
        return;
      }
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showNavigationButtons: false,
          showToolbar: true,
          closeButtonText: 'Close',
          android: { ...DefaultWebViewOptions.android, allowZoom: true },
          iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: true },
        },
      });
    },
  };
}
