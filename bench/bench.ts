/**
 * What users feel, in one table: the initial bundle against a blank Ionic Angular app, Lighthouse
 * (mobile) on the login and home screens, cold start to an interactive login screen with the CPU
 * slowed four times, and the service-list benchmark.
 *
 *   npm run bench        (RUNS=5 for more cold starts; CHROME_PATH for another Chromium)
 *
 * Not a test: it prints figures and exits 0 whatever they are.
 */
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildReferenceApp } from './reference-app';
import { startSandbox } from './sandbox-process';
import { buildSizes, kb, total } from './sizes';

const ROOT = resolve(process.env.npm_config_local_prefix || process.cwd());
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
const asRoot = process.getuid?.() === 0;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function section(title: string) {
  console.log(`\n## ${title}`);
}

async function lighthouseRun(url: string, userDataDir?: string) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    userDataDir: userDataDir ?? false,
    chromeFlags: ['--headless=new', ...FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!userDataDir,
    });
    const lhr = result!.lhr;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

/** A browser profile whose stored login state enters the home screen by itself. */
async function publicAreaProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROME,
    args: FLAGS,
    headless: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Acessar Ambiente Público').click();
  await page.locator('page-home').waitFor();
  await context.close();
  return dir;
}

async function coldStarts(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', timeout: 60_000 });
      // interactive: the field takes a key press and the mask answers it
      await page.getByLabel('CPF/CNPJ').pressSequentially('1234');
      await page.waitForFunction(() =>
        (document.querySelector('input[type=tel]') as HTMLInputElement | null)?.value.includes('.'),
      );
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main() {
  console.log('# ZELOR-QV benchmark');
  const build = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('the production build failed');

  section('Bundle (production build)');
  const app = buildSizes(join(ROOT, 'www'));
  const blank = buildSizes(buildReferenceApp(ROOT));
  const rows: [string, string, string, string][] = [
    ['', 'raw', 'gzip', 'blank Ionic app (gzip)'],
    [
      'initial JS',
      kb(total(app.initialJs, 'raw')),
      kb(total(app.initialJs, 'gzip')),
      kb(total(blank.initialJs, 'gzip')),
    ],
    [
      'initial CSS',
      kb(total(app.initialCss, 'raw')),
      kb(total(app.initialCss, 'gzip')),
      kb(total(blank.initialCss, 'gzip')),
    ],
    [
      `lazy JS (${app.lazyJs.length} chunks)`,
      kb(total(app.lazyJs, 'raw')),
      kb(total(app.lazyJs, 'gzip')),
      '',
    ],
  ];
  for (const r of rows)
    console.log(
      `| ${r[0].padEnd(22)} | ${r[1].padStart(10)} | ${r[2].padStart(10)} | ${r[3].padStart(22)} |`,
    );
  const ratio = total(app.initialJs, 'gzip') / total(blank.initialJs, 'gzip');
  console.log(`initial JS transfer: ${ratio.toFixed(2)}x the blank app (goal ≤ 1.20x)`);
  const largest = [...app.lazyJs].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  console.log('largest lazy chunks (gzip): ' + largest.map((f) => `${f.file} ${kb(f.gzip)}`).join(', '));

  const sandbox = await startSandbox(ROOT, join(ROOT, 'www'));
  try {
    section('Lighthouse 12 (mobile, simulated throttling), served compressed by the sandbox');
    const login = await lighthouseRun(sandbox.url + '/');
    const home = await lighthouseRun(sandbox.url + '/', await publicAreaProfile(sandbox.url + '/'));
    console.log('| screen | score | LCP | TBT |');
    console.log(
      `| login  | ${login.score} | ${(login.lcp / 1000).toFixed(2)} s | ${Math.round(login.tbt)} ms |`,
    );
    console.log(
      `| home   | ${home.score} | ${(home.lcp / 1000).toFixed(2)} s | ${Math.round(home.tbt)} ms |`,
    );
    console.log('goal: score ≥ 95 on both');

    section(`Cold start to an interactive login screen (Chromium, CPU 4x slower, cache off, ${RUNS} runs)`);
    const starts = await coldStarts(sandbox.url + '/');
    console.log(
      `median ${Math.round(median(starts))} ms (runs: ${starts.map((t) => Math.round(t)).join(', ')} ms)`,
    );
  } finally {
    sandbox.stop();
  }

  section('Service lists (npm run bench:lists)');
  spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/lists.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

main().catch((err) => {
  console.error('benchmark failed:', err instanceof Error ? err.message : err);
  process.exit(0);
});
