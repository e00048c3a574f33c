/**
 * What the main thread does before the home screen reached by automatic entry is shown, set
 * against what it does before the blank Ionic app shows its text: a Chromium trace of each cold
 * start (empty HTTP cache, CPU four times slower, the machine's own line), its main-thread time
 * split by kind of work, and, for the app, the moments the start-up passes on its way. On a fast
 * line the start is bound by the main thread: what is not listed here is idle time.
 *
 *   npm run bench:main-thread     (RUNS=5 by default; WWW=<build> for a build of your own, else
 *                                 the sources are built into a temporary folder; CHROME_PATH)
 *
 * Not a test: it prints figures and exits 0 whatever they are.
 */
import type { Page } from '@playwright/test';

import { besideBlank } from './beside-blank';
import { NAME_SHIM, shownTimes, waitShown, watchTab } from './on-screen';
import { withColdProfile } from './profiles';
import { markdownTable, ms, spread } from './report';
import { blankShown, enterPublic, HOME, homeWithPicture } from './screens';
import { load } from './setup';
import { throttle } from './throttling';
import type { TraceEvent } from './trace-event';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));

/** Kinds of main-thread work, by the trace events that open them (the rest of a task is "other"). */
/** A task of the thread's run loop: the main thread is busy while one runs. */
const TASK = /^RunTask$/;

const KINDS: [string, RegExp][] = [
  ['document and its parsing', /^(ParseHTML|ParseAuthorStyleSheet|DocumentLoader::|NavigationBodyLoader::)/],
  [
    'script: compile, evaluate, callbacks',
    /^(EvaluateScript|v8\.|V8\.(Compile|Parse)|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|V8\.(?!GC))/,
  ],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC|BlinkGC)/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|HitTest|IntersectionObserver)/],
  ['paint and compositing', /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|Decode)/],
];

interface Split {
  /** ms from the start of the navigation to the moment waited for */
  end: number;
  busy: number;
  byKind: Map<string, number>;
  /** the app's moments on its way (ms), none for the blank app */
  moments: Record<string, number>;
}

/** The main thread's time up to `end`, by kind: each event's own time (its time less its children's). */
function split(events: TraceEvent[], end: number): Omit<Split, 'moments'> {
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL,
  );
  if (!start) throw new Error('no navigation in the trace');
  const at = (ts: number) => (ts - start.ts) / 1000;
  const mine = events
    .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.dur)
    .filter((e) => at(e.ts) >= 0 && at(e.ts) < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<TraceEvent, number>(mine.map((e) => [e, e.dur!]));
  const open: TraceEvent[] = [];
  for (const e of mine) {
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) own.set(parent, own.get(parent)! - e.dur!);
    open.push(e);
  }
  const byKind = new Map<string, number>(KINDS.map(([k]) => [k, 0]));
  let busy = 0;
  for (const e of mine) {
    const clipped = (Math.min(at(e.ts + e.dur!), end) - at(e.ts)) * 1000;
    if (TASK.test(e.name)) {
      // a task inside a task (a nested run loop) is counted once, with the outer one
      if (!mine.some((o) => o !== e && TASK.test(o.name) && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!))
        busy += clipped / 1000;
      continue;
    }
    const kind = KINDS.find(([, re]) => re.test(e.name))?.[0];
    if (kind) byKind.set(kind, byKind.get(kind)! + Math.max(0, Math.min(own.get(e)!, clipped)) / 1000);
  }
  // what the trace names no kind for: the tasks' own time (the work of the engine it does not trace)
  byKind.set('other', busy - [...byKind.values()].reduce((a, b) => a + b, 0));
  return { end, busy, byKind };
}

/** Installed before the app's scripts: the moments the start-up passes, seen in the document. */
function watchMoments(): void {
  const moments: Record<string, number> = {};
  (window as unknown as { __moments: Record<string, number> }).__moments = moments;
  const note = (what: string) => (moments[what] ??= performance.now());
  new MutationObserver(() => {
    if (document.querySelector('ion-nav')) note('the shell drawn (its stack in the document)');
    const home = document.querySelector('ion-nav > page-home');
    if (home) note('the home screen attached (invisible)');
    if (home && !home.classList.contains('ion-page-invisible'))
      note('the home screen made visible (its components ready)');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

async function traced(
  url: string,
  profile: string | undefined,
  until: (page: Page) => Promise<number>,
  app: boolean,
): Promise<Split> {
  return withColdProfile(profile, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    if (app) {
      await watchTab(page, HOME);
      await page.addInitScript(watchMoments);
    } else await page.addInitScript(NAME_SHIM);
    const cdp = await throttle(context, page, {});
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
    });
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'v8',
          'loading',
          'blink.user_timing',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await page.goto(url, { waitUntil: 'commit' });
    const end = await until(page);
    const moments = app
      ? await page.evaluate(() => (window as unknown as { __moments: Record<string, number> }).__moments)
      : {};
    await cdp.send('Tracing.end');
    await complete;
    return { ...split(events, end), moments };
  });
}

const homeShownAt = async (page: Page) => {
  await waitShown(page, 'page', 60_000);
  return (await shownTimes(page)).page!;
};
const blankTextAt = async (page: Page) => {
  await blankShown(page);
  return page.evaluate(() => performance.now());
};

async function main() {
  console.log(`# The main thread before the first screen: ${RUNS} cold starts each, CPU 4x  (${load()})`);
  await besideBlank(enterPublic(homeWithPicture), async ({ app, blank, profile }) => {
    const blanks: Split[] = [];
    const homes: Split[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await traced(blank.url + '/', undefined, blankTextAt, false));
      homes.push(await traced(app.url + '/', profile, homeShownAt, true));
      console.log(`  run ${i + 1} of ${RUNS} done (${load()})`);
    }
    const kinds = [...KINDS.map(([k]) => k), 'other'];
    const row = (label: string, pick: (s: Split) => number) => [
      label,
      spread(blanks.map(pick), ms),
      spread(homes.map(pick), ms),
    ];
    console.log(
      '\n' +
        markdownTable(
          ['main thread, ms (median [min–max])', 'blank app to its text', 'home by automatic entry to shown'],
          [
            row('the moment waited for', (s) => s.end),
            row('main thread busy before it', (s) => s.busy),
            ...kinds.map((k) => row(`  ${k}`, (s) => s.byKind.get(k) ?? 0)),
          ],
        ),
    );
    const moments = Object.keys(homes[0].moments);
    console.log(
      '\n' +
        markdownTable(
          ['the automatic entry on its way', 'ms'],
          moments.map((m) => [
            m,
            spread(
              homes.map((h) => h.moments[m] ?? NaN),
              ms,
            ),
          ]),
        ),
    );
    console.log(`(${load()})`);
  });
  process.exit(0);
}

void main();
