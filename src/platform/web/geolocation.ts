import type { GeoPosition, Geolocation, PositionRequest } from '../geolocation';
import { isNativePlatform } from './native';

/**
 * The position through the Capacitor plugin: the platform's location service on devices, the
 * browser's geolocation on the web. The plugin is loaded on the first request only.
 */
export function capacitorGeolocation(): Geolocation {
  return {
    available: () => isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator),
    async getCurrentPosition({ timeout }: PositionRequest): Promise<GeoPosition> {
      const { Geolocation } = await import('@capacitor/geolocation');
      const p = await Geolocation.getCurrentPosition({ timeout, enableHighAccuracy: false, maximumAge: 0 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}
