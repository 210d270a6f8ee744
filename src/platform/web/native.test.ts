/*
 * Checks that platform detection follows the `Capacitor` object on the window, and that the
 * device, push and geolocation services agree with it. The detection reads the window at each
 * call, so a test can set a fake bridge after the imports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorDevice } from './device';
import { capacitorGeolocation } from './geolocation';
import { isNativePlatform, nativePlatformName } from './native';
import { devicePushClient } from './push';

type Bridged = Window & { Capacitor?: unknown };

afterEach(() => {
  // Without this a fake bridge would stay on the window for the tests that follow.
  delete (window as Bridged).Capacitor;
});

describe('the native shell, as its bridge tells it', () => {
  it('is absent in a browser: no bridge on the window', () => {
    expect(isNativePlatform()).toBe(false);
    expect(nativePlatformName()).toBe('web');
    expect(devicePushClient()).toBeNull();
    expect(capacitorDevice().platformName()).toBe('web');
  });

  it('is absent when the bridge says it runs on the web', () => {
    (window as Bridged).Capacitor = { isNativePlatform: () => false, getPlatform: () => 'web' };
    expect(isNativePlatform()).toBe(false);
    expect(devicePushClient()).toBeNull();
  });

  it('is present when the bridge says so, with the platform it names', () => {
    (window as Bridged).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    expect(isNativePlatform()).toBe(true);
    expect(nativePlatformName()).toBe('android');
    expect(capacitorDevice().platformName()).toBe('android');
    expect(devicePushClient()).not.toBeNull();
    expect(capacitorGeolocation().available()).toBe(true);
  });

  it('takes a bridge without the calls as no native shell', () => {
    // With no functions to call, the first check gets undefined, which is not strictly true, and
    // the name falls back to "web".
    (window as Bridged).Capacitor = {};
    expect(isNativePlatform()).toBe(false);
    expect(nativePlatformName()).toBe('web');
  });
});
