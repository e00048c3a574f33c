import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';

import { Dialer } from '../dialer';
import { LinkOpener } from '../link-opener';
import { Mailer } from '../mailer';
import { NavigationLauncher } from '../navigation-launcher';
import { ShareSheet } from '../share-sheet';

/** The system browser, outside the app's web view. */
export class CapacitorLinkOpener extends LinkOpener {
  open(url: string): Promise<void> {
    return AppLauncher.openUrl({ url }).then(() => undefined);
  }
}

export class CapacitorMailer extends Mailer {
  async compose(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: `mailto:${address}` });
  }
}

export class CapacitorDialer extends Dialer {
  async call(digits: string): Promise<void> {
    await AppLauncher.openUrl({ url: `tel:${digits}` });
  }
}

export class CapacitorNavigationLauncher extends NavigationLauncher {
  constructor(private readonly ios: boolean) {
    super();
  }

  async navigate(destination: string, startLabel: string): Promise<void> {
    const url = this.ios
      ? `maps://?saddr=${encodeURIComponent(startLabel)}&daddr=${encodeURIComponent(destination)}&dirflg=d`
      : `google.navigation:q=${encodeURIComponent(destination)}`;
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) {
      await Browser.open({
        url: `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`,
      });
    }
  }
}

export class CapacitorShareSheet extends ShareSheet {
  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}
