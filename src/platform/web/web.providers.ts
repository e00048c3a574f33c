/*
 * Tells Angular's injector which browser implementation stands behind each platform port. Code
 * that injects an abstract port gets the web class bound to it here. Some adapters are imported
 * statically and made by the injector itself; the others go through the deferred helpers, which
 * receive loaders built around a dynamic import, so that their modules can be split from the first
 * download.
 */
import { Provider } from '@angular/core';

import { AppLifecycle } from '../app-lifecycle';
import { AppStore } from '../app-store';
import { Connectivity } from '../connectivity';
import { CredentialStore } from '../credential-store';
import { deferredAdapter, deferredPorts } from '../deferred-adapter';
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
import { WebAppStore } from './app-store.web';
import { WebConnectivity } from './connectivity.web';
import { WebCredentialStore } from './credential-store.web';
import { WebDevice } from './device.web';
import { WebDocumentFiles } from './document-files.web';
import { WebDialer, WebLinkOpener, WebMailer, WebNavigationLauncher } from './links.web';
import { WebAppLifecycle, WebLaunchScreen, WebPushClient, WebStatusBar } from './noop.web';
import { WebPermissions } from './permissions.web';
import { WebShareSheet } from './share.web';

/**
 * One import shared by the camera, the photo library and the file encoder: they live in the same
 * module, which is loaded once however many of the three are used.
 */
const photos = () => import('./photos.web');

/** A desktop browser's adapters: small, they come with the first download. */
export const webProviders: Provider[] = [
  { provide: Device, useClass: WebDevice },
  { provide: StatusBarPort, useClass: WebStatusBar },
  { provide: LaunchScreen, useClass: WebLaunchScreen },
  { provide: Permissions, useClass: WebPermissions },
  { provide: CredentialStore, useClass: WebCredentialStore },
  { provide: DocumentFiles, useClass: WebDocumentFiles },
  // read and written only once a screen keeps an answer: a chunk of its own
  {
    provide: KeptFiles,
    // The loader resolves to a function that makes the adapter, not to an adapter. A static import
    // of `kept-files.web` in code of the first download would undo the split.
    useFactory: () =>
      deferredAdapter<KeptFiles>(() =>
        import('./kept-files.web').then((m) => () => new m.IndexedDbKeptFiles()),
      ),
  },
  { provide: Connectivity, useClass: WebConnectivity },
  { provide: LinkOpener, useClass: WebLinkOpener },
  { provide: Mailer, useClass: WebMailer },
  { provide: Dialer, useClass: WebDialer },
  { provide: NavigationLauncher, useClass: WebNavigationLauncher },
  { provide: ShareSheet, useClass: WebShareSheet },
  { provide: AppStore, useClass: WebAppStore },
  { provide: AppLifecycle, useClass: WebAppLifecycle },
  { provide: PushClient, useClass: WebPushClient },
  ...deferredPorts({
    // Each entry is a function, so building this object starts no import by itself.
    position: () => import('./position.web').then((m) => () => new m.WebPosition()),
    camera: () => photos().then((m) => () => new m.WebCamera()),
    photoLibrary: () => photos().then((m) => () => new m.WebPhotoLibrary()),
    fileEncoder: () => photos().then((m) => () => new m.WebFileEncoder()),
    qrScanner: () => import('./qr-scanner.web').then((m) => () => new m.WebQrScanner()),
  }),
];
