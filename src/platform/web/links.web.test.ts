/*
 * Checks which addresses the link adapters follow and in which tab. Clicks on anchors are replaced
 * by a recorder, and the phone opener gets a fake openUrl that collects what it is handed. Both
 * openers run through the same OPENED and IGNORED lists, which holds them to one rule about what
 * may be opened. The spy sits on the shared anchor prototype, so afterEach has to restore it
 * before the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationLauncher } from '../navigation-launcher';
import { CapacitorLinkOpener } from '../capacitor/links.capacitor';
import { WebDialer, WebLinkOpener, WebMailer, WebNavigationLauncher } from './links.web';

/** The links the adapters follow, without letting jsdom navigate. */
function followedLinks() {
  const links: { href: string; target: string; rel: string }[] = [];
  // A plain function rather than an arrow, because this must be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // getAttribute gives the address as the adapter set it, where the href property would give it
    // as resolved by the element.
    links.push({ href: this.getAttribute('href') ?? '', target: this.target, rel: this.rel });
  });
  return links;
}

describe('desktop hand-over adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['8335332200', 'tel:8335332200'],
    ['+556432214540', 'tel:+556432214540'],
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
    // Held as the base type, through which the label can be passed; the web version's own navigate
    // takes just the destination.
    const launcher: NavigationLauncher = new WebNavigationLauncher();
    await launcher.navigate('-7.5,-35.25', 'Seu Local');
    expect(links).toHaveLength(1);
    expect(links[0].target).toBe('_blank');
    expect(links[0].rel).toContain('noopener');
    // Parsed rather than compared as text: the comma travels as %2C, and searchParams decodes it
    // back to -7.5,-35.25.
    const address = new URL(links[0].href);
    expect(address.searchParams.get('destination')).toBe('-7.5,-35.25');
    expect(address.searchParams.has('origin')).toBe(false);
  });
});

describe('link openers', () => {
  afterEach(() => vi.restoreAllMocks());

  const OPENED = [
    'https://www.zelorqv.org.br/legislacao/lei-5194.pdf',
    'http://servicos.zelorqv.org.br/certidao?numero=4521&chave=5F2C-81AB',
    'mailto:ouvidoria@zelorqv.org.br',
    'tel:+556434221100',
  ];
  const IGNORED = [
    'javascript:alert(1)',
    ' JavaScript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://exemplo.test/1234',
    'CERTIDAO 4521/2026 CHAVE 5F2C-81AB',
    '/app/qv/webservice.php?tabela=sobre',
    'legislacao/lei.pdf',
    '//outro.exemplo/pagina',
    'https://',
    'http:foo',
    'https:/exemplo.test',
    '',
  ];

  it.each([
    [OPENED[0], '_blank', 'noopener noreferrer'],
    [OPENED[1], '_blank', 'noopener noreferrer'],
    // handed to the e-mail or phone application from the page itself: a new tab would stay blank
    [OPENED[2], '', ''],
    [OPENED[3], '', ''],
    ['MAILTO:fiscal@zelor.test', '', ''],
  ])('the desktop opener follows %s with target %j', async (url, target, rel) => {
    const links = followedLinks();
    await new WebLinkOpener().open(url);
    // The parser lowercases the scheme, so MAILTO: is expected back as mailto:, and it must still
    // be recognised as an address to follow in place.
    expect(links).toEqual([{ href: url.replace(/^MAILTO/, 'mailto'), target, rel }]);
  });

  it.each(IGNORED)('the desktop opener ignores %j', async (url) => {
    const links = followedLinks();
    await new WebLinkOpener().open(url);
    expect(links).toEqual([]);
  });

  // Unlike the desktop opener, the phone one makes no difference between web, e-mail and phone
  // addresses: each reaches openUrl unchanged.
  it.each(OPENED)('the phone opener hands %s to the system', async (url) => {
    const urls: string[] = [];
    await new CapacitorLinkOpener({ openUrl: async ({ url }) => (urls.push(url), { completed: true }) }).open(
      url,
    );
    expect(urls).toEqual([url]);
  });

  it.each(IGNORED)('the phone opener ignores %j', async (url) => {
    const urls: string[] = [];
    await new CapacitorLinkOpener({ openUrl: async ({ url }) => (urls.push(url), { completed: true }) }).open(
      url,
    );
    expect(urls).toEqual([]);
  });

  // The address followed is the parsed one: outer spaces are dropped, scheme and host become lower
  // case, and an inner space becomes %20.
  it.each([
    ['  https://exemplo.test/a  ', 'https://exemplo.test/a'],
    ['HTTPS://EXEMPLO.TEST/', 'https://exemplo.test/'],
    ['https://exemplo.test/a b', 'https://exemplo.test/a%20b'],
  ])('%j is opened as the parser writes it: %s', async (given, opened) => {
    const links = followedLinks();
    await new WebLinkOpener().open(given);
    expect(links.map((l) => l.href)).toEqual([opened]);
  });
});

describe('opening an address in place of the app', () => {
  afterEach(() => vi.restoreAllMocks());

  // Two calls but one recorded link: the second address is dropped. The empty target is what keeps
  // the first in the current tab, where open would have used _blank.
  it('the desktop opener follows it in the app’s own tab; an address it does not open is ignored', async () => {
    const links = followedLinks();
    await new WebLinkOpener().replaceApp('https://www.zelorqv.org.br/');
    await new WebLinkOpener().replaceApp('javascript:alert(1)');
    expect(links).toEqual([{ href: 'https://www.zelorqv.org.br/', target: '', rel: '' }]);
  });

  // The outcome is the same as for open: one address handed to openUrl.
  it('the phone opener, whose app cannot be replaced, hands it to the system', async () => {
    const urls: string[] = [];
    await new CapacitorLinkOpener({
      openUrl: async ({ url }) => (urls.push(url), { completed: true }),
    }).replaceApp('https://www.zelorqv.org.br/');
    expect(urls).toEqual(['https://www.zelorqv.org.br/']);
  });
});
