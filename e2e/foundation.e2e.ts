/*
 * Checks the ground the app stands on: a clean start to the login screen, the page's metadata and
 * manifest, how settings.json is fetched, and the storage adapters in Chromium. The first group
 * drives the real app through openLogin or a plain visit, with its event listeners and routes
 * registered before navigation so nothing early is missed. The second group never opens the app's
 * start page; it injects a bundled harness into a page of the same origin and calls the stores
 * through window.harness. That injected script is lost on a reload, so a test that reloads has to
 * add it again before its next call.
 */
import { bundle } from './support/bundle';
import { dumpBrowserStorage } from './support/storage-dump';
import { expect, test } from './fixtures';
import { openLogin } from './support/app';

test.describe('the app in a desktop browser', () => {
  test('starts without the launch overlay and shows the login screen', async ({ page }) => {
    // Collected from before the first navigation and compared only at the end, so an uncaught
    // exception at any point of the start fails the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openLogin(page);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.getByTestId('launch-overlay')).toHaveCount(0);
    await expect(page).toHaveTitle('ZELOR-QV');
    // the app links its manifest once the first screen is drawn
    await expect(page.locator('link[rel=manifest]')).toHaveCount(1);
    const meta = await page.evaluate(() => ({
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      telephone: document.querySelector('meta[name=format-detection]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel=manifest]')?.getAttribute('href'),
    }));
    expect(meta.viewport).toContain('initial-scale=1');
    expect(meta.viewport).toContain('user-scalable=no');
    expect(meta.telephone).toBe('telephone=no');
    // The manifest address is the raw attribute, not a resolved one; page.request completes a
    // relative address with baseURL.
    const manifest = await (await page.request.get(meta.manifest!)).json();
    expect(manifest).toMatchObject({
      display: 'standalone',
      background_color: '#4e8ef7',
      theme_color: '#4e8ef7',
      icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    });
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    expect(errors).toEqual([]);
  });

  test('settings.json is asked for once, by the page itself while the scripts load', async ({ page }) => {
    const asked: string[] = [];
    // The comparison uses the path alone, so a second request that differs only in its query
    // string would still be counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/settings.json') asked.push(r.url());
    });
    // Chromium reports a script or request blocked by the content policy as a console error, not
    // as a page exception, so the console is watched here.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') refused.push(m.text());
    });
    await openLogin(page);
    expect(asked).toHaveLength(1);
    // the page's own request ran (the content policy let it) and the app took its answer
    expect(
      await page.evaluate(() => (window as { settingsRequest?: unknown }).settingsRequest instanceof Promise),
    ).toBe(true);
    expect(refused).toEqual([]);
  });

  // Each row gives a name, the faked answer and the text expected in the alert. The second body
  // breaks off after its first key, so it cannot be parsed; the third parses but has only one key,
  // so the message must name webserviceApp.
  for (const [name, answer, problem] of [
    ['missing', { status: 404, body: 'not found' }, 'settings.json não encontrado (HTTP 404).'],
    ['not JSON', { status: 200, body: '{ "webserviceBolix": ' }, 'settings.json não é um JSON válido.'],
    ['without a key', { status: 200, body: '{"webserviceBolix":"x/"}' }, 'falta a chave "webserviceApp"'],
  ] as const) {
    test(`a settings file ${name} shows a start-up error naming it`, async ({ page }) => {
      await page.route('**/settings.json', (route) =>
        route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('ZELOR-QV não pôde iniciar');
      await expect(page.getByRole('alert')).toContainText(problem);
    });
  }
});

test.describe('storage adapters in real Chromium', () => {
  let harness: string;
  test.beforeAll(async () => {
    // Bundled once and kept as text; the tests of this group inject the same string.
    harness = await bundle('./store-harness.entry.ts');
  });

  test.beforeEach(async ({ page }) => {
    // IndexedDB belongs to an origin, so the page must come from the sandbox. A JSON address gives
    // that origin without running the app, whose own code could touch the same stores.
    await page.goto('/settings.json');
    await page.addScriptTag({ content: harness });
  });

  test('a read issued right after an un-awaited write sees it, 50 times in 50', async ({ page }) => {
    const results = await page.evaluate(async () => {
      const kv = window.harness.kv;
      const seen: unknown[] = [];
      for (let i = 0; i < 50; i++) {
        // left un-awaited on purpose: the store must keep issue order by itself
        void kv.set('logado', i % 2 === 0);
        // left un-awaited on purpose: the store must keep issue order by itself
        void kv.set('lastlogin', `valor-${i}`);
        // Both values change on each round, so a stale read shows: in round 1 the reads must give
        // false and "valor-1", while the values of round 0 were true and "valor-0".
        const [logado, last] = await Promise.all([kv.get('logado'), kv.get('lastlogin')]);
        seen.push(logado === (i % 2 === 0) && last === `valor-${i}`);
      }
      return seen;
    });
    expect(results.filter((ok) => ok === true)).toHaveLength(50);
  });

  test('values survive a reload in "zelorin_db"', async ({ page }) => {
    await page.evaluate(() => window.harness.kv.set('denuncias', '[{"numero":"7"}]'));
    // The reload drops whatever the harness held in memory, so the value read afterwards can only
    // come from persistent storage.
    await page.reload();
    await page.addScriptTag({ content: harness });
    expect(await page.evaluate(() => window.harness.kv.get('denuncias'))).toBe('[{"numero":"7"}]');
    expect(await page.evaluate(() => indexedDB.databases().then((d) => d.map((x) => x.name)))).toContain(
      'zelorin_db',
    );
  });

  test('the protected store keeps the digest sealed, under a key the page cannot export', async ({
    page,
  }) => {
    const digest = 'c4ca4238a0b923820dcc509a6f75849b';
    await page.evaluate((d) => window.harness.vault.set('pessoaSenha', d), digest);
    expect(await page.evaluate(() => window.harness.vault.get('pessoaSenha'))).toBe(digest);

    // The digest was just read back in clear through the vault, so its absence from the dump shows
    // that it is stored in another form.
    const dump = await dumpBrowserStorage(page);
    expect(dump).not.toContain(digest);
    expect(dump).toContain('"extractable":false');

    // Reading the digest after a reload needs the key to have been stored as well as the sealed
    // value.
    await page.reload();
    await page.addScriptTag({ content: harness });
    expect(await page.evaluate(() => window.harness.vault.get('pessoaSenha'))).toBe(digest);
    await page.evaluate(() => window.harness.vault.remove('pessoaSenha'));
    expect(await page.evaluate(() => window.harness.vault.get('pessoaSenha'))).toBeNull();
  });
});
