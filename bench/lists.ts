/**
 * How the service lists hold up with long groups: the test-mode load company's 5,000 registered ARTs
 * against its 50 issued certificates, in Chromium with the CPU slowed four times.
 *
 *   npm run bench:lists            (RUNS=5 for more runs, CHROME_PATH for another Chromium)
 *   WWW=/tmp/before,www npm run bench:lists
 *                                  (builds to compare, run round-robin so the machine's load falls
 *                                  on each alike; a report per build)
 *
 * For each group it reports the time from the list's answer to the first cards painted, the time
 * from a keystroke in "Busca" to the filtered list painted, and the JS heap once the list is shown.
 * It builds the app only when www/ is older than the sources, and starts its own sandbox on a free
 * port. Not a test: it prints figures and exits 0 whatever they are.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

import { GOALS, handBack } from './goals';
import { type Sandbox, startSandbox } from './sandbox-process';
import { buildApp, CHROME, FLAGS, load, median, ROOT } from './setup';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const LOGIN = { cpfcnpj: '98.765.432/0001-98', senha: 'bench123' };
/** Typed one key at a time, then deleted one key at a time, back to the whole group. */
const KEYS = ['2', '0', '2', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

interface Scenario {
  label: string;
  entry: string;
  /** The segment to choose before typing, when not the first one. */
  segment?: RegExp;
  /** Part of the address of the request whose answer fills the group on screen. */
  request: string;
  size: number;
}

const SCENARIOS: Scenario[] = [
  { label: '50 (certidões emitidas)', entry: 'Minhas Certidões', request: 'grupo=emitidas', size: 50 },
  { label: '5,000 (ARTs registradas)', entry: 'Minhas Arts', request: 'grupo=registradas', size: 5000 },
];
/** The same keystrokes in an empty group: what a keystroke costs with no list at all. */
const REFERENCE: Scenario = {
  label: 'boletos: 5,000 pagas, typed in the empty disponíveis',
  entry: 'Financeiro',
  request: 'grupo=pagas',
  size: 0,
  segment: /^\s*Disponíveis\s*$/,
};

interface RunResult {
  answerToCards: number;
  keystrokes: number[];
  /** The same keystrokes counted to the frame after the one that showed them (the earlier reading). */
  keystrokesLate: number[];
  heapMb: number;
  cards: number;
}

// ---- the app and the sandbox ----------------------------------------------------------------------

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

function ensureBuilt(): void {
  const index = join(ROOT, 'www', 'index.html');
  let built = 0;
  try {
    built = statSync(index).mtimeMs;
  } catch {
    built = 0;
  }
  const sources = Math.max(
    ...['src', 'angular.json', 'tsconfig.app.json', 'tsconfig.json', 'package-lock.json'].map((p) =>
      newestMtime(join(ROOT, p)),
    ),
  );
  if (built >= sources) {
    console.log('www/ is up to date: no build');
    return;
  }
  console.log('www/ is older than the sources: building...');
  buildApp();
}

// ---- in the page ----------------------------------------------------------------------------------

/** Watches for the first hydrated card in the list and notes the moment after its frame was painted. */
function watchFirstCards(): void {
  const w = window as unknown as { __firstCards?: number; __firstCardsSeen?: boolean };
  w.__firstCards = undefined;
  w.__firstCardsSeen = false;
  performance.clearResourceTimings();
  const observer = new MutationObserver(() => {
    if (w.__firstCardsSeen) return;
    if (!document.querySelector('cdk-virtual-scroll-viewport article.card')) return;
    w.__firstCardsSeen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__firstCards = performance.now())));
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

function answerTime(request: string): number | undefined {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(request)) as
    PerformanceResourceTiming | undefined;
  return entry?.responseEnd;
}

/**
 * Arms the watch of one keystroke: its keydown time, and the moment after the frame that shows the
 * last change the keystroke made to the list (the spinner going away 300 ms later does not count).
 *
 * The frame that shows a change is the next rendering after it, which may be the one already under
 * way: a change made in an animation-frame callback is painted in that same frame. So the watch
 * resizes a 1-pixel sentinel on every change; its resize observer is called in the rendering that
 * paints the change, and a task queued from there runs once that frame is painted. (Asking for an
 * animation frame instead would count one frame too many whenever the change itself came from one.)
 * `late` is that older reading, kept for comparison with earlier figures.
 */
