import { Dialer } from '../dialer';
import { LinkOpener, openableAddress } from '../link-opener';
import { Mailer } from '../mailer';
import { NavigationLauncher } from '../navigation-launcher';

/**
 * The anchor is never added to the document; click() follows it all the same. With noopener the
 * new page gets no window.opener back to the app.
 */
function followLink(href: string, newTab: boolean): void {
  const link = document.createElement('a');
  link.href = href;
  if (newTab) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
}

/** Addresses the browser hands to another application (e-mail, phone) without leaving the page. */
const HANDED_OVER = /^(mailto|tel):/i;

/**
 * A web address opens in a new browser tab, never the app's own page. An e-mail or phone address
 * is followed in place: the browser gives it to the e-mail or phone application and the page
 * stays, where a new tab would stay behind blank.
 */
export class WebLinkOpener extends LinkOpener {
  open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (address !== undefined) followLink(address, !HANDED_OVER.test(address));
    return Promise.resolve();
  }

  /** The app's own tab goes to the address. */
  override replaceApp(url: string): Promise<void> {
    const address = openableAddress(url);
    if (address !== undefined) followLink(address, false);
    return Promise.resolve();
  }
}

export class WebMailer extends Mailer {
  compose(address: string): Promise<void> {
    followLink(`mailto:${address}`, false);
    return Promise.resolve();
  }
}

export class WebDialer extends Dialer {
  call(numero: string): Promise<void> {
    followLink(`tel:${numero}`, false);
    return Promise.resolve();
  }
}

/** Directions in the map service's web page, from the browser's own position. */
export class WebNavigationLauncher extends NavigationLauncher {
  navigate(destination: string): Promise<void> {
    const url = `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}&travelmode=driving`;
    followLink(url, true);
    return Promise.resolve();
  }
}
