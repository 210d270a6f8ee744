// Chooses the implementation of each platform service for the running platform.
import { Capacitor } from '@capacitor/core';
import type { Clock, Http, KeyValueStore, SecureStore } from './types';
import { webClock } from './web/clock';
import { deviceSecureStore } from './web/device-secure-store';
import { fetchHttp } from './web/http';
import { CryptoSecureStore, indexedDbKV } from './web/secure-store';
import { webStorage } from './web/storage';

export interface Platform {
  local: KeyValueStore;
  session: KeyValueStore;
  secure: SecureStore;
  http: Http;
  clock: Clock;
  /** Whether the app runs as a native app rather than in a browser. */
  native: boolean;
}

export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    local: webStorage(window.localStorage),
    session: webStorage(window.sessionStorage),
    secure: native ? deviceSecureStore() : new CryptoSecureStore(indexedDbKV()),
    http: fetchHttp(),
    clock: webClock,
    native,
  };
}