function armKeystroke(): void {
  type KeyState = { down?: number; painted?: number; late?: number; done: boolean };
  const w = window as unknown as { __key?: KeyState; __frameShown?: () => void; __sentinel?: HTMLElement };
  const state: KeyState = { done: false };
  w.__key = state;
  if (!w.__sentinel) {
    const sentinel = document.createElement('div');
    sentinel.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;contain:strict;pointer-events:none';
    document.body.append(sentinel);
    new ResizeObserver(() => w.__frameShown?.()).observe(sentinel);
    w.__sentinel = sentinel;
  }
  const sentinel = w.__sentinel;
  const area = document.querySelector('.ion-page:not(.ion-page-hidden) .cards-area') ?? document.body;
  let counting = true;
  let changed = false;
  w.__frameShown = () => {
    if (!changed) return;
    changed = false;
    setTimeout(() => {
      if (counting) state.painted = performance.now();
    });
  };
  const onKey = (e: Event) => {
    state.down ??= e.timeStamp;
    document.removeEventListener('keydown', onKey, true);
    // The spinner goes away 300 ms after the keystroke; whatever the keystroke changed came before.
    setTimeout(() => {
      counting = false;
      observer.disconnect();
      setTimeout(() => (state.done = true), 50);
    }, 290);
  };
  document.addEventListener('keydown', onKey, true);
  let spinnerSeen = false;
  const observer = new MutationObserver(() => {
    if (!counting) return;
    const spinner = area.querySelector('.busy.on');
    if (spinner) spinnerSeen = true;
    if (spinnerSeen && !spinner) {
      counting = false;
      return;
    }
    changed = true;
    sentinel.style.width = sentinel.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (counting) state.late = performance.now();
      }),
    );
  });
  observer.observe(area, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

// ---- one run --------------------------------------------------------------------------------------

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('CPF/CNPJ').fill(LOGIN.cpfcnpj);
  await page.getByLabel('Senha').fill(LOGIN.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Serviços Online').filter({ visible: true }).first().click();
  await page.getByText('Minhas Certidões').filter({ visible: true }).waitFor();
}

async function run(browser: Browser, url: string, scenario: Scenario): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    // tsx names inner functions with a helper; the page needs it for the functions handed to it.
    await page.addInitScript('globalThis.__name = (f) => f;');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await signIn(page, url);

    await page.evaluate(watchFirstCards);
    await page.getByText(scenario.entry).filter({ visible: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { __firstCards?: number }).__firstCards !== undefined,
      {
        timeout: 120_000,
      },
    );
    const painted = await page.evaluate(() => (window as unknown as { __firstCards: number }).__firstCards);
    const answered = await page.evaluate(answerTime, scenario.request);
    if (answered === undefined) throw new Error(`no request with "${scenario.request}" was seen`);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await page
      .getByRole('dialog')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await page.waitForTimeout(500);
    const cards = await top.locator('article.card').count();

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    if (scenario.segment) {
      await top.locator('ion-segment-button', { hasText: scenario.segment }).click();
      await page.waitForTimeout(800);
    }
    const box = top.getByRole('searchbox');
    await box.click();
    await page.waitForTimeout(400);
    const keystrokes: number[] = [];
    const keystrokesLate: number[] = [];
    for (const key of KEYS) {
      await page.evaluate(armKeystroke);
      await page.keyboard.press(key);
      await page.waitForFunction(() => (window as unknown as { __key: { done: boolean } }).__key.done, {
        timeout: 30_000,
      });
      const {
        down,
        painted: shown,
        late,
      } = await page.evaluate(
        () => (window as unknown as { __key: { down?: number; painted?: number; late?: number } }).__key,
      );
      if (down === undefined || shown === undefined || late === undefined)
        throw new Error(`the keystroke "${key}" was not seen`);
      keystrokes.push(shown - down);
      keystrokesLate.push(late - down);
      await page.waitForTimeout(100);
    }
    return {
      answerToCards: painted - answered,
      keystrokes,
      keystrokesLate,
      heapMb: usedSize / 1024 / 1024,
      cards,
    };
  } finally {
    await context.close();
  }
}

// ---- report ---------------------------------------------------------------------------------------

