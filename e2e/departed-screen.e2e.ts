/**
 * An answer that arrives after its screen has gone has no visible effect: the screen cannot push
 * another, show an alert or a toast, or leave the indicator behind.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Sandbox } from './fixtures';
import { loaderGone, loaderOf, openConsultas, shortcut, titleOf, topPage } from './support/app';

// The Android back key, as Ionic hears it on a phone: the document's "backbutton" event.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
});
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The screens on the stack, bottom first. */
const stack = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

/** Writes down every alert, toast or modal that comes up from now on, however briefly. */
async function watchOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlaysSeen: string[] }).overlaysSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && /^ION-(ALERT|TOAST|MODAL)$/.test(node.tagName))
            seen.push(node.tagName.toLowerCase());
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen);
}

/** The consultation screen with a protocol's number and year typed in. */
async function protocolTyped(page: Page) {
  await openConsultas(page);
  await topPage(page).getByRole('button', { name: 'Consulta de Protocolo' }).click();
  const card = topPage(page).locator('ion-card.form-card');
  await card.getByLabel('Número:').fill('1002345');
  await card.getByLabel('Ano:').fill('2026');
  return card.getByRole('button', { name: 'Consultar', exact: true });
}

interface Case {
  what: string;
  /** Before the app starts; what it holds back is let go once the person has gone back. */
  prepare?(page: Page): Promise<() => void>;
  /** Makes the way to the detail screen slow; resolves with what is waited for before going back. */
  slow(page: Page, sandbox: Sandbox): Promise<{ leaveWhen: Promise<unknown> }>;
}

const isCheck = (url: string) => url.includes('getProtocoloByNumeroAno');

/** Two frames drawn: the page has read what arrived and acted on it. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));

const CASES: Case[] = [
  ...[
    { outcome: 'found', status: undefined },
    { outcome: 'refused', status: 404 },
  ].map(({ outcome, status }) => ({
    what: `a check ${outcome} 3 s later`,
    slow: async (page: Page, sandbox: Sandbox) => {
      await sandbox.fault({ operation: 'getProtocoloByNumeroAno', times: 1, delayMs: 3_000, status });
      // the person goes back while the answer is on its way, the indicator up
      return { leaveWhen: expect(loaderOf(page)).toBeVisible() };
    },
  })),
  {
    what: 'a check answered at once, the detail screen’s code slow to come',
    prepare: async (page: Page) => {
      // The detail screen's code (the file that declares its element) is held on its way, also
      // when the app fetches it ahead.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\.js$/, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (/[`'"]page-publico-consulta-modal[`'"]/.test(body)) await released;
        const { 'content-encoding': _encoding, 'content-length': _length, ...headers } = response.headers();
        await route.fulfill({ response, body, headers });
      });
      return release;
    },
    // the answer is in and the app waits for the detail screen's code
    slow: async (page: Page) => ({
      leaveWhen: page.waitForResponse((r) => isCheck(r.url())).then(() => twoFrames(page)),
    }),
  },
];

for (const c of CASES) {
  test(`${c.what}: gone back meanwhile, nothing comes up over the home screen`, async ({ page, sandbox }) => {
    const release = await c.prepare?.(page);
    const consultar = await protocolTyped(page);
    const { leaveWhen } = await c.slow(page, sandbox);
    const answered = page.waitForResponse((r) => isCheck(r.url()));
    const overlays = await watchOverlays(page);

    await consultar.click();
    await leaveWhen;
    await pressBackKey(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await loaderGone(page);
    release?.();
    await answered;

    // The next tap opens the consultation screen afresh, over the home screen and nothing else.
    await shortcut(page, 'Consultas').click();
    await expect(titleOf(page)).toHaveText('Consultas');
    await loaderGone(page);
    expect(await stack(page)).toEqual(['page-home', 'page-publico-consulta']);
    expect(await overlays()).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
}
