/*
 * Reads one high-accuracy position from the Geolocation plugin; timeoutMs is in milliseconds, and
 * a plugin failure rejects the caller's promise.
 */
import { Geolocation } from '@capacitor/geolocation';

import { GeoPoint, Position } from '../position';

export class CapacitorPosition extends Position {
  async current(timeoutMs: number): Promise<GeoPoint> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  }
}
