import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceServices } from '../types';
import { isNativePlatform, nativePlatformName } from './native';

declare const __APP_VERSION__: string;

/**
 * Device services through Capacitor plugins on phones and tablets. Plugins without a web build
 * (status bar, keyboard, app info) are only called on a device; in a browser those steps do
 * nothing, and the rest fall back to what the browser offers.
 */
export function capacitorDevice(): DeviceServices {
  const native = isNativePlatform();
  const quiet = async (step: () => Promise<unknown>) => {
    try {
      await step();
    } catch {
      // A missing device service is skipped; start-up goes on without it.
    }
  };
  const listen = (event: 'backButton' | 'pause' | 'resume', handler: () => void): (() => void) => {
    if (!native) {
      if (event === 'backButton') return () => {};
      const domEvent = event === 'pause' ? 'pagehide' : 'pageshow';
      window.addEventListener(domEvent, handler);
      return () => window.removeEventListener(domEvent, handler);
    }
    let handle: PluginListenerHandle | null = null;
    let released = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener(event as 'backButton', handler);
      if (released) void h.remove();
      else handle = h;
    });
    return () => {
      released = true;
      void handle?.remove();
    };
  };
  return {
    ready: () =>
      document.readyState === 'loading' ? new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true })) : Promise.resolve(),
    hideSplash: () => quiet(async () => (await import('@capacitor/splash-screen')).SplashScreen.hide()),
    setStatusBar: ({ light, colour }) =>
      native
        ? quiet(async () => {
            const { StatusBar, Style } = await import('@capacitor/status-bar');
            await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
            if (colour) await StatusBar.setBackgroundColor({ color: colour });
          })
        : Promise.resolve(),
    showKeyboardAccessoryBar: () =>
      native ? quiet(async () => (await import('@capacitor/keyboard')).Keyboard.setAccessoryBarVisible({ isVisible: true })) : Promise.resolve(),
    appVersion: async () => {
      if (!native) return __APP_VERSION__;
      try {
        return (await (await import('@capacitor/app')).App.getInfo()).version;
      } catch {
        return __APP_VERSION__;
      }
    },
    platformName: () => nativePlatformName(),
    isOnline: () => navigator.onLine,
    onOnline: (handler) => {
      // The browser's event serves web views too; on a device the network plugin also reports
      // a change of network that the web view may not see.
      window.addEventListener('online', handler);
      let handle: PluginListenerHandle | null = null;
      let released = false;
      if (native) {
        void import('@capacitor/network').then(async ({ Network }) => {
          const h = await Network.addListener('networkStatusChange', (s) => {
            if (s.connected) handler();
          });
          if (released) void h.remove();
          else handle = h;
        });
      }
      return () => {
        released = true;
        window.removeEventListener('online', handler);
        void handle?.remove();
      };
    },
    onBackButton: (handler) => listen('backButton', handler),
    onPause: (handler) => listen('pause', handler),
    onResume: (handler) => listen('resume', handler),
    lockPortrait: () =>
      quiet(async () => {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        if (native && o?.lock) await o.lock('portrait');
      }),
    unlockOrientation: () => quiet(async () => screen.orientation?.unlock?.()),
    // No pinning service is available to this build; a device build adds one here.
    setPinned: async () => {},
    // A browser has no volume buttons to hold; a device build adds its service here.
    holdVolumeButtons: () => () => {},
  };
}
