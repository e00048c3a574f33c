import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Clipboard } from './clipboard';
import { CredentialStore } from './credential-store';
import { deferredAdapter } from './deferred-adapter';
import { IonicKeyValueStore } from './ionic-key-value-store';
import { KeyValueStore } from './key-value-store';
import { MapService } from './map-service';
import { PLATFORM_SETTINGS } from './platform-settings';
import { ProtectedEntries } from './protected-entries';
import { ReducedMotion } from './reduced-motion';
import { WebClipboard } from './web/clipboard.web';
import { WebReducedMotion } from './web/reduced-motion.web';
import { webProviders } from './web/web.providers';

/** What both platforms use. */
const shared: Provider[] = [
  // The person record is kept with the password digest, in the protected store (see protected-entries.ts).
  {
    provide: KeyValueStore,
    useFactory: () => new ProtectedEntries(new IonicKeyValueStore(), inject(CredentialStore)),
  },
  { provide: Clipboard, useFactory: () => new WebClipboard() },
  { provide: ReducedMotion, useFactory: () => new WebReducedMotion() },
  // No map key: the offline map, with the configured geocoder.
  {
    provide: MapService,
    useFactory: () => {
      const google = !!inject(PLATFORM_SETTINGS).maps_key;
      return deferredAdapter<MapService>(() =>
        google
          ? import('./web/google-map.web').then((m) => () => new m.GoogleMapService())
          : import('./web/offline-map.web').then((m) => () => new m.OfflineMapService()),
      );
    },
  },
];

/**
 * The adapters of one platform, chosen once before the app starts. A phone's adapters and their
 * plug-ins are a chunk of their own, read from the phone itself; a desktop browser's are small and
 * come with the first download.
 */
export async function platformProviders(platform = Capacitor.getPlatform()): Promise<Provider[]> {
  if (platform === 'ios' || platform === 'android') {
    const { capacitorProviders } = await import('./capacitor/capacitor.providers');
    return [...shared, ...capacitorProviders(platform === 'ios')];
  }
  return [...shared, ...webProviders];
}
