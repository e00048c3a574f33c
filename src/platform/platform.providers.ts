import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppLifecycle } from './app-lifecycle';
import { AppStore } from './app-store';
import { Clipboard } from './clipboard';
import { CredentialStore } from './credential-store';
import { deferredAdapter, deferredPorts } from './deferred-adapter';
import { Device } from './device';
import { Dialer } from './dialer';
import { DocumentFiles } from './document-files';
import { IonicKeyValueStore } from './ionic-key-value-store';
import { KeyValueStore } from './key-value-store';
import { LaunchScreen } from './launch-screen';
import { LinkOpener } from './link-opener';
import { Mailer } from './mailer';
import { MapService } from './map-service';
import { NavigationLauncher } from './navigation-launcher';
import { Permissions } from './permissions';
import { PLATFORM_SETTINGS } from './platform-settings';
import { PushClient } from './push-client';
import { ShareSheet } from './share-sheet';
import { StatusBarPort } from './status-bar';
import { WebAppStore } from './web/app-store.web';
import { WebClipboard } from './web/clipboard.web';
import { WebCredentialStore } from './web/credential-store.web';
import { WebDevice } from './web/device.web';
import { WebDocumentFiles } from './web/document-files.web';
import { WebDialer, WebLinkOpener, WebMailer, WebNavigationLauncher } from './web/links.web';
import { WebAppLifecycle, WebLaunchScreen, WebPushClient, WebStatusBar } from './web/noop.web';
import { WebPermissions } from './web/permissions.web';
import { WebShareSheet } from './web/share.web';

const webPhotos = () => import('./web/photos.web');

/** What both platforms use. */
const shared: Provider[] = [
  { provide: KeyValueStore, useFactory: () => new IonicKeyValueStore() },
  { provide: Clipboard, useFactory: () => new WebClipboard() },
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

const web: Provider[] = [
  { provide: Device, useClass: WebDevice },
  { provide: StatusBarPort, useClass: WebStatusBar },
  { provide: LaunchScreen, useClass: WebLaunchScreen },
  { provide: Permissions, useClass: WebPermissions },
  { provide: CredentialStore, useClass: WebCredentialStore },
  { provide: DocumentFiles, useClass: WebDocumentFiles },
  { provide: LinkOpener, useClass: WebLinkOpener },
  { provide: Mailer, useClass: WebMailer },
  { provide: Dialer, useClass: WebDialer },
  { provide: NavigationLauncher, useClass: WebNavigationLauncher },
  { provide: ShareSheet, useClass: WebShareSheet },
  { provide: AppStore, useClass: WebAppStore },
  { provide: AppLifecycle, useClass: WebAppLifecycle },
  { provide: PushClient, useClass: WebPushClient },
  ...deferredPorts({
    position: () => import('./web/position.web').then((m) => () => new m.WebPosition()),
    camera: () => webPhotos().then((m) => () => new m.WebCamera()),
    photoLibrary: () => webPhotos().then((m) => () => new m.WebPhotoLibrary()),
    fileEncoder: () => webPhotos().then((m) => () => new m.WebFileEncoder()),
    qrScanner: () => import('./web/qr-scanner.web').then((m) => () => new m.WebQrScanner()),
  }),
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
  return [...shared, ...web];
}
