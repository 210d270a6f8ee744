// The device's position, as the app needs it: one current fix with a time-out, and whether the
// device offers a location service at all. The first request makes the platform show its
// permission prompt.

export interface GeoPosition {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Milliseconds after which the request gives up. */
  timeout: number;
}

export interface Geolocation {
  /** False where the device has no location service, so that nobody waits for a fix. */
  available(): boolean;
  /** One current position at the platform's default accuracy; rejects on refusal, time-out or no fix. */
  getCurrentPosition(opts: PositionRequest): Promise<GeoPosition>;
}
