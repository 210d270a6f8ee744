// Chooses the implementation of each platform service for the running platform.
import type { Geolocation } from './geolocation';
import type { Analytics, Browser, Clock, QrScanner, DeviceServices, DocumentDatabases, Http, KeyValueStore, Locks, PushClient, QrRender, ScreenImage, SecureStore, SignaturePads, SocketFactory, UpdateService } from './types';
import { webLocks } from './web/locks';
import { webClock } from './web/clock';
import { capacitorDevice } from './web/device';
import { deviceSecureStore } from './web/device-secure-store';
import { fetchHttp } from './web/http';
import { devicePushClient } from './web/push';
import { CryptoSecureStore, indexedDbKV } from './web/secure-store';
import { ioSocketFactory } from './web/socket';
import { webStorage } from './web/storage';
import { systemBrowser } from './web/browser';
import { capacitorGeolocation } from './web/geolocation';
import { isNativePlatform } from './web/native';

export interface Platform {
  local: KeyValueStore;
  session: KeyValueStore;
  secure: SecureStore;
  http: Http;
  clock: Clock;
  sockets: SocketFactory;
  device: DeviceServices;
  /** Absent where the platform has none: every step that needs it is skipped. */
  push: PushClient | null;
  analytics: Analytics | null;
  update: UpdateService | null;
  browser: Browser;
  qrScanner: QrScanner | null;
  geolocation: Geolocation;
  locks: Locks;
  signaturePads: SignaturePads;
  screenImage: ScreenImage;
  qrRender: QrRender;
  documents: DocumentDatabases;
  /** Whether the app runs as a native app rather than in a browser. */
  native: boolean;
}

const pouch = () => import('./web/pouch-db').then((m) => m.sharedPouchDatabases());

/** Camera QR scanning where the browser has a camera; its code loads with the first scan. */
function lazyQrScanner(): QrScanner | null {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  let real: Promise<QrScanner> | null = null;
  const scanner = () =>
    (real ??= import('./web/qr-scanner').then((m) => {
      const s = m.browserQrScanner();
      if (!s) throw new Error('no camera');
      return s;
    }));
  return {
    prepare: async () => (await scanner()).prepare(),
    start: async (view, onText, onError) => (await scanner()).start(view, onText, onError),
    stop: async () => (await scanner()).stop(),
  };
}

export function createWebPlatform(update: UpdateService | null = null): Platform {
  const native = isNativePlatform();
  return {
    local: webStorage(window.localStorage),
    session: webStorage(window.sessionStorage),
    secure: native ? deviceSecureStore() : new CryptoSecureStore(indexedDbKV()),
    http: fetchHttp(),
    clock: webClock,
    sockets: ioSocketFactory,
    device: capacitorDevice(),
    push: devicePushClient(),
    // No analytics tracker is bundled; with an id set, a device build provides one here.
    analytics: null,
    update,
    browser: systemBrowser(native),
    qrScanner: lazyQrScanner(),
    geolocation: capacitorGeolocation(),
    locks: webLocks(),
    // Only the scorer's card uses these: they load with their first use, not with the app.
    signaturePads: { attach: async (canvas, onStroke) => (await import('./web/signature-pad')).canvasSignaturePads().attach(canvas, onStroke) },
    screenImage: { toPng: async (element) => (await import('./web/screen-image')).htmlScreenImage().toPng(element) },
    qrRender: { toDataUrl: async (text) => (await import('./web/qr-render')).canvasQrRender().toDataUrl(text) },
    // The database library loads with the first screen that keeps documents.
    documents: {
      open: (name) => ({ get: async (id) => (await pouch()).open(name).get(id), put: async (doc) => (await pouch()).open(name).put(doc) }),
      destroy: async (name) => (await pouch()).destroy(name),
    },
    native,
  };
}
