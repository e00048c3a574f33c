/*
 * Checks what the app lets run and what it lets out, in a real browser and in the files of the
 * repository. The browser tests attach their listeners before the app opens, drive it through the
 * login or the public area, and collect what the page reports in arrays that are asserted at the
 * end. Two tests read files from the repository root instead: the built page, whose policy is
 * compared with its scripts, and the tracked sources. The tests depend on no order among
 * themselves.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { dumpBrowserStorage } from './support/storage-dump';
import { expect, test } from './fixtures';
import { openLogin, reloadApp } from './support/app';

const ROOT = resolve(__dirname, '..');

test.describe('content security policy', () => {
  test('the page runs no inline script and reaches no origin outside its settings', async ({ page }) => {
    const violations: string[] = [];
    // Both must precede openLogin: an init script runs only in documents loaded after it is added,
    // and its listener calls the exposed function to bring each violated directive out to this
    // array.
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation(v: string): void }).reportViolation(e.violatedDirective),
      ),
    );
    await openLogin(page);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();

    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.body.appendChild(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__handler = true');
      // This address yields no picture, so the error event fires and would run the handler if the
      // policy allowed it.
      img.src = 'data:,not-an-image';
      document.body.appendChild(img);
      // A name under .invalid never resolves, so the fetch rejects even without a policy; the
      // connect-src entry expected below is what ties the refusal to the policy.
      let foreign = 'reached';
      try {
        await fetch('https://example.invalid/steal');
      } catch {
        foreign = 'blocked';
      }
      await new Promise((r) => setTimeout(r, 200));
      const w = window as unknown as { __inline?: boolean; __handler?: boolean };
      return { inline: w.__inline ?? false, handler: w.__handler ?? false, foreign };
    });
    expect(outcome).toEqual({ inline: false, handler: false, foreign: 'blocked' });
    // Extra entries, repeats and any order are accepted, since the onerror attribute may be
    // reported as well.
    expect(violations).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  });

  test("the built page's own inline scripts are hashed in its policy and run without a violation", async ({
    page,
  }) => {
    const html = readFileSync(join(ROOT, 'www', 'index.html'), 'utf8');
    // Without a policy in the page this is an empty string, and the first hash looked up below
    // fails.
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Scripts with a src are skipped. The text is kept untrimmed, because the browser hashes every
    // character between the tags, line breaks included.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline.length).toBeGreaterThan(0);
    for (const text of inline) {
      const hash = createHash('sha256').update(text, 'utf8').digest('base64');
      expect(policy, `inline script ${JSON.stringify(text.slice(0, 60))}`).toContain(`'sha256-${hash}'`);
    }

    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/.test(m.text())) violations.push(m.text());
    });
    await openLogin(page);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    // The stylesheet switch ran: no stylesheet is left waiting for it.
    await expect(page.locator('link[data-beasties-media], link[media="print"]')).toHaveCount(0);
    expect(violations).toEqual([]);
  });
});

const PASSWORD = 'zelor123';
const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');
const BACK_OFFICE = '/app/webservices/movel/';

test.describe('the password and its digest', () => {
  test('never appear in storage, the console or any address but the back-office requests', async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    const addresses: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('request', (r) => addresses.push(r.url()));

    await openLogin(page);
    await page.getByLabel('CPF/CNPJ').fill('123.456.789-09');
    await page.getByLabel('Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // a screen that sends the digest with every request
    await page.locator('page-home').getByText('Serviços Online', { exact: true }).click();
    await page.getByText('Minhas Certidões').click();
    await expect(page.locator('page-prof-servico-modal')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
    await reloadApp(page);
    await expect(page.locator('page-home')).toBeVisible();

    const stored = await dumpBrowserStorage(page);
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(DIGEST);
    // Shows that the dump did read the app's storage: an empty dump would pass the two checks
    // above.
    expect(stored).toContain('zelorin_db');
    expect(consoleLines.join('\n')).not.toContain(PASSWORD);
    expect(consoleLines.join('\n')).not.toContain(DIGEST);
    expect(addresses.filter((a) => a.includes(PASSWORD))).toEqual([]);
    const carrying = addresses.filter((a) => a.includes(DIGEST));
    // Without a request that carries the digest, the next check would pass on an empty list.
    expect(carrying.length).toBeGreaterThan(0);
    expect(carrying.filter((a) => !new URL(a).pathname.startsWith(BACK_OFFICE))).toEqual([]);
  });
});

test.describe('HTML from the content service', () => {
  test('the institutional text renders its markup and runs nothing', async ({ page, sandbox }) => {
    // Each payload sets its own number, so a failure tells which one ran last: 2 is the image
    // handler, 3 the link.
    const hostile =
      '<h2>Quem somos</h2><p>Texto <b>institucional</b>.</p>' +
      '<script>window.__zelorXss=1</script>' +
      '<img src="x" onerror="window.__zelorXss=2">' +
      '<a href="javascript:window.__zelorXss=3">clique</a>' +
      '<svg><script>window.__zelorXss=4</script></svg>';
    // Set before the page is opened, so that the app receives this text when it asks for it.
    await sandbox.state({
      tables: { sobre: [{ institucional: hostile, link_site: 'https://www.zelorqv.org.br/' }] },
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // the test only needs the dialog gone: nothing waits for it
      void d.dismiss();
    });
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      // the picture "x" is missing, and the browser says so
      if (m.type() === 'error' && !/\/x$/.test(m.location().url)) consoleErrors.push(m.text());
    });
    await page.goto('/');
    await page.getByText('Acessar Ambiente Público').click();
    await page.getByText('Institucional', { exact: true }).click();
    const card = page.locator('page-sobre').getByText('Quem somos');
    await expect(card).toBeVisible();
    await expect(page.locator('page-sobre b', { hasText: 'institucional' })).toBeVisible();
    await page.locator('page-sobre').getByText('clique').click();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { __zelorXss?: number }).__zelorXss),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The markup itself must be gone from the page, not merely kept from running by the policy.
    expect(await page.locator('page-sobre [onerror], page-sobre script').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the source tree', () => {
  test('holds the back-office credential only in the settings files', () => {
    const settings = JSON.parse(readFileSync(join(ROOT, 'src/settings.json'), 'utf8')) as {
      keyBolix: string;
    };
    // A setting that decodes to "user:pass" is searched for as the encoded string, as "user:pass"
    // and as "pass" alone.
    const [user, password] = Buffer.from(settings.keyBolix, 'base64').toString('utf8').split(':');
    const secrets = [settings.keyBolix, `${user}:${password}`, password];
    // Only files known to git are listed, relative to the root; the empty entry after the last
    // line break matches no folder and drops out.
    const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /^(src|android|ios|bench|scripts)\//.test(f) && f !== 'src/settings.json')
      .filter((f) => !/\.(png|jpe?g|woff2?|jar|ico)$/.test(f));
    // Guards against a listing that comes back nearly empty, in which no leak could be found.
    expect(tracked.length).toBeGreaterThan(50);
    const leaks = tracked.filter((f) => {
      const text = readFileSync(join(ROOT, f), 'utf8');
      return secrets.some((s) => text.includes(s));
    });
    expect(leaks).toEqual([]);
  });
});
