// Distances between the device and a point on the globe, and the test of whether a member is at
// the course. The service keeps no state of its own: each call asks the device once.
import type { GeoPosition, Geolocation } from '../platform/geolocation';
import type { Clock } from '../platform/types';
import { calcDist, toRad, type DistanceRecord } from './distance';
import type { Logger } from './logger';

export { calcDist, toRad, type DistanceRecord } from './distance';

/** How long one position request may take. */
export const POSITION_TIMEOUT_MS = 5000;
/** A member within this many miles of the course counts as being there. */
export const ON_SITE_MILES = 3;

/**
 * A coordinate as the documents carry it: a decimal number, as text or number. Anything else
 * (the empty text, an empty element, "abc", "0x10") is no coordinate.
 */
export function readCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return /^[-+]?\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

/** A course position worth asking the device about: both coordinates numbers other than 0. */
export function coursePosition(lat: unknown, long: unknown): { lat: number; long: number } | null {
  const la = readCoordinate(lat);
  const lo = readCoordinate(long);
  if (la === null || lo === null || la === 0 || lo === 0) return null;
  return { lat: la, long: lo };
}

export type OnDistance<X> = (distance: DistanceRecord, extra: X) => void;
/** `error` is absent when the device has no location service at all. */
export type OnPositionError<X> = (error: unknown, extra: X) => void;

export interface GpsLocation {
  toRad: typeof toRad;
  calcDist: typeof calcDist;
  getDistance<X = undefined>(lat: number | string, long: number | string, onDistance: OnDistance<X>, onError?: OnPositionError<X>, extra?: X): void;
  getPermission(): void;
}

/** The position request gave up on its own: no answer in time, permission prompt or not. */
export class PositionTimeoutError extends Error {
  constructor() {
    super(`no position within ${POSITION_TIMEOUT_MS} ms`);
    this.name = 'PositionTimeoutError';
  }
}

type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;
const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => globalThis.clearTimeout(h),
};

export function createGpsLocation(geolocation: Geolocation | null, log: Logger, clock: Timers = globalTimers): GpsLocation {
  const device = () => (geolocation && geolocation.available() ? geolocation : null);
  // The platform's own time-out starts only once the permission is settled, so a prompt left open
  // would hold the answer for ever: the request ends after 5 s here whatever the platform does,
  // and a late answer is dropped.
  function currentPosition(geo: Geolocation): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new PositionTimeoutError());
      }, POSITION_TIMEOUT_MS);
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        fn();
      };
      geo.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS }).then(
        (p) => finish(() => resolve(p)),
        (e: unknown) => finish(() => reject(e)),
      );
    });
  }
  function getDistance<X>(lat: number | string, long: number | string, onDistance: OnDistance<X>, onError?: OnPositionError<X>, extra?: X): void {
    const x = extra as X;
    const geo = device();
    if (!geo) {
      onError?.(undefined, x);
      return;
    }
    const target = { lat: readCoordinate(lat), long: readCoordinate(long) };
    currentPosition(geo).then(
      (pos) => {
        if (target.lat === null || target.long === null) {
          onError?.(new Error('no target position'), x);
          return;
        }
        onDistance(calcDist(target.lat, target.long, pos.latitude, pos.longitude), x);
      },
      (e: unknown) => {
        log.warn('position not available', e instanceof Error ? e.message : e);
        onError?.(e, x);
      },
    );
  }
  return {
    toRad,
    calcDist,
    getDistance,
    getPermission() {
      // Only the prompt matters here: the answer is not used.
      const geo = device();
      if (geo) currentPosition(geo).catch(() => {});
    },
  };
}

/** What the on-site test reads of a tournament document. */
export interface OnSiteInputs {
  loggedIn: boolean;
  self_app_onsite: string;
  course_gps_lat: unknown;
  course_gps_long: unknown;
}

/**
 * Whether the member is at the course: asked of the device only when a member is logged in,
 * the tournament requires presence and the course position is known; within three miles counts.
 * A position that cannot be had never blocks the member.
 */
export function onSiteTest(gps: GpsLocation, inputs: OnSiteInputs): Promise<boolean> {
  const course = coursePosition(inputs.course_gps_lat, inputs.course_gps_long);
  if (!inputs.loggedIn || inputs.self_app_onsite !== 'Y' || !course) return Promise.resolve(true);
  return new Promise((resolve) => {
    gps.getDistance(
      course.lat,
      course.long,
      (d) => resolve(d.mi <= ON_SITE_MILES),
      () => resolve(true),
    );
  });
}
