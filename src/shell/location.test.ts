/*
 * Checks the distance service and the on-site test against a fake device whose answer is a
 * position, an error or a request held open. Results arrive through callbacks after promise steps,
 * so the tests wait for them or flush before asserting that nothing came. The time-out tests also
 * pass a fake clock, which moves only when advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fakes/clock';
import { FakeGeolocation } from '../platform/fakes/geolocation';
import { calcDist, createGpsLocation, onSiteTest, PositionTimeoutError, readCoordinate, toRad } from './location';

/**
 * A zero timer runs after the promise callbacks already queued, so a callback that was going to
 * fire has fired by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const silent = { log: () => {}, warn: () => {}, error: () => {} };
const COURSE = { lat: -25.9992, long: 28.1263 };
/** A point due north of the course at the given distance in miles. */
const north = (miles: number) => ({ latitude: COURSE.lat + (miles / 0.621371) * 1000 / ((6371000 * Math.PI) / 180), longitude: COURSE.long });

describe('distances', () => {
  it('is 0 in every unit between a point and itself', () => {
    expect(calcDist(10, 20, 10, 20)).toEqual({ m: 0, km: 0, mi: 0, nm: 0, ft: 0, yd: 0 });
  });

  it('gives one degree of latitude in every unit', () => {
    // One degree on a sphere of radius 6371000 m is 6371000 × π / 180 = 111194.93 m; the other
    // units follow from that length.
    expect(calcDist(0, 0, 1, 0)).toEqual({ m: 111194.93, km: 111.19, mi: 69.09, nm: 60.04, ft: 364812.76, yd: 121603.88 });
    expect(toRad(180)).toBeCloseTo(Math.PI);
  });

  it('reads a target given as texts like the same numbers', async () => {
    const geo = new FakeGeolocation();
    geo.answer = { latitude: 1, longitude: 0 };
    const gps = createGpsLocation(geo, silent);
    const got: unknown[] = [];
    // This callback pushes two values and the next call's pushes one, hence the wait for three
    // entries.
    gps.getDistance('0', '0.0', (d, extra) => got.push(d, extra), undefined, 'tag');
    gps.getDistance(0, 0, (d) => got.push(d));
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got[0]).toEqual(calcDist(0, 0, 1, 0));
    expect(got[1]).toBe('tag');
    expect(got[2]).toEqual(got[0]);
    expect(geo.requests).toEqual([{ timeout: 5000 }, { timeout: 5000 }]);
  });

  it.each([
    ['a refused permission', new Error('denied')],
    ['a time-out', new Error('timeout')],
  ])('reports %s through the error handler with the extra value', async (_n, err) => {
    const geo = new FakeGeolocation();
    geo.answer = err;
    const onError = vi.fn();
    const onDistance = vi.fn();
    createGpsLocation(geo, silent).getDistance(1, 1, onDistance, onError, 7);
    // The very error the device gave is passed on, together with the 7 given as the extra value.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(err, 7));
    expect(onDistance).not.toHaveBeenCalled();
  });

  it('gives up after 5 s of its own while the platform keeps the request open (a permission prompt left up)', async () => {
    const geo = new FakeGeolocation();
    geo.answer = 'hold';
    const clock = new FakeClock();
    const onError = vi.fn();
    const onDistance = vi.fn();
    createGpsLocation(geo, silent, clock).getDistance(1, 1, onDistance, onError, 'x');
    // One millisecond short of POSITION_TIMEOUT_MS; the later step of 1 reaches exactly 5000.
    clock.advance(4999);
    // Without the flush the check below would pass even if a rejection were already on its way to
    // `onError`.
    await flush();
    expect(onError).not.toHaveBeenCalled();
    clock.advance(1);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(PositionTimeoutError), 'x'));
    // The position that comes once the prompt is answered changes nothing.
    geo.settle({ latitude: 1, longitude: 1 });
    // The request is already marked settled, so the late position is dropped; the flush gives it
    // the chance to show up if it were not.
    await flush();
    expect(onDistance).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('an answer within the 5 s stops the wait', async () => {
    const geo = new FakeGeolocation();
    geo.answer = 'hold';
    const clock = new FakeClock();
    const onError = vi.fn();
    const onDistance = vi.fn();
    createGpsLocation(geo, silent, clock).getDistance(1, 1, onDistance, onError);
    clock.advance(3000);
    geo.settle({ latitude: 1, longitude: 1 });
    await vi.waitFor(() => expect(onDistance).toHaveBeenCalledTimes(1));
    // The clock now stands at 8000, past the 5000 limit, so a wait still running would end here
    // with an error.
    clock.advance(5000);
    await flush();
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a device without a location service with no error, and asks nothing', () => {
    const geo = new FakeGeolocation();
    geo.offered = false;
    const onError = vi.fn();
    createGpsLocation(geo, silent).getDistance(1, 1, () => {}, onError, 'x');
    createGpsLocation(null, silent).getDistance(1, 1, () => {}, onError, 'y');
    // No waiting is needed: with no usable device, `getDistance` calls the error handler before it
    // returns. The two calls cover a service that is not offered and one that is null.
    expect(onError.mock.calls).toEqual([
      [undefined, 'x'],
      [undefined, 'y'],
    ]);
    expect(geo.requests).toEqual([]);
  });

  it('asks for the permission once and only where a service is offered', () => {
    const geo = new FakeGeolocation();
    createGpsLocation(geo, silent).getPermission();
    // The request goes out within the call itself, so it can be checked at once.
    expect(geo.requests).toEqual([{ timeout: 5000 }]);
    geo.offered = false;
    createGpsLocation(geo, silent).getPermission();
    expect(geo.requests).toHaveLength(1);
  });

  // `Number` alone would read the empty text as 0 and "0x10" as 16; the decimal pattern in
  // `readCoordinate` turns both into null. Spaces around a number are trimmed first.
  it.each([
    ['-25.5', -25.5],
    [' 28 ', 28],
    ['', null],
    ['0x10', null],
    ['abc', null],
    [{}, null],
  ])('reads the coordinate %j as %j', (v, expected) => {
    expect(readCoordinate(v)).toBe(expected);
  });
});

