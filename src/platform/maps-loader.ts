import { inject, Injectable } from '@angular/core';

import { PLATFORM_SETTINGS } from './platform-settings';

/**
 * Loads the Google Maps script once, at start-up, when a map key is configured. Without a key the
 * location picker uses the offline map.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoader {
  private readonly key = inject(PLATFORM_SETTINGS).maps_key;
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

  /** One library of the map service once the script is loaded; rejects when there is no map service. */
  async importLibrary<T>(name: string): Promise<T> {
    if (!(await this.preload())) throw new Error('map service unavailable');
    const { Loader } = await import('@googlemaps/js-api-loader');
    // The same options give back the loader that preload() used.
    const loader = new Loader({ apiKey: this.key, version: 'weekly' });
    return (await loader.importLibrary(name as Parameters<typeof loader.importLibrary>[0])) as T;
  }
}