const ms = (v: number) => `${v.toFixed(0)} ms`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))
    .join('\n');
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'sandbox', 'main.ts')))
    throw new Error(`run it from the project folder (${ROOT})`);
  const builds = (process.env.WWW ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '')
    .map((w) => resolve(ROOT, w));
  if (builds.length === 0) {
    // `npm run bench` has built www/ moments ago from the sources it measures: never build again here.
    if (process.env.npm_lifecycle_event !== 'bench') ensureBuilt();
    builds.push(join(ROOT, 'www'));
  }
  const sandboxes: Sandbox[] = [];
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: FLAGS,
  });
  const results = builds.map(() => new Map<Scenario, RunResult[]>());
  try {
    for (const www of builds) sandboxes.push(await startSandbox(ROOT, www, { testMode: true }));
    console.log(
      `${RUNS} run(s) per group, CPU throttled ${THROTTLE}x; ${load()}${
        builds.length > 1 ? '\n' + builds.map((b, i) => `  build ${i + 1}: ${b}`).join('\n') : ''
      }\n`,
    );
    for (let i = 0; i < RUNS; i++) {
      for (const scenario of [...SCENARIOS, REFERENCE]) {
        for (let b = 0; b < builds.length; b++) {
          const result = await run(browser, sandboxes[b].url, scenario);
          results[b].set(scenario, [...(results[b].get(scenario) ?? []), result]);
          console.log(
            `  run ${i + 1}${builds.length > 1 ? ` build ${b + 1}` : ''} ${scenario.label}: answer to cards ${ms(
              result.answerToCards,
            )}, keystrokes ${result.keystrokes
              .map((k) => k.toFixed(0))
              .join('/')} ms (to the frame after: ${result.keystrokesLate
              .map((k) => k.toFixed(0))
              .join('/')}), heap ${result.heapMb.toFixed(1)} MB, ${result.cards} cards in the page`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    sandboxes.forEach((s) => s.stop());
  }
  builds.forEach((www, b) => report(results[b], builds.length > 1 ? `build ${b + 1} (${www})` : undefined));
}

function report(results: Map<Scenario, RunResult[]>, title: string | undefined): void {
  const summary = SCENARIOS.map((s) => {
    const runs = results.get(s) ?? [];
    const keys = runs.flatMap((r) => r.keystrokes);
    const late = runs.flatMap((r) => r.keystrokesLate);
    return {
      lateMedian: median(late),
      lateMax: Math.max(...late),
      answerToCards: median(runs.map((r) => r.answerToCards)),
      keyMedian: median(keys),
      keyMax: Math.max(...keys),
      heap: median(runs.map((r) => r.heapMb)),
      cards: Math.max(...runs.map((r) => r.cards)),
    };
  });
  const [small, large] = summary;
  const reference = results.get(REFERENCE) ?? [];
  const referenceKeys = reference.flatMap((r) => r.keystrokes);
  const referenceLate = reference.flatMap((r) => r.keystrokesLate);
  console.log(
    `\n${title ? title + ': ' : ''}medians over the runs (keystrokes: every keystroke of every run); ${load()}\n`,
  );
  console.log(
    table([
      ['group of', ...SCENARIOS.map((s) => s.label), '5,000 / 50'],
      [
        'answer to first cards painted',
        ...summary.map((s) => ms(s.answerToCards)),
        `${(large.answerToCards / small.answerToCards).toFixed(2)}x`,
      ],
      [
        'keystroke to filtered list painted',
        ...summary.map((s) => ms(s.keyMedian)),
        `${(large.keyMedian / small.keyMedian).toFixed(2)}x`,
      ],
      [
        '  slowest keystroke',
        ...summary.map((s) => ms(s.keyMax)),
        `${(large.keyMax / small.keyMax).toFixed(2)}x`,
      ],
      [
        '  counted to the frame after, median',
        ...summary.map((s) => ms(s.lateMedian)),
        `${(large.lateMedian / small.lateMedian).toFixed(2)}x`,
      ],
      [
        '  counted to the frame after, slowest',
        ...summary.map((s) => ms(s.lateMax)),
        `${(large.lateMax / small.lateMax).toFixed(2)}x`,
      ],
      [
        'JS heap after the list is shown',
        ...summary.map((s) => `${s.heap.toFixed(1)} MB`),
        `${(large.heap / small.heap).toFixed(2)}x`,
      ],
      ['cards in the page', ...summary.map((s) => String(s.cards)), ''],
    ]),
  );
  console.log(
    `\nfor reference, the same keystrokes in an empty group (search box and spinner only): median ${ms(
      median(referenceKeys),
    )}, slowest ${ms(Math.max(...referenceKeys))} (to the frame after: ${ms(median(referenceLate))}, ${ms(
      Math.max(...referenceLate),
    )})`,
  );
  const within = (a: number, b: number) => (a <= 2 * b ? 'yes' : 'NO');
  console.log(
    `\ngoal: 5,000 within 2x of 50 on both times: ${within(large.answerToCards, small.answerToCards)} / ${within(
      large.keyMedian,
      small.keyMedian,
    )}; keystroke under ${GOALS.keystrokeMs} ms: ${
      large.keyMax < GOALS.keystrokeMs && small.keyMax < GOALS.keystrokeMs ? 'yes' : 'NO'
    } (slowest ${ms(Math.max(large.keyMax, small.keyMax))})`,
  );
  if (title === undefined)
    handBack([
      {
        figure: `keystroke in a group of 5,000 cards, CPU ${THROTTLE}x, slowest of every run`,
        measured: `${ms(large.keyMax)} (median ${ms(large.keyMedian)}; 50 cards: slowest ${ms(small.keyMax)})`,
        goal: `< ${GOALS.keystrokeMs} ms`,
        met: Number.isFinite(large.keyMax) ? large.keyMax < GOALS.keystrokeMs : undefined,
      },
    ]);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
