/**
 * A desktop browser keeps a profile on disk. After signing in, listing certificates, opening one
 * PDF and signing out, nothing in the profile's HTTP cache may hold the password digest or the
 * person's documents: every request that carries them is made with the cache off, and the
 * services answer with Cache-Control: no-store.
 */
import { type BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { diskProfile, filesUnder } from './support/profile';
import { fromMenu, goBack, loaderGone, shortcut, signIn, titleOf, topPage } from './support/app';

/** MD5 of "zelor123", as the app sends it. */
const DIGEST = 'ab14e65c2630a6b3eff119463d7ae2cb';

test('after "Sair", the profile\'s HTTP cache holds no digest and no document of the person', async ({
  sandbox,
}) => {
  test.setTimeout(60_000);
  const { dir: profile, launch, remove } = diskProfile(sandbox.url);
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await shortcut(page, 'Serviços Online').click();
    await topPage(page).getByText('Minhas Certidões', { exact: true }).click();
    await expect(titleOf(page)).toHaveText('Serviços: Certidões');
    const cards = topPage(page).locator('article.card');
    await expect(cards.first()).toBeVisible();
    await loaderGone(page);
    const tabs = context.pages().length;
    await cards.first().getByRole('button', { name: 'PDF' }).click();
    await expect.poll(() => context!.pages().length).toBeGreaterThan(tabs);
    await loaderGone(page);
    await goBack(page);
    await goBack(page);
    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The digest did travel: the check below looks for something that was there to be kept.
    const sent = await sandbox.requests((r) => r.query.includes('senha=' + DIGEST));
    expect(sent.length).toBeGreaterThanOrEqual(4);
    await context.close();
    context = undefined;

    const cache = join(profile, 'Default', 'Cache');
    const files = filesUnder(cache);
    const contents = files.map((f) => readFileSync(f).toString('latin1'));
    // The cache was written to, and this scan reads what it keeps: the app's own files are there.
    expect(contents.some((c) => /\/main-[A-Z0-9]{8}\.js/.test(c))).toBe(true);
    const holding = (needle: string) => files.filter((_, i) => contents[i].includes(needle));
    expect(holding(DIGEST)).toEqual([]);
    expect(holding('/app/webservices/movel/')).toEqual([]);
    expect(holding('Albuquerque')).toEqual([]);
  } finally {
    await context?.close();
    remove();
  }
});
