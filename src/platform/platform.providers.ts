import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppLifecycle } from './app-lifecycle';
import { AppStore } from './app-store';
import { CapacitorAppStore } from './capacitor/app-store.capacitor';
import { CapacitorCredentialStore } from './capacitor/credential-store.capacitor';
import { CapacitorDevice } from './capacitor/device.capacitor';
import { CapacitorDocumentFiles } from './capacitor/document-files.capacitor';
import {
  CapacitorDialer,
  CapacitorLinkOpener,
  CapacitorMailer,
  CapacitorNavigationLauncher,
  CapacitorShareSheet,
} from './capacitor/links.capacitor';
import { CapacitorPermissions } from './capacitor/permissions.capacitor';
import { Camera } from './camera';
import { deferredAdapter } from './deferred-adapter';
import { FileEncoder } from './file-encoder';
import { MapService } from './map-service';
import { PhotoLibrary } from './photo-library';
import { PLATFORM_SETTINGS } from './platform-settings';
import {
  CapacitorAppLifecycle,
  CapacitorLaunchScreen,
  CapacitorPushClient,
  CapacitorStatusBar,
} from './capacitor/shell.capacitor';
import { CredentialStore } from './credential-store';
import { Device } from './device';
import { Dialer } from './dialer';
import { DocumentFiles } from './document-files';
import { IonicKeyValueStore } from './ionic-key-value-store';
import { KeyValueStore } from './key-value-store';
import { LaunchScreen } from './launch-screen';
import { LinkOpener } from './link-opener';
import { Mailer } from './mailer';
import { NavigationLauncher } from './navigation-launcher';
import { Permissions } from './permissions';
import { Position } from './position';
import { PushClient } from './push-client';
import { QrScanner } from './qr-scanner';
import { ShareSheet } from './share-sheet';
import { StatusBarPort } from './status-bar';
import { WebAppStore } from './web/app-store.web';
import { WebCredentialStore } from './web/credential-store.web';
import { WebDevice } from './web/device.web';
import { WebDocumentFiles } from './web/document-files.web';
import { WebDialer, WebLinkOpener, WebMailer, WebNavigationLauncher } from './web/links.web';
import { WebAppLifecycle, WebLaunchScreen, WebPushClient, WebStatusBar } from './web/noop.web';
import { WebPermissions } from './web/permissions.web';
import { WebShareSheet } from './web/share.web';
import { Clipboard } from './clipboard';
import { WebClipboard } from './web/clipboard.web';

const webPhotos = () => import('./web/photos.web');
const capacitorPhotos = () => import('./capacitor/photos.capacitor');

type Make<T> = () => Promise<() => T>;

/** The camera, photo, position and QR adapters: loaded with the screens that use them. */
function deferred(load: {
  position: Make<Position>;
  camera: Make<Camera>;
  photoLibrary: Make<PhotoLibrary>;
  fileEncoder: Make<FileEncoder>;
  qrScanner: Make<QrScanner>;
}): Provider[] {
  return [
    { provide: Position, useFactory: () => deferredAdapter(load.position) },
    { provide: Camera, useFactory: () => deferredAdapter(load.camera) },
    { provide: PhotoLibrary, useFactory: () => deferredAdapter(load.photoLibrary) },
    { provide: FileEncoder, useFactory: () => deferredAdapter(load.fileEncoder) },
    { provide: QrScanner, useFactory: () => deferredAdapter(load.qrScanner) },
  ];
}

/** The adapters of one platform, chosen once at start-up. */
export function platformProviders(platform = Capacitor.getPlatform()): Provider[] {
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
  if (platform === 'ios' || platform === 'android') {
    const ios = platform === 'ios';
    return [
      ...shared,
      { provide: Device, useFactory: () => new CapacitorDevice() },
      { provide: StatusBarPort, useClass: CapacitorStatusBar },
      { provide: LaunchScreen, useClass: CapacitorLaunchScreen },
      { provide: Permissions, useClass: CapacitorPermissions },
      { provide: CredentialStore, useClass: CapacitorCredentialStore },
      { provide: DocumentFiles, useFactory: () => new CapacitorDocumentFiles(ios) },
      { provide: LinkOpener, useFactory: () => new CapacitorLinkOpener() },
      { provide: Mailer, useClass: CapacitorMailer },
      { provide: Dialer, useClass: CapacitorDialer },
      { provide: NavigationLauncher, useFactory: () => new CapacitorNavigationLauncher(ios) },
      { provide: ShareSheet, useClass: CapacitorShareSheet },
      { provide: AppStore, useFactory: () => new CapacitorAppStore(ios) },
      { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
      { provide: PushClient, useClass: CapacitorPushClient },
      ...deferred({
        position: () => import('./capacitor/position.capacitor').then((m) => () => new m.CapacitorPosition()),
        camera: () => capacitorPhotos().then((m) => () => new m.CapacitorCamera()),
        photoLibrary: () => capacitorPhotos().then((m) => () => new m.CapacitorPhotoLibrary()),
        fileEncoder: () => capacitorPhotos().then((m) => () => new m.CapacitorFileEncoder()),
        qrScanner: () =>
          import('./capacitor/qr-scanner.capacitor').then((m) => () => new m.CapacitorQrScanner()),
      }),
    ];
  }
  return [
    ...shared,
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
    ...deferred({
      position: () => import('./web/position.web').then((m) => () => new m.WebPosition()),
      camera: () => webPhotos().then((m) => () => new m.WebCamera()),
      photoLibrary: () => webPhotos().then((m) => () => new m.WebPhotoLibrary()),
      fileEncoder: () => webPhotos().then((m) => () => new m.WebFileEncoder()),
      qrScanner: () => import('./web/qr-scanner.web').then((m) => () => new m.WebQrScanner()),
    }),
  ];
}
