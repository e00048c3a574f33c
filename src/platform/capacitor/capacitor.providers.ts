/*
 * Binds the app's platform ports to their Capacitor implementations as one list of Angular
 * providers. Code that injects a port such as Dialer receives the phone's adapter without naming
 * it. Most adapters are imported together with this module, while position, camera, photo library,
 * file encoder and QR scanner go through deferredPorts with dynamic imports, which keeps their
 * code in chunks of their own.
 */
import { Provider } from '@angular/core';

import { AppLifecycle } from '../app-lifecycle';
import { AppStore } from '../app-store';
import { Connectivity } from '../connectivity';
import { CredentialStore } from '../credential-store';
import { deferredPorts } from '../deferred-adapter';
import { Device } from '../device';
import { Dialer } from '../dialer';
import { DocumentFiles } from '../document-files';
import { KeptFiles } from '../kept-files';
import { LaunchScreen } from '../launch-screen';
import { LinkOpener } from '../link-opener';
import { Mailer } from '../mailer';
import { NavigationLauncher } from '../navigation-launcher';
import { Permissions } from '../permissions';
import { PushClient } from '../push-client';
import { ShareSheet } from '../share-sheet';
import { StatusBarPort } from '../status-bar';
import { CapacitorAppStore } from './app-store.capacitor';
import { CapacitorConnectivity } from './connectivity.capacitor';
import { CapacitorCredentialStore } from './credential-store.capacitor';
import { CapacitorDevice } from './device.capacitor';
import { CapacitorDocumentFiles } from './document-files.capacitor';
import { CapacitorKeptFiles } from './kept-files.capacitor';
import {
  CapacitorDialer,
  CapacitorLinkOpener,
  CapacitorMailer,
  CapacitorNavigationLauncher,
  CapacitorShareSheet,
} from './links.capacitor';
import { CapacitorPermissions } from './permissions.capacitor';
import {
  CapacitorAppLifecycle,
  CapacitorLaunchScreen,
  CapacitorPushClient,
  CapacitorStatusBar,
} from './shell.capacitor';

/**
 * The camera, the photo library and the file encoder live in one module, so their three loaders
 * share this import. The module is evaluated once, however many of them ask for it.
 */
const photos = () => import('./photos.capacitor');

/** The phone's adapters and the plug-ins behind them (a chunk that a desktop browser never fetches). */
export function capacitorProviders(ios: boolean): Provider[] {
  // The ports are abstract classes, which still exist at run time and can therefore serve as
  // injection tokens; an interface could not. The adapters that need the ios flag are built by
  // factories, because a plain boolean is nothing the injector could supply to a constructor.
  return [
    { provide: Device, useFactory: () => new CapacitorDevice() },
    { provide: StatusBarPort, useClass: CapacitorStatusBar },
    { provide: LaunchScreen, useClass: CapacitorLaunchScreen },
    { provide: Permissions, useClass: CapacitorPermissions },
    { provide: CredentialStore, useClass: CapacitorCredentialStore },
    { provide: DocumentFiles, useFactory: () => new CapacitorDocumentFiles(ios) },
    { provide: KeptFiles, useFactory: () => new CapacitorKeptFiles() },
    { provide: Connectivity, useFactory: () => new CapacitorConnectivity() },
    { provide: LinkOpener, useFactory: () => new CapacitorLinkOpener() },
    { provide: Mailer, useClass: CapacitorMailer },
    { provide: Dialer, useClass: CapacitorDialer },
    { provide: NavigationLauncher, useFactory: () => new CapacitorNavigationLauncher(ios) },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: AppStore, useFactory: () => new CapacitorAppStore(ios) },
    { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
    { provide: PushClient, useClass: CapacitorPushClient },
    ...deferredPorts({
      // Each loader resolves to a factory, not to an instance, so loading the chunk does not yet
      // construct the adapter.
      position: () => import('./position.capacitor').then((m) => () => new m.CapacitorPosition()),
      camera: () => photos().then((m) => () => new m.CapacitorCamera()),
      photoLibrary: () => photos().then((m) => () => new m.CapacitorPhotoLibrary()),
      fileEncoder: () => photos().then((m) => () => new m.CapacitorFileEncoder()),
      qrScanner: () => import('./qr-scanner.capacitor').then((m) => () => new m.CapacitorQrScanner()),
    }),
  ];
}
