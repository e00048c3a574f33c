/**
 * What users feel, in one table, with a blank Ionic Angular app of the same versions beside the app:
 * the initial bundle (the static import graph of the entry, gzip -9) and the scripts actually
 * transferred before the first screen answers; Lighthouse 12 (mobile, simulated 4x CPU) on each
 * screen cold (empty HTTP cache) and warm, round-robin so that the machine's load falls on both
 * alike; cold start to an interactive login screen and to the home screen by automatic entry in
 * Chromium with the CPU slowed four times; how much of the first download runs before the first
 * screen (V8 block coverage); then the service-list benchmark.
 *
 *   npm run bench        (RUNS=5 by default; LISTS=0 skips the list benchmark; CHROME_PATH)
 *
 * Every figure is the median [min–max] of the runs; the load average is printed with each section
 * because the machine may be shared. Not a test: it prints figures and exits 0 whatever they are.
 */
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initialCoverage } from './coverage';
import { buildReferenceApp } from './reference-app';
import { startSandbox } from './sandbox-process';
import { asRoot, buildApp, CHROME, FLAGS, load, median, ROOT, VIEWPORT } from './setup';
import { buildSizes, kb, total } from './sizes';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const sorted = (xs: number[]) => [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
/** "median [min–max]" with the given formatter. */
function spread(xs: number[], fmt: (x: number) => string): string {
  const s = sorted(xs);
  if (s.length === 0) return 'n/a';
  return `${fmt(median(s))} [${fmt(s[0])}–${fmt(s[s.length - 1])}]`;
}
const ms = (x: number) => `${Math.round(x)}`;
const sec = (x: number) => (x / 1000).toFixed(2);
const kbN = (x: number) => (x / 1024).toFixed(1);
const cls = (x: number) => x.toFixed(3);

function section(title: string) {
  console.log(`\n## ${title}  (${load()})`);
}

function table(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => `| ${r.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

// ---- browser profiles -----------------------------------------------------------------------------

/** A browser profile that has opened the address once; `enter` leaves a stored login state. */
async function makeProfile(url: string, ready: (page: Page) => Promise<void>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROME,
    args: FLAGS,
    headless: true,
    viewport: VIEWPORT,
  });
  const page = await context.newPage();
  await page.goto(url);
  await ready(page);
  await context.close();
  return dir;
}

/** A copy of a profile for one run; `cold` drops its HTTP and code caches but keeps its storage. */
function profileCopy(template: string, cold: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-bench-run-'));
  cpSync(template, dir, { recursive: true });
  rmSync(join(dir, 'SingletonLock'), { force: true });
  if (cold) {
    for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'])
      rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}

// ---- Lighthouse -----------------------------------------------------------------------------------

interface LhRun {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  scriptBytes: number;
}

/** One Lighthouse run; without a profile it starts from an empty cache and storage. */
async function lighthouseRun(url: string, profile?: string): Promise<LhRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    userDataDir: profile ?? false,
    chromeFlags: ['--headless=new', ...FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!profile,
    });
    const lhr = result!.lhr;
    const requests = (lhr.audits['network-requests'].details as { items?: Record<string, unknown>[] })?.items;
    const scriptBytes = (requests ?? [])
      .filter((r) => r['resourceType'] === 'Script')
      .reduce((sum, r) => sum + Number(r['transferSize'] ?? 0), 0);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
      scriptBytes,
    };
  } finally {
    await chrome.kill();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

// ---- cold starts at 4x CPU ------------------------------------------------------------------------

interface StartRun {
  ms: number;
  scriptBytes: number;
}

/** Times one page load with the cache off and the CPU four times slower, up to `ready`. */
async function timedStart(context: BrowserContext, url: string, ready: (page: Page) => Promise<void>) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set<string>();
  let scriptBytes = 0;
  let counting = true;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (counting && scripts.has(e.requestId)) scriptBytes += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const at = await page.evaluate(() => performance.now());
  counting = false;
  return { ms: at, scriptBytes };
}

/** The login screen is interactive when the field takes a key press and the mask answers it. */
async function loginInteractive(page: Page) {
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByLabel('CPF/CNPJ').pressSequentially('1234');
  await page.waitForFunction(() =>
    (document.querySelector('input[type=tel]') as HTMLInputElement | null)?.value.includes('.'),
  );
}

/** The home screen is there when its shortcuts can be tapped. */
async function homeShown(page: Page) {
  await page
    .locator('page-home')
    .getByText('Consultas', { exact: true })
    .waitFor({ state: 'visible', timeout: 60_000 });
}

async function blankShown(page: Page) {
  await page.getByText('Hello').waitFor({ state: 'visible', timeout: 60_000 });
}

async function freshStart(url: string, ready: (page: Page) => Promise<void>): Promise<StartRun> {
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    return await timedStart(context, url, ready);
  } finally {
    await browser.close();
  }
}

async function profileStart(
  url: string,
  template: string,
  ready: (page: Page) => Promise<void>,
): Promise<StartRun> {
  const dir = profileCopy(template, true);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROME,
    args: FLAGS,
    headless: true,
    viewport: VIEWPORT,
  });
  try {
    return await timedStart(context, url, ready);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- the run --------------------------------------------------------------------------------------

async function main() {
  console.log(`# ZELOR-QV benchmark: ${RUNS} runs of each, round-robin  (${load()})`);
  buildApp();
  // A copy of the build is measured, so that work going on in www/ meanwhile cannot change it.
  const appWww = mkdtempSync(join(tmpdir(), 'zelor-bench-www-'));
  cpSync(join(ROOT, 'www'), appWww, { recursive: true });
  const blankWww = buildReferenceApp(ROOT);

  section('Bundle (production build; initial = static import graph of the entry, gzip -9)');
  const app = buildSizes(appWww);
  const blank = buildSizes(blankWww);
  const gz = (files: { gzip: number }[]) => total(files as never, 'gzip');
  const names = (files: { file: string }[]) => files.map((f) => f.file);
  table(
    ['', 'blank Ionic app', 'ZELOR-QV', 'ratio'],
    [
      [
        'initial JS, gzip',
        `${kb(gz(blank.initialJs))} (${blank.initialJs.length} files)`,
        `${kb(gz(app.initialJs))} (${app.initialJs.length} files)`,
        `${(gz(app.initialJs) / gz(blank.initialJs)).toFixed(2)}x (goal ≤ 1.20x)`,
      ],
      [
        'initial JS, raw',
        kb(total(blank.initialJs, 'raw')),
        kb(total(app.initialJs, 'raw')),
        (total(app.initialJs, 'raw') / total(blank.initialJs, 'raw')).toFixed(2) + 'x',
      ],
      ['initial CSS, gzip', kb(gz(blank.initialCss)), kb(gz(app.initialCss)), ''],
      [`lazy JS, gzip`, '', `${kb(gz(app.lazyJs))} (${app.lazyJs.length} chunks)`, ''],
    ],
  );
  const largest = [...app.lazyJs].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  console.log('largest lazy chunks (gzip): ' + largest.map((f) => `${f.file} ${kb(f.gzip)}`).join(', '));

  const sandbox = await startSandbox(ROOT, appWww);
  const blankServer = await startSandbox(ROOT, blankWww);
  const appUrl = sandbox.url + '/';
  const blankUrl = blankServer.url + '/';
  try {
    const blankProfile = await makeProfile(blankUrl, blankShown);
    const loginProfile = await makeProfile(appUrl, loginInteractive);
    const homeProfile = await makeProfile(appUrl, async (page) => {
      await page.getByText('Acessar Ambiente Público').click();
      await homeShown(page);
    });

    section(`Lighthouse 12 (mobile, simulated 4x CPU), served compressed; ${RUNS} runs round-robin`);
    const cases: { label: string; run: () => Promise<LhRun> }[] = [
      { label: 'blank app, cold', run: () => lighthouseRun(blankUrl) },
      { label: 'blank app, warm', run: () => lighthouseRun(blankUrl, profileCopy(blankProfile, false)) },
      { label: 'login, cold', run: () => lighthouseRun(appUrl) },
      { label: 'login, warm', run: () => lighthouseRun(appUrl, profileCopy(loginProfile, false)) },
      { label: 'home, cold', run: () => lighthouseRun(appUrl, profileCopy(homeProfile, true)) },
      { label: 'home, warm', run: () => lighthouseRun(appUrl, profileCopy(homeProfile, false)) },
    ];
    const results = new Map<string, LhRun[]>(cases.map((c) => [c.label, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases) {
        try {
          results.get(c.label)!.push(await c.run());
        } catch (err) {
          console.log(`  ${c.label}, run ${i + 1} failed: ${err instanceof Error ? err.message : err}`);
        }
      }
      console.log(`  round ${i + 1} of ${RUNS} done (${load()})`);
    }
    table(
      ['screen', 'score', 'every score', 'LCP s', 'TBT ms', 'CLS', 'JS transferred kB'],
      cases.map(({ label }) => {
        const rs = results.get(label)!;
        return [
          label,
          spread(
            rs.map((r) => r.score),
            String,
          ),
          rs.map((r) => r.score).join(' '),
          spread(
            rs.map((r) => r.lcp),
            sec,
          ),
          spread(
            rs.map((r) => r.tbt),
            ms,
          ),
          spread(
            rs.map((r) => r.cls),
            cls,
          ),
          spread(
            rs.map((r) => r.scriptBytes),
            kbN,
          ),
        ];
      }),
    );
    console.log('goals: score ≥ 95 on login and home, cold, in every run; CLS < 0.01');

    section(`Cold start in Chromium, CPU 4x slower, cache off, ${RUNS} runs round-robin`);
    const starts = {
      blank: [] as StartRun[],
      login: [] as StartRun[],
      home: [] as StartRun[],
    };
    for (let i = 0; i < RUNS; i++) {
      starts.blank.push(await freshStart(blankUrl, blankShown));
      starts.login.push(await freshStart(appUrl, loginInteractive));
      starts.home.push(await profileStart(appUrl, homeProfile, homeShown));
    }
    table(
      ['to', 'ms', 'JS transferred before it, kB'],
      [
        ['blank app shown', starts.blank, 'blank'],
        ['login interactive', starts.login, 'login'],
        ['home by automatic entry', starts.home, 'home'],
      ].map(([label, runs]) => [
        label as string,
        spread(
          (runs as StartRun[]).map((r) => r.ms),
          ms,
        ),
        spread(
          (runs as StartRun[]).map((r) => r.scriptBytes),
          kbN,
        ),
      ]),
    );
    for (const dir of [blankProfile, loginProfile, homeProfile])
      rmSync(dir, { recursive: true, force: true });

    section('First download at the first screen: code that ran (V8 block coverage)');
    const covered = [
      ['blank app shown', await initialCoverage(blankUrl, blankWww, names(blank.initialJs), blankShown)],
      ['login interactive', await initialCoverage(appUrl, appWww, names(app.initialJs), loginInteractive)],
    ] as const;
    table(
      ['at', 'initial JS, raw', 'in code that ran', 'in code that did not run'],
      covered.map(([label, c]) => [
        label,
        kb(c.raw),
        `${kb(c.ran)} (${Math.round((100 * c.ran) / c.raw)} %)`,
        kb(c.raw - c.ran),
      ]),
    );
  } finally {
    sandbox.stop();
    blankServer.stop();
  }

  if (process.env.LISTS !== '0') {
    section('Service lists (npm run bench:lists)');
    spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/lists.ts')], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, RUNS: process.env.LIST_RUNS ?? '3', SANDBOX_WWW: appWww },
    });
  }
  if (process.env.LARGE !== '0') {
    section('Large answers on the public lists (npm run bench:large)');
    spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/large-answers.ts')], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, SANDBOX_WWW: appWww },
    });
  }
  console.log(`\n(${load()})`);
}

main().catch((err) => {
  console.error('benchmark failed:', err instanceof Error ? err.message : err);
  process.exit(0);
});
