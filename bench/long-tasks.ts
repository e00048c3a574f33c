/**
 * Where the login screen's main-thread time goes on a cold start: one Lighthouse run (mobile,
 * simulated 4x CPU) against a copy of www/, printing its long tasks, the script boot-up per file
 * and the main-thread work by kind. Not a test: it prints figures and exits 0.
 *
 *   node --import tsx bench/long-tasks.ts      (after npm run build; CHROME_PATH)
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from './sandbox-process';
import { asRoot, CHROME, load, ROOT } from './setup';

type Items = Record<string, unknown>[];
const itemsOf = (audit: { details?: unknown }): Items => (audit.details as { items?: Items })?.items ?? [];
const short = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+\//, '');

async function main() {
  const www = mkdtempSync(join(tmpdir(), 'zelor-long-tasks-www-'));
  cpSync(join(ROOT, 'www'), www, { recursive: true });
  const sandbox = await startSandbox(ROOT, www);
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(sandbox.url + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result!.lhr;
    if (process.env.LHR_OUT) writeFileSync(process.env.LHR_OUT, JSON.stringify(lhr));
    console.log(`# login, cold  (${load()})`);
    console.log(
      `score ${Math.round((lhr.categories.performance.score ?? 0) * 100)}, TBT ${Math.round(
        lhr.audits['total-blocking-time'].numericValue ?? NaN,
      )} ms, LCP ${Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? NaN)} ms`,
    );
    console.log('\n## long tasks (simulated 4x: start ms, duration ms, attributed to)');
    for (const t of itemsOf(lhr.audits['long-tasks']))
      console.log(
        `  ${Math.round(Number(t['startTime']))}  ${Math.round(Number(t['duration']))}  ${short(t['url'])}`,
      );
    console.log('\n## script boot-up per file (ms: total, evaluation, parse+compile)');
    for (const t of itemsOf(lhr.audits['bootup-time']))
      console.log(
        `  ${Math.round(Number(t['total']))}  ${Math.round(Number(t['scripting']))}  ${Math.round(
          Number(t['scriptParseCompile']),
        )}  ${short(t['url'])}`,
      );
    console.log('\n## main-thread work by kind (ms)');
    for (const t of itemsOf(lhr.audits['mainthread-work-breakdown']))
      console.log(`  ${Math.round(Number(t['duration']))}  ${String(t['groupLabel'] ?? t['group'])}`);
  } finally {
    await chrome.kill();
    sandbox.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
