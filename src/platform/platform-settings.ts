import { InjectionToken } from '@angular/core';

/** The deployment settings that the adapters read; the application module hands them in. */
export interface PlatformSettings {
  /** Google Maps key; empty means the offline map. */
  maps_key: string;
  /** Reverse geocoder of the offline map. */
  geocoder_url: string;
  /** Store page prefixes that the store opener completes with a store identifier. */
  store_android: string;
  store_ios: string;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PlatformSettings');
