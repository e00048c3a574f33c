import { inject, Injectable } from '@angular/core';

import { SETTINGS } from '../app/settings';

/**
 * Loads the Google Maps script once, at start-up, when a map key is configured. Without a key the
 * location picker uses the offline map.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoader {
  private readonly key = inject(SETTINGS).maps_key;
  private loading: Promise<boolean> | undefined;

  get configured(): boolean {
    return this.key !== '';
  }

  /** Resolves true once the map service is usable, false when there is none. */
  preload(): Promise<boolean> {
    this.loading ??= this.configured
      ? import('@googlemaps/js-api-loader')
          .then(({ Loader }) => new Loader({ apiKey: this.key, version: 'weekly' }).importLibrary('maps'))
          .then(() => true)
          .catch(() => false)
      : Promise.resolve(false);
    return this.loading;
  }
}
