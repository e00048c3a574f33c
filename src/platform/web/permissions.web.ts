/*
 * Answers permission questions from what the browser reports, without showing a prompt or opening
 * a settings page itself.
 */
import { Permissions } from '../permissions';

/** Browsers need no storage permission; location goes through the geolocation prompt. */
export class WebPermissions extends Permissions {
  requestStorage(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestLocation(): Promise<boolean> {
    if (!('geolocation' in navigator)) return Promise.resolve(false);
    // A state of "prompt" counts as allowed, since the browser asks when a position is first read;
    // "denied" or a rejected query gives false.
    return navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => status.state !== 'denied')
      .catch(() => false);
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator);
  }

  openLocationSettings(): Promise<void> {
    return Promise.resolve();
  }
}
