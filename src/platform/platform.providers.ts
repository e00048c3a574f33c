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
import { CapacitorPosition } from './capacitor/position.capacitor';
import { CapacitorCamera, CapacitorFileEncoder, CapacitorPhotoLibrary } from './capacitor/photos.capacitor';
import { Camera } from './camera';
import { FileEncoder } from './file-encoder';
import { MapService } from './map-service';
import { PhotoLibrary } from './photo-library';
import { PLATFORM_SETTINGS } from './platform-settings';
import { GoogleMapService } from './web/google-map.web';
import { OfflineMapService } from './web/offline-map.web';
import { WebCamera, WebFileEncoder, WebPhotoLibrary } from './web/photos.web';
import { CapacitorQrScanner } from './capacitor/qr-scanner.capacitor';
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
import { WebPosition } from './web/position.web';
import { WebQrScanner } from './web/qr-scanner.web';
import { WebShareSheet } from './web/share.web';

/** The adapters of one platform, chosen once at start-up. */
export function platformProviders(platform = Capacitor.getPlatform()): Provider[] {
  const shared: Provider[] = [
    { provide: KeyValueStore, useFactory: () => new IonicKeyValueStore() },
    // No map key: the offline map, with the configured geocoder.
    {
      provide: MapService,
      useFactory: () =>
        inject(PLATFORM_SETTINGS).maps_key ? new GoogleMapService() : new OfflineMapService(),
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
      { provide: LinkOpener, useClass: CapacitorLinkOpener },
      { provide: Mailer, useClass: CapacitorMailer },
      { provide: Dialer, useClass: CapacitorDialer },
      { provide: NavigationLauncher, useFactory: () => new CapacitorNavigationLauncher(ios) },
      { provide: ShareSheet, useClass: CapacitorShareSheet },
      { provide: AppStore, useFactory: () => new CapacitorAppStore(ios) },
      { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
      { provide: PushClient, useClass: CapacitorPushClient },
      { provide: Position, useClass: CapacitorPosition },
      { provide: Camera, useClass: CapacitorCamera },
      { provide: PhotoLibrary, useClass: CapacitorPhotoLibrary },
      { provide: FileEncoder, useClass: CapacitorFileEncoder },
      { provide: QrScanner, useFactory: () => new CapacitorQrScanner() },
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
    { provide: Position, useClass: WebPosition },
    { provide: Camera, useFactory: () => new WebCamera() },
    { provide: PhotoLibrary, useFactory: () => new WebPhotoLibrary() },
    { provide: FileEncoder, useClass: WebFileEncoder },
    { provide: QrScanner, useFactory: () => new WebQrScanner() },
  ];
}
