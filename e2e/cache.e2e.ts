/**
 * A desktop browser keeps a profile on disk. After signing in, listing certificates, opening one
 * PDF and signing out, nothing in the profile's HTTP cache may hold the password digest or the
 * person's documents: every request that carries them is made with the cache off, and the
 * services answer with Cache-Control: no-store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { filesUnder, withDiskProfile } from './support/profile';
import { fromMenu, goBack, loaderGone, openCertificates, topPage } from './support/app';

/** MD5 of "zelor123", as the app sends it. */
const DIGEST = 'ab14e65c2630a6b3eff119463d7ae2cb';

test('after "Sair", the profile\'s HTTP cache holds no digest and no document of the person', async ({
  sandbox,
}) => {
  test.setTimeout(60_000);
  await withDiskProfile(sandbox.url, async (profile) => {
    const page = await profile.open();
    await openCertificates(page);
    const cards = topPage(page).locator('article.card');
    await expect(cards.first()).toBeVisible();
    const tabs = page.context().pages().length;
    await cards.first().getByRole('button', { name: 'PDF' }).click();
    await expect.poll(() => page.context().pages().length).toBeGreaterThan(tabs);
    await loaderGone(page);
    await goBack(page);
    await goBack(page);
    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The digest did travel: the check below looks for something that was there to be kept.
    const sent = await sandbox.requests((r) => r.query.includes('senha=' + DIGEST));
    expect(sent.length).toBeGreaterThanOrEqual(4);
    await profile.close();

    const cache = join(profile.dir, 'Default', 'Cache');
    const files = filesUnder(cache);
    const contents = files.map((f) => readFileSync(f).toString('latin1'));
    // The cache was written to, and this scan reads what it keeps: the app's own files are there.
    expect(contents.some((c) => /\/main-[A-Z0-9]{8}\.js/.test(c))).toBe(true);
    const holding = (needle: string) => files.filter((_, i) => contents[i].includes(needle));
    expect(holding(DIGEST)).toEqual([]);
    expect(holding('/app/webservices/movel/')).toEqual([]);
    expect(holding('Albuquerque')).toEqual([]);
  });
});
