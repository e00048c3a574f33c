/*
 * Checks the adapter lists that `platformProviders` resolves with for "android", "ios" and "web"
 * against one table of ports. The table pairs each port class with its name, so that lists can be
 * compared, and failures reported, by readable names. The tests look at the provider entries
 * themselves and neither construct an adapter nor call a factory, so no device or plug-in is
 * needed.
 */
import { ClassProvider, FactoryProvider, Provider } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { AppLifecycle } from './app-lifecycle';
import { AppStore } from './app-store';
import { Camera } from './camera';
import { Clipboard } from './clipboard';
import { Connectivity } from './connectivity';
import { CredentialStore } from './credential-store';
import { Device } from './device';
import { Dialer } from './dialer';
import { DocumentFiles } from './document-files';
import { FileEncoder } from './file-encoder';
import { KeptFiles } from './kept-files';
import { KeyValueStore } from './key-value-store';
import { LaunchScreen } from './launch-screen';
import { LinkOpener } from './link-opener';
import { Mailer } from './mailer';
import { MapService } from './map-service';
import { NavigationLauncher } from './navigation-launcher';
import { Permissions } from './permissions';
import { PhotoLibrary } from './photo-library';
import { platformProviders } from './platform.providers';
import { Position } from './position';
import { PushClient } from './push-client';
import { QrScanner } from './qr-scanner';
import { ReducedMotion } from './reduced-motion';
import { ShareSheet } from './share-sheet';
import { StatusBarPort } from './status-bar';

/** Every port a screen or the shell may inject. */
const PORTS: [string, unknown][] = [
  ['AppLifecycle', AppLifecycle],
  ['AppStore', AppStore],
  ['Camera', Camera],
  ['Clipboard', Clipboard],
  ['Connectivity', Connectivity],
  ['CredentialStore', CredentialStore],
  ['Device', Device],
  ['Dialer', Dialer],
  ['DocumentFiles', DocumentFiles],
  ['FileEncoder', FileEncoder],
  ['KeptFiles', KeptFiles],
  ['KeyValueStore', KeyValueStore],
  ['LaunchScreen', LaunchScreen],
  ['LinkOpener', LinkOpener],
  ['Mailer', Mailer],
  ['MapService', MapService],
  ['NavigationLauncher', NavigationLauncher],
  ['Permissions', Permissions],
  ['PhotoLibrary', PhotoLibrary],
  ['Position', Position],
  ['PushClient', PushClient],
  ['QrScanner', QrScanner],
  ['ReducedMotion', ReducedMotion],
  ['ShareSheet', ShareSheet],
  ['StatusBarPort', StatusBarPort],
];

type Given = ClassProvider | FactoryProvider;
/**
 * A cast without a check at run time: the tests take every entry for an object with `provide` and
 * either `useClass` or `useFactory`.
 */
const given = (providers: Provider[]) => providers as Given[];
/**
 * A token missing from the table falls back to its own text, so an extra provider still appears in
 * the compared names.
 */
const portName = (token: unknown) => PORTS.find(([, port]) => port === token)?.[0] ?? String(token);

describe('platform adapter lists', () => {
  it.each(['android', 'ios', 'web'])('%s provides every port exactly once', async (platform) => {
    const names = given(await platformProviders(platform)).map((p) => portName(p.provide));
    // Only the provided names are sorted, so the table itself must stay in alphabetical order.
    // Comparing lists rather than sets makes a port provided twice fail as well as one left out.
    expect([...names].sort()).toEqual(PORTS.map(([name]) => name));
  });

  it('phones and desktop browsers provide the same ports', async () => {
    // Sets of the port classes themselves: the order in which a platform lists its providers does
    // not matter.
    const ports = async (platform: string) =>
      new Set(given(await platformProviders(platform)).map((p) => p.provide));
    expect(await ports('android')).toEqual(await ports('web'));
    expect(await ports('ios')).toEqual(await ports('web'));
  });

  it.each(['android', 'ios', 'web'])(
    'on %s each port is served by an adapter of that port',
    async (platform) => {
      for (const provider of given(await platformProviders(platform))) {
        if ('useClass' in provider) {
          // A class that extends the port has a prototype that is an instance of it, which proves
          // the relation without running a constructor. A class that merely has the same methods
          // would fail.
          expect(provider.useClass.prototype, portName(provider.provide)).toBeInstanceOf(
            provider.provide as never,
          );
        } else {
          // What a factory makes is known only by calling it, so the check stops at its being a
          // function.
          expect(provider.useFactory, portName(provider.provide)).toBeTypeOf('function');
        }
      }
    },
  );

  it('phones get the phone adapters and browsers the web ones', async () => {
    const adapterOf = async (platform: string, port: unknown) => {
      const provider = given(await platformProviders(platform)).find((p) => p.provide === port)!;
      // The word "factory" matches neither name pattern below, so the ports asked for here must be
      // provided by class, and the class name must carry the prefix of its platform.
      return 'useClass' in provider ? provider.useClass.name : 'factory';
    };
    expect(await adapterOf('android', Dialer)).toMatch(/^Capacitor/);
    expect(await adapterOf('ios', Mailer)).toMatch(/^Capacitor/);
    expect(await adapterOf('web', Dialer)).toMatch(/^Web/);
    expect(await adapterOf('web', CredentialStore)).toMatch(/^Web/);
    expect(await adapterOf('android', CredentialStore)).toMatch(/^Capacitor/);
  });
});
