/*
 * Covers services that are built only when first asked for. The first group drives onFirstUse with
 * a counted build function; the second goes through a fake app context, whose proxies load the
 * real service modules and then pass the call on. Since loading is asynchronous, calls that return
 * nothing are followed by a wait on their callback or on the fake platform's record of requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import type { AdScreen } from './ads';
import { onFirstUse } from './context';

describe('a service built on first use', () => {
  it('is built once, however many ask before and after it is ready', async () => {
    const build = vi.fn(async () => ({ id: 7 }));
    const get = onFirstUse(build);
    expect(build).not.toHaveBeenCalled();
    // Both calls are made before the build has resolved, so they must share the one pending build,
    // not start two.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('is tried again after a build that failed, and the failure reaches the caller', async () => {
    let fail = true;
    const build = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return 'built';
    });
    const get = onFirstUse(build);
    await expect(get()).rejects.toThrow('offline');
    fail = false;
    await expect(get()).resolves.toBe('built');
    await expect(get()).resolves.toBe('built');
    // One failed build and one that worked; the third get() reuses the second build's result.
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('the services of the app context that load later', () => {
  it('measure at once, without loading the location service', () => {
    const ctx = fakeContext();
    expect(ctx.gpsLocation.toRad(180)).toBeCloseTo(Math.PI);
    // One degree of a great circle on a sphere of radius 6371 km: 6371 × π / 180 ≈ 111.19 km. Both
    // helpers are plain imports in the context, so they answer without a wait.
    expect(ctx.gpsLocation.calcDist(0, 0, 0, 1).km).toBeCloseTo(111.19, 1);
  });

  it('hand a distance request to the location service and its answer back', async () => {
    const ctx = fakeContext();
    ctx.platform.geolocation.answer = { latitude: 51.5, longitude: -0.1 };
    const onDistance = vi.fn();
    const onError = vi.fn();
    // The target is the very position the fake reports, given as strings, so the distance must be
    // 0. The last argument comes back untouched, which lets a caller tell which row an answer
    // belongs to.
    ctx.gpsLocation.getDistance('51.5', '-0.1', onDistance, onError, 'row 3');
    await vi.waitFor(() => expect(onDistance).toHaveBeenCalled());
    expect(onDistance).toHaveBeenCalledWith(expect.objectContaining({ m: 0 }), 'row 3');
    expect(onError).not.toHaveBeenCalled();
    expect(ctx.platform.geolocation.requests).toHaveLength(1);
  });

  it('report a device without a location service to the request', async () => {
    const ctx = fakeContext();
    ctx.platform.geolocation.offered = false;
    const onError = vi.fn();
    ctx.gpsLocation.getDistance(51.5, -0.1, () => {}, onError, 4);
    // A failed module load would hand its error over as the first argument; undefined here comes
    // from the loaded service.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(undefined, 4));
  });

  it('ask for the location permission through the service', async () => {
    const ctx = fakeContext();
    ctx.gpsLocation.getPermission();
    await vi.waitFor(() => expect(ctx.platform.geolocation.requests).toHaveLength(1));
  });

  it('fetch messages through the messages client', async () => {
    const ctx = fakeContext();
    const screen = { app_tour: { messagesURL: 'https://messages.example/api/messages/' }, newMessagesList: [], newMessageShake: false };
    await ctx.messages.getNewMessages(screen, '12345', 'zenta', { later: () => 0 });
    expect(ctx.platform.http.requests.some((r) => r.url.startsWith('https://messages.example/api/messages/') && r.url.endsWith('/12345'))).toBe(true);
  });

  it('ask the tour for its ad units through the ads service', async () => {
    const ctx = fakeContext();
    const screen: AdScreen = { googleads: [{ link: 'stale', img: 'stale' }] };
    await ctx.googleAds.getAdBanners(screen, 'https://tour.example/');
    // The stale entry makes an emptied list distinguishable from one that was never touched.
    expect(screen.googleads).toEqual([]);
    expect(typeof screen.openAd).toBe('function');
    expect(ctx.platform.http.requests.some((r) => r.url.startsWith('https://tour.example/'))).toBe(true);
  });
});
