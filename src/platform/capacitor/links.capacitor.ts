import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { Dialer } from '../dialer';
import { LinkOpener, openableAddress } from '../link-opener';
import { Mailer } from '../mailer';
import { NavigationLauncher } from '../navigation-launcher';
import { ShareOutcome, ShareSheet } from '../share-sheet';

type UrlLauncher = Pick<typeof AppLauncher, 'openUrl'>;

/** The system browser, outside the app's web view. */
export class CapacitorLinkOpener extends LinkOpener {
  constructor(private readonly launcher: UrlLauncher = AppLauncher) {
    super();
  }

  async open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (address === undefined) return;
    await this.launcher.openUrl({ url: address });
  }
}

export class CapacitorMailer extends Mailer {
  async compose(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: `mailto:${address}` });
  }
}

/** The call plug-in's global: on Android it places the call itself, straight to the default dialer. */
export interface CallNumberPlugin {
  callNumber(
    success: () => void,
    failure: (error: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

function installedCallPlugin(): CallNumberPlugin | undefined {
  return (globalThis as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber;
}

/**
 * Calls at once. Android needs the call plug-in for that (a tel: address only opens the dialer
 * with the number typed in); when the plug-in is missing or the call permission is refused, the
 * dialer opens with the number so the user can still call. iOS places a tel: call itself.
 */
export class CapacitorDialer extends Dialer {
  constructor(
    private readonly launcher: UrlLauncher = AppLauncher,
    private readonly callPlugin: () => CallNumberPlugin | undefined = installedCallPlugin,
    private readonly android: boolean = Capacitor.getPlatform() === 'android',
  ) {
    super();
  }

  async call(numero: string): Promise<void> {
    const plugin = this.android ? this.callPlugin() : undefined;
    if (plugin) {
      try {
        await new Promise<void>((resolve, reject) =>
          plugin.callNumber(() => resolve(), reject, numero, true),
        );
        return;
      } catch {
        // Permission refused or no telephony: fall back to the dialer below.
      }
    }
    await this.launcher.openUrl({ url: `tel:${numero}` });
  }
}

/**
 * Turn-by-turn navigation in the platform's own navigation app, from the current position. Neither
 * app takes a name for the start: without a start address both begin where the phone is (an
 * address such as the label would be searched for as a place).
 */
export class CapacitorNavigationLauncher extends NavigationLauncher {
  constructor(
    private readonly ios: boolean,
    private readonly launcher: UrlLauncher = AppLauncher,
    private readonly browser: Pick<typeof Browser, 'open'> = Browser,
  ) {
    super();
  }

  async navigate(destination: string, startLabel: string): Promise<void> {
    void startLabel;
    const url = this.ios
      ? `maps://?daddr=${encodeURIComponent(destination)}&dirflg=d`
      : `google.navigation:q=${encodeURIComponent(destination)}`;
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) {
      await this.browser.open({
        url: `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}&travelmode=driving`,
      });
    }
  }
}

export class CapacitorShareSheet extends ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    await Share.share({ text });
    return 'shared';
  }
}
