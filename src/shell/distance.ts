// Great-circle distances. Apart from the location service, so that what only measures (the app
// context's `gpsLocation.calcDist`) does not load the service, which comes with the first request.

const EARTH_RADIUS_M = 6371000;

/** A distance in six units, each rounded to two decimals. */
export interface DistanceRecord {
  m: number;
  km: number;
  mi: number;
  nm: number;
  ft: number;
  yd: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle (haversine) distance between two points given in decimal degrees. */
export function calcDist(lat1: number, lon1: number, lat2: number, lon2: number): DistanceRecord {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRad(lat1)) * Math.cos(toRad(lat2));
  const d = EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  const km = d / 1000;
  return { m: round2(d), km: round2(km), mi: round2(km * 0.621371), nm: round2(km * 0.539957), ft: round2(d * 3.28084), yd: round2(d * 1.09361) };
}
