// Whether the app runs inside the native shell, read without loading Capacitor's package: the
// native bridge puts its `Capacitor` object on the window before the app's scripts run, and the
// answer is needed synchronously at start-up. The plugins, which do need the package, are
// imported where they are used, with it.

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : (window as { Capacitor?: NativeBridge }).Capacitor;
}

/** True inside the native shell on a phone or tablet, false in a browser. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "ios" or "android" inside the native shell, "web" in a browser. */
export function nativePlatformName(): string {
  return bridge()?.getPlatform?.() ?? 'web';
}