describe('the on-site test', () => {
  // These values meet every condition for asking the device, so a test that changes one field
  // shows the effect of that field. The coordinates are texts, which `coursePosition` parses.
  const inputs = { loggedIn: true, self_app_onsite: 'Y', course_gps_lat: String(COURSE.lat), course_gps_long: String(COURSE.long) };

  it.each([
    ['3.00 miles away', 3.0, true],
    ['3.01 miles away', 3.01, false],
    ['at the clubhouse', 0, true],
  ])('a member %s: on site is %s', async (_n, miles, expected) => {
    const geo = new FakeGeolocation();
    // For 3 miles, `north` gives 3 / 0.621371 = 4.828 km, or about 0.0434 degrees of latitude
    // north of the course. The limit is inclusive, so 3.00 passes and 3.01 does not.
    geo.answer = north(miles);
    await expect(onSiteTest(createGpsLocation(geo, silent), inputs)).resolves.toBe(expected);
    expect(geo.requests).toHaveLength(1);
  });

  it('counts the member as on site when the position cannot be had', async () => {
    const geo = new FakeGeolocation();
    // A rejected request and, further down, a missing service both end in the error callback,
    // which resolves to true.
    geo.answer = new Error('denied');
    await expect(onSiteTest(createGpsLocation(geo, silent), inputs)).resolves.toBe(true);
    geo.offered = false;
    await expect(onSiteTest(createGpsLocation(geo, silent), inputs)).resolves.toBe(true);
  });

  it.each([
    ['nobody is logged in', { loggedIn: false }],
    ['the tournament does not ask for it', { self_app_onsite: 'N' }],
    ['the switch is absent', { self_app_onsite: '' }],
    ['the course latitude is 0', { course_gps_lat: '0' }],
    ['the course position is absent', { course_gps_lat: '', course_gps_long: '' }],
  ])('asks nothing and counts as on site when %s', async (_n, change) => {
    const geo = new FakeGeolocation();
    // Fifty miles would count as off site if it were measured, so a result of true shows that the
    // distance played no part.
    geo.answer = north(50);
    await expect(onSiteTest(createGpsLocation(geo, silent), { ...inputs, ...change })).resolves.toBe(true);
    expect(geo.requests).toEqual([]);
  });
});
