// A whole platform of fakes for component and controller tests.
import type { Platform } from '../index';
import { FakeClock } from './clock';
import { FakeHttp } from './http';
import { FakeAnalytics, FakePush } from './push';
import { FakeSocketFactory } from './socket';
import { MemorySecureStore, MemoryStore } from './storage';
import { FakeDevice } from './device';
import { FakeBrowser } from './browser';
import { FakeQrScanner } from './qr-scanner';
import { FakeGeolocation } from './geolocation';
import { FakeLocks } from './locks';
import { FakeQrRender, FakeScreenImage, FakeSignaturePads } from './signing';
import { MemoryDocumentDatabases } from './document-db';

/**
 * Narrows the services to their fake classes, so tests reach recorded calls and controls without
 * casts. `update` isn't narrowed: it keeps the type `UpdateService | null`.
 */
export interface FakePlatform extends Platform {
  local: MemoryStore;
  session: MemoryStore;
  secure: MemorySecureStore;
  http: FakeHttp;
  clock: FakeClock;
  sockets: FakeSocketFactory;
  device: FakeDevice;
  /**
   * Nullable in `Platform` but always present here, as are `analytics` and `qrScanner`, so code
   * that skips a missing service takes its full path unless a test sets the field to null.
   */
  push: FakePush;
  analytics: FakeAnalytics;
  browser: FakeBrowser;
  qrScanner: FakeQrScanner;
  geolocation: FakeGeolocation;
  locks: FakeLocks;
  signaturePads: FakeSignaturePads;
  screenImage: FakeScreenImage;
  qrRender: FakeQrRender;
  documents: MemoryDocumentDatabases;
}

/**
 * Builds new instances on each call, so no state passes between tests. To play two windows
 * contending for a lock, give both platforms the same `locks` object.
 */
export function fakePlatform(): FakePlatform {
  return {
    local: new MemoryStore(),
    session: new MemoryStore(),
    secure: new MemorySecureStore(),
    http: new FakeHttp(),
    clock: new FakeClock(),
    sockets: new FakeSocketFactory(),
    device: new FakeDevice(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    update: null,
    browser: new FakeBrowser(),
    qrScanner: new FakeQrScanner(),
    geolocation: new FakeGeolocation(),
    locks: new FakeLocks(),
    signaturePads: new FakeSignaturePads(),
    screenImage: new FakeScreenImage(),
    qrRender: new FakeQrRender(),
    documents: new MemoryDocumentDatabases(),
    native: false,
  };
}
