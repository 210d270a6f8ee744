import type { Browser } from '../types';

/** Links leave the app: the Capacitor browser on devices, a new window with no opener in a browser. */
export function systemBrowser(native: boolean): Browser {
  return {
    async open(url, opts) {
      if (!/^(https?:|mailto:|tel:)/i.test(url)) return;
      if (native) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url, presentationStyle: opts?.inApp ? 'popover' : 'fullscreen' });
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
