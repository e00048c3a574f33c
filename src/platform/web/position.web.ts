/*
 * Reads the device position once and reduces it to latitude and longitude, turning a browser error
 * into a rejection with the same message.
 */
import { GeoPoint, Position } from '../position';

export class WebPosition extends Position {
  current(timeoutMs: number): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no geolocation'));
        return;
      }
      // A maximumAge of 0 rules out a cached position, so each call waits for a new reading, up to
      // timeoutMs.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}
