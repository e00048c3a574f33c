/**
 * Where the time of a cold automatic entry goes: the app started with a stored login state (the
 * public area), empty HTTP cache, the CPU four times slower and a slow mobile network (150 ms
 * round trip, 1.6 Mbit/s down), as Lighthouse's mobile profile assumes. Prints, median of the
 * runs, when each step of the chain that ends in the home screen's largest picture begins and
 * ends, how long the main thread was blocked before it (tasks over 50 ms), and the same for the
 * blank Ionic app beside it.
 *
 *   npm run bench:timeline        (RUNS=3 by default; WWW=<build> for a build of your own, else the
 *                                 sources are built into a temporary folder; CHROME_PATH)
 *
 * Not a test: it prints figures and exits 0 whatever they are.
 */
import type { Page } from '@playwright/test';

import { besideBlank } from './beside-blank';
import { withColdProfile } from './profiles';
import { blankShown, enterPublic, homeShown } from './screens';
import { load, median } from './setup';
import { SLOW_LINE, throttle } from './throttling';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));

/**
 * Milliseconds since the navigation began, or NaN when no request matched; `median` drops NaN and
 * `ms` prints a dash when nothing is left.
 */
interface Step {
  label: string;
  start: number;
  end: number;
}

/**
 * The figures of one cold start, with times in milliseconds. Counts and blocked time stop at the
 * largest paint, except `scripts`, which covers every script fetched until the measurement.
 */
interface Run {
  steps: Step[];
  fcp: number;
  lcp: number;
  lcpWhat: string;
  blockedBeforeLcp: number;
  longTasks: number;
  scripts: number;
}

/** Observers installed before any script of the page runs. */
function observe() {
  // The entries are kept on `window` because this function and the one in `measure` are sent to
  // the page separately and share no variables.
  const w = window as unknown as Record<string, unknown[]>;
  w['__lcp'] = [];
  w['__long'] = [];
  w['__fcp'] = [];
  new PerformanceObserver((l) => w['__lcp'].push(...l.getEntries())).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  new PerformanceObserver((l) => w['__long'].push(...l.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  new PerformanceObserver((l) => w['__fcp'].push(...l.getEntries())).observe({
    type: 'paint',
    buffered: true,
  });
}

/**
 * Reads what `observe` collected, plus the browser's resource timings, and must run in the same
 * document. Steps come back in the order of `chain`, which the report relies on to pair them by
 * index.
 */
async function measure(page: Page, chain: { label: string; match: RegExp }[]): Promise<Run> {
  return page.evaluate(
    (chainSource) => {
      const w = window as unknown as Record<string, PerformanceEntry[]>;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const lcpEntries = w['__lcp'] as (PerformanceEntry & { url?: string; element?: Element | null })[];
      // The browser reports a new entry each time a larger element is painted, so the last one is
      // the final answer.
      const lcp = lcpEntries[lcpEntries.length - 1];
      const lcpAt = lcp ? lcp.startTime : NaN;
      const long = w['__long'];
      // Each task counts only its time past 50 ms, cut off at the largest paint. A task from 1000
      // to 1300 with the paint at 1200 adds 1200 - 1000 - 50 = 150; one cut to less than 50 adds
      // 0.
      const blocked = long
        .filter((t) => t.startTime < lcpAt)
        .reduce(
          (sum, t) => sum + Math.max(0, Math.min(t.startTime + t.duration, lcpAt) - t.startTime - 50),
          0,
        );
      const fcp = w['__fcp'].find((e) => e.name === 'first-contentful-paint');
      const steps = chainSource.map(({ label, source }) => {
        const re = new RegExp(source);
        const hits = resources.filter((r) => re.test(r.name));
        // Several requests may match one step: it spans from the earliest start to the latest end.
        // The length check keeps Math.min of nothing from giving Infinity.
        return {
          label,
          start: hits.length ? Math.min(...hits.map((r) => r.startTime)) : NaN,
          end: hits.length ? Math.max(...hits.map((r) => r.responseEnd)) : NaN,
        };
      });
      return {
        steps,
        fcp: fcp ? fcp.startTime : NaN,
        lcp: lcpAt,
        lcpWhat: lcp ? lcp.url || (lcp.element?.tagName ?? '').toLowerCase() : '',
        blockedBeforeLcp: blocked,
        longTasks: long.filter((t) => t.startTime < lcpAt).length,
        scripts: resources.filter((r) => r.initiatorType === 'script' || /\.js$/.test(r.name)).length,
      };
    },
    chain.map((c) => ({ label: c.label, source: c.match.source })),
  );
}

async function coldRun(
  url: string,
  profile: string | undefined,
  ready: (page: Page) => Promise<void>,
  chain: { label: string; match: RegExp }[],
) {
  return withColdProfile(profile, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(observe);
    await throttle(context, page, { line: SLOW_LINE });
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    // the largest picture may come a little after the screen can be used
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((r) => /imagens\/noticias|Hello/.test(r.name)) ||
        document.body.innerText.includes('Hello'),
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    return await measure(page, chain);
  });
}

async function main() {
  console.log(`# Cold automatic entry, step by step: ${RUNS} runs, CPU 4x, 150 ms / 1.6 Mbit/s  (${load()})`);
  await besideBlank(enterPublic(), async ({ app, blank, profile }) => {
    const chain = [
      { label: 'settings.json', match: /settings\.json/ },
      { label: 'entry script', match: /\/main-[^/]+\.js$/ },
      { label: 'every other script', match: /\/chunk-[^/]+\.js$/ },
      { label: 'update record', match: /tabela=atualizacao/ },
      { label: 'news feed', match: /noticias\.php/ },
      { label: 'first news picture', match: /imagens\/noticias\/1\./ },
    ];
    const runs: Run[] = [];
    const blanks: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await coldRun(blank.url + '/', undefined, blankShown, chain.slice(0, 2)));
      runs.push(await coldRun(app.url + '/', profile, homeShown, chain));
      console.log(`  run ${i + 1} of ${RUNS} done (${load()})`);
    }
    const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');
    console.log('\n| step (home by automatic entry) | starts | ends |');
    console.log('|---|---|---|');
    chain.forEach((c, i) =>
      console.log(
        `| ${c.label} | ${ms(median(runs.map((r) => r.steps[i].start)))} | ${ms(median(runs.map((r) => r.steps[i].end)))} |`,
      ),
    );
    console.log(`| first contentful paint | ${ms(median(runs.map((r) => r.fcp)))} | |`);
    console.log(
      `| largest contentful paint | ${ms(median(runs.map((r) => r.lcp)))} | (${runs[0].lcpWhat.replace(/^https?:\/\/[^/]+/, '')}) |`,
    );
    console.log(
      `\nmain thread blocked before it (time over 50 ms of each long task): ${ms(median(runs.map((r) => r.blockedBeforeLcp)))} in ${median(runs.map((r) => r.longTasks))} tasks; scripts fetched: ${median(runs.map((r) => r.scripts))}`,
    );
    console.log(
      `blank app: first contentful paint ${ms(median(blanks.map((r) => r.fcp)))}, largest ${ms(median(blanks.map((r) => r.lcp)))}, blocked ${ms(median(blanks.map((r) => r.blockedBeforeLcp)))}, scripts ${median(blanks.map((r) => r.scripts))}`,
    );
    console.log(`(${load()})`);
  });
  process.exit(0);
}

void main();
