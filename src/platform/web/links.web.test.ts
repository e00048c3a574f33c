import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationLauncher } from '../navigation-launcher';
import { WebDialer, WebMailer, WebNavigationLauncher } from './links.web';

/** The links the adapters follow, without letting jsdom navigate. */
function followedLinks() {
  const links: { href: string; target: string; rel: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.getAttribute('href') ?? '', target: this.target, rel: this.rel });
  });
  return links;
}

describe('desktop hand-over adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['8335332200', 'tel:8335332200'],
    ['', 'tel:'],
  ])('the dialer follows a tel: link for %j in the same tab', async (digits, href) => {
    const links = followedLinks();
    await new WebDialer().call(digits);
    expect(links).toEqual([{ href, target: '', rel: '' }]);
  });

  it('the mailer follows a mailto: link', async () => {
    const links = followedLinks();
    await new WebMailer().compose('ouvidoria@zelorqv.org.br');
    expect(links).toEqual([{ href: 'mailto:ouvidoria@zelorqv.org.br', target: '', rel: '' }]);
  });

  it('navigation opens a directions page to the coordinates in a new tab, from where the user is', async () => {
    const links = followedLinks();
    const launcher: NavigationLauncher = new WebNavigationLauncher();
    await launcher.navigate('-7.5,-35.25', 'Seu Local');
    expect(links).toHaveLength(1);
    expect(links[0].target).toBe('_blank');
    expect(links[0].rel).toContain('noopener');
    const address = new URL(links[0].href);
    expect(address.searchParams.get('destination')).toBe('-7.5,-35.25');
    expect(address.searchParams.has('origin')).toBe(false);
  });
});
