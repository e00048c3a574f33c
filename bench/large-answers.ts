/**
 * How the public lists hold up with very large answers: the professional search, the news list, the
 * phones, the addresses and the legislation, each answering its read with 5,000 rows (and the
 * legislation with about 10 MB), in Chromium at full speed (no CPU throttling).
 *
 *   node --import tsx bench/large-answers.ts      (after npx ng build; RUNS=3 for more runs,
 *                                                  ONLY=<part of a label> for some screens, SKIP=<part
 *                                                  of a label> to leave some out, WWW=<folder> for
 *                                                  another build, CHROME_PATH)
 *
 * For each screen it reports the longest main-thread task (from a CDP trace) between the read's
 * answer and the moment the screen is idle again (no long task and no loading indicator for 1.5 s),
 * the time from the answer to the first frame painted with a row on screen ("none shown" when the
 * screen ends in its failure path and shows no row), the time from the answer to the last long task
 * (or to the first rows, or to the indicator gone when no row is shown), and how many rows are in the
 * page once idle. Answers that fit the control API (under 1 MB) come from the sandbox through a
 * one-time fault; larger ones are answered in the browser (Playwright's `page.route`) with the same
 * body. Either way the answer waits 1 s, so the screen's entrance is over when it comes. A run that
 * takes over 6 minutes (RUN_LIMIT_MS) is given up and its tab closed.
 * It builds nothing: it serves www/ (or WWW) as it is. Not a test: it prints figures and exits 0.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';

import { GOALS, handBack } from './goals';
import { markdownTable } from './report';
import { addFault, type Sandbox, startSandbox } from './sandbox-process';
import { CHROME, FLAGS, load, median, ROOT, VIEWPORT } from './setup';
import type { TraceEvent } from './trace-event';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 1));
/** What the control API accepts in one request. */
const CONTROL_LIMIT = 1024 * 1024 - 4096;
const ANSWER_DELAY_MS = 1000;
/** Quiet time that counts as idle: no long task and no loading indicator for this long. */
const QUIET_MS = 1500;
/** How long a screen may stay frozen before the run gives up on it. */
const FROZEN_MS = 240_000;
/** How long one run may take in all: past it the tab is closed (a page this far gone only grows). */
const RUN_LIMIT_MS = Number(process.env.RUN_LIMIT_MS ?? 360_000);

// ---- generated answers ----------------------------------------------------------------------------

const FIRST = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Íris', 'João'];
const LAST = ['Silva', 'Souza', 'Conceição', 'Albuquerque', 'Peçanha', 'Araújo', 'Lima', 'Nogueira'];
const TITLES = [
  'Engenheiro Civil',
  'Engenheira Civil; Engenheira de Segurança do Trabalho',
  'Engenheiro Eletricista',
  'Engenheira Agrônoma',
  'Geólogo',
];
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];
const pad = (n: number, width: number) => String(n).padStart(width, '0');

function professionals(n: number): Record<string, string>[] {
  return Array.from({ length: n }, (_, i) => ({
    nome: `${pick(FIRST, i)} ${pick(LAST, i >> 3)} ${pick(LAST, i >> 6)} da Silva ${i + 1}`,
    titulos: pick(TITLES, i),
    registroNacional: i % 9 === 0 ? `RNP ${2600000000 + i}-${i % 10}` : `RNP Nº ${2600000000 + i}-${i % 10}`,
    situacaoRegistroAtual: i % 7 === 0 ? 'Cancelado' : 'Ativo',
  }));
}

const PARAGRAPH =
  '<p>O plenário do conselho aprovou nesta semana as novas regras de fiscalização de obras, com ' +
  '<strong>prazos</strong> e <em>procedimentos</em> revistos para profissionais e empresas registrados.</p>';

function news(n: number): Record<string, string>[] {
  return Array.from({ length: n }, (_, i) => ({
    title: `Notícia ${i + 1}: ${pick(['Fiscalização', 'Plenário', 'Anuidade', 'Inspetoria'], i)} anuncia mudanças para ${pick(LAST, i)}`,
    text: `<h2>Notícia ${i + 1}</h2>${PARAGRAPH.repeat(6)}<ul><li>Primeiro ponto</li><li>Segundo ponto</li></ul>`,
    data: `${pad(1 + (i % 28), 2)}/${pad(1 + (i % 12), 2)}/2026`,
    img: `/app/imagens/noticias/${1 + (i % 7)}.svg`,
    link: `https://www.zelorqv.org.br/revistas/${i + 1}.pdf`,
  }));
}

function phones(n: number): Record<string, string>[] {
  return Array.from({ length: n }, (_, i) => ({
    titulo: `Departamento ${i + 1} de ${pick(['Fiscalização', 'Registro', 'Atendimento', 'Tesouraria'], i)}`,
    contato: `(64) 3221-${pad(i % 10000, 4)}`,
    responsavel: i % 2 === 0 ? `${pick(FIRST, i)} ${pick(LAST, i)}` : '',
    email: i % 3 === 0 ? '' : `departamento${i + 1}@zelorqv.org.br`,
  }));
}

function addresses(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    titulo: `Inspetoria ${i + 1} de ${pick(['Porto das Garças', 'São Bento do Vale', 'Nova Esperança'], i)}`,
    endereco: `Rua ${pick(LAST, i)}, ${100 + (i % 900)}, sala ${1 + (i % 20)}`,
    bairro: pick(['Centro', 'Jardim América', 'Vila Nova', 'Setor Sul'], i),
    cep: `76.${pad(i % 1000, 3)}-${pad(i % 1000, 3)}`,
    expediente: i % 4 === 0 ? '' : 'Segunda a sexta, das 8h às 17h',
    contato: i % 6 === 0 ? '' : `(64) 3221-${pad(i % 10000, 4)}`,
    email: i % 3 === 0 ? '' : `inspetoria${i + 1}@zelorqv.org.br`,
    ...(i % 5 === 0 ? {} : { lat: String(-7.1 - i / 10000), lng: -34.8 - i / 10000 }),
  }));
}

const WORDS =
  'Dispõe sobre o registro de profissionais e empresas, a anotação de responsabilidade técnica e a ' +
  'fiscalização do exercício profissional no estado, revoga disposições em contrário e dá outras providências. ';

function text(length: number): string {
  return WORDS.repeat(Math.ceil(length / WORDS.length)).slice(0, length);
}

function legislation(n: number, descriptionLength: number): Record<string, string>[] {
  return Array.from({ length: n }, (_, i) => ({
    titulo: `Resolução nº ${i + 1}/2026`,
    descricao: text(descriptionLength),
    link: `https://www.zelorqv.org.br/legislacao/resolucao-${i + 1}-2026.pdf`,
  }));
}

// ---- the screens ----------------------------------------------------------------------------------

interface Scenario {
  label: string;
  /** The sandbox's name of the read (faults) and a part of its address (timing, page.route). */
  operation: string;
  address: string;
  answer: () => unknown;
  /** From the public home screen to the screen; `tap` is the last tap, the one that starts the read. */
  reach: (page: Page, tap: (target: () => Promise<void>) => Promise<void>) => Promise<void>;
  /** A row of the list as drawn. */
  row: string;
}

const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

function fromMenu(entry: string) {
  return async (page: Page, tap: (target: () => Promise<void>) => Promise<void>) => {
    await topPage(page).getByRole('button', { name: 'menu' }).click();
    const menu = page.locator('ion-menu');
    await menu.getByRole('button', { name: entry }).waitFor();
    await page.waitForTimeout(500);
    await tap(() => menu.getByRole('button', { name: entry }).click());
  };
}

async function searchProfessionals(page: Page, tap: (target: () => Promise<void>) => Promise<void>) {
  await topPage(page).locator('.shortcuts button.shortcut', { hasText: 'Consultas' }).click();
  await topPage(page).getByRole('button', { name: 'Consultar Profissional' }).click();
  const card = topPage(page).locator('ion-card.form-card');
  await card.getByLabel('Nome:').fill('Silva');
  await tap(() => card.getByRole('button', { name: 'Consultar', exact: true }).click());
}

const SCENARIOS: Scenario[] = [
  {
    label: 'Consulta: 5,000 profissionais',
    operation: 'listPublicoProfissional',
    address: '/listPublicoProfissional?',
    answer: () => professionals(5000),
    reach: searchProfessionals,
    row: 'page-publico-consulta-modal-prof ion-item',
  },
  {
    label: 'Consulta: 52,000 profissionais',
    operation: 'listPublicoProfissional',
    address: '/listPublicoProfissional?',
    answer: () => professionals(52_000),
    reach: searchProfessionals,
    row: 'page-publico-consulta-modal-prof ion-item',
  },
  {
    label: 'Notícias: 5,000',
    operation: 'noticias',
    address: '/noticias.php',
    answer: () => news(5000),
    reach: fromMenu('Notícias'),
    row: 'page-noticia ion-card',
  },
  {
    label: 'Telefones e E-mails: 5,000',
    operation: 'table:telefone',
    address: 'tabela=telefone',
    answer: () => phones(5000),
    reach: fromMenu('Telefones e Emails'),
    row: 'page-telefone ion-card',
  },
  {
    label: 'Endereços: 5,000',
    operation: 'table:endereco',
    address: 'tabela=endereco',
    answer: () => addresses(5000),
    reach: fromMenu('Endereço e Inspetorias'),
    row: 'page-endereco ion-card',
  },
  {
    label: 'Legislação: 5,000',
    operation: 'table:legislacao',
    address: 'tabela=legislacao',
    answer: () => legislation(5000, 120),
    reach: fromMenu('Legislação e Normativos'),
    row: 'page-legislacao ion-item',
  },
  {
    label: 'Legislação: 10 MB (5,000 × 2 kB)',
    operation: 'table:legislacao',
    address: 'tabela=legislacao',
    answer: () => legislation(5000, 2000),
    reach: fromMenu('Legislação e Normativos'),
    row: 'page-legislacao ion-item',
  },
  {
    label: 'Legislação: 10 MB in one act',
    operation: 'table:legislacao',
    address: 'tabela=legislacao',
    answer: () => [...legislation(3, 120), ...legislation(1, 10_000_000)],
    reach: fromMenu('Legislação e Normativos'),
    row: 'page-legislacao ion-item',
  },
];

// ---- in the page ----------------------------------------------------------------------------------

interface Watch {
  longTasks: [number, number][];
  firstRows?: number;
  /** When the loading indicator of the read left the page. */
  loaderGone?: number;
}

/** Before anything runs: every long task noted, with its start and end. */
function watchLongTasks(): void {
  const w = window as unknown as { __watch: Watch };
  w.__watch = { longTasks: [] };
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__watch.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Notes the moment after the first frame painted with a row of the list in the window: each frame
 * looks for one (a row may be in the page long before it is drawn, while the screen is still coming in).
 */
function watchFirstRows(row: string): void {
  const w = window as unknown as { __watch: Watch };
  w.__watch.firstRows = undefined;
  performance.clearResourceTimings();
  const check = () => {
    const el = document.querySelector(row);
    const box = el?.getBoundingClientRect();
    if (!box || box.height <= 0 || box.top >= window.innerHeight || box.bottom <= 0) {
      requestAnimationFrame(check);
      return;
    }
    // This frame draws the row; a task queued now runs once it is painted.
    setTimeout(() => (w.__watch.firstRows = performance.now()));
  };
  requestAnimationFrame(check);
  w.__watch.loaderGone = undefined;
  let loaderSeen = false;
  const loader = () => {
    if (document.querySelector('ion-loading')) loaderSeen = true;
    else if (loaderSeen) {
      w.__watch.loaderGone = performance.now();
      return;
    }
    requestAnimationFrame(loader);
  };
  requestAnimationFrame(loader);
}

function answerTime(address: string): number | undefined {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(address)) as
    PerformanceResourceTiming | undefined;
  return entry?.responseEnd;
}

// ---- the trace ------------------------------------------------------------------------------------

const CLOCK_MARK = 'zelor-bench-clock';

/**
 * The longest task of the page's main thread overlapping [from, to] (page time, ms). The page's
 * clock and the trace's are tied by a mark made in the page.
 */
function longestTask(trace: Buffer, markAt: number, from: number, to: number): number | undefined {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === CLOCK_MARK);
  if (!mark) return undefined;
  const offset = mark.ts / 1000 - markAt;
  let longest = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const start = e.ts / 1000 - offset;
    const end = start + e.dur / 1000;
    if (end > from && start < to) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

// ---- one run --------------------------------------------------------------------------------------

interface RunResult {
  longest: number;
  longestObserved: number;
  firstRows: number;
  toIdle: number;
  rows: number;
  via: string;
}

async function enterPublic(page: Page, url: string): Promise<void> {
  await page.goto(url + '/', { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: 'Acessar Ambiente Público' }).click({ timeout: 30_000 });
  await topPage(page).locator('.shortcuts button.shortcut', { hasText: 'Denúncias' }).waitFor();
  // The home screen's own reads and pictures settle before the screen under test is opened.
  await page.waitForTimeout(1500);
}

async function run(browser: Browser, sandbox: Sandbox, scenario: Scenario): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  let tracing = false;
  let gaveUp = false;
  const limit = setTimeout(() => {
    gaveUp = true;
    void context.close();
  }, RUN_LIMIT_MS);
  try {
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(watchLongTasks);
    await enterPublic(page, sandbox.url);

    const body = JSON.stringify(scenario.answer());
    const viaSandbox = body.length + 200 < CONTROL_LIMIT;
    const tap = async (target: () => Promise<void>) => {
      if (viaSandbox) {
        await addFault(sandbox, {
          operation: scenario.operation,
          body,
          contentType: 'application/json; charset=utf-8',
          delayMs: ANSWER_DELAY_MS,
          times: 1,
        });
      } else {
        await page.route(
          (u) => u.href.includes(scenario.address),
          async (route) => {
            await new Promise((r) => setTimeout(r, ANSWER_DELAY_MS));
            await route.fulfill({
              status: 200,
              contentType: 'application/json; charset=utf-8',
              headers: { 'cache-control': 'no-store' },
              body,
            });
          },
          { times: 1 },
        );
      }
      await page.evaluate(watchFirstRows, scenario.row);
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'blink.user_timing',
        ],
      });
      tracing = true;
      await target();
    };
    await scenario.reach(page, tap);
    const markAt = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);

    // Shown and idle: the answer in, the indicator gone, no long task for a while, and either a row
    // drawn or none in the page at all (a failed read shows no rows).
    await page.waitForFunction(
      ({ quiet, address, row }) => {
        const w = (window as unknown as { __watch: Watch }).__watch;
        const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(address)) as
          PerformanceResourceTiming | undefined;
        if (!answer || answer.responseEnd === 0 || document.querySelector('ion-loading')) return false;
        if (w.firstRows === undefined && document.querySelector(row)) return false;
        const lastTask = Math.max(0, ...w.longTasks.map(([, end]) => end));
        return performance.now() - Math.max(lastTask, w.firstRows ?? answer.responseEnd) >= quiet;
      },
      { quiet: QUIET_MS, address: scenario.address, row: scenario.row },
      { timeout: 2 * FROZEN_MS, polling: 100 },
    );
    const doneAt = await page.evaluate(() => performance.now());
    const trace = await browser.stopTracing();
    tracing = false;
    const watch = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
    const answered = await page.evaluate(answerTime, scenario.address);
    if (answered === undefined) throw new Error(`no request to "${scenario.address}" was seen`);
    const after = watch.longTasks.filter(([, end]) => end > answered);
    const shown = watch.firstRows ?? watch.loaderGone ?? answered;
    const lastTask = Math.max(shown, ...after.map(([, end]) => end));
    const longestObserved = Math.max(0, ...after.map(([start, end]) => end - Math.max(start, answered)));
    const longest = longestTask(trace, markAt, answered, doneAt) ?? longestObserved;
    const rows = await page.locator(scenario.row).count();
    if (process.env.DEBUG)
      console.log(
        `    answer at ${ms(answered)}, first rows at ${ms(watch.firstRows ?? NaN)}; long tasks after the answer: ${after
          .map(([start, end]) => `${ms(start)}+${ms(end - start)}`)
          .join(', ')}`,
      );
    return {
      longest,
      longestObserved,
      firstRows: watch.firstRows === undefined ? NaN : watch.firstRows - answered,
      toIdle: lastTask - answered,
      rows,
      via: viaSandbox ? 'sandbox' : 'page.route',
    };
  } catch (err) {
    if (gaveUp) throw new Error(`gave up after ${RUN_LIMIT_MS / 1000} s`);
    throw err;
  } finally {
    clearTimeout(limit);
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}

// ---- report ---------------------------------------------------------------------------------------

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en')} ms` : 'none shown');

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'sandbox', 'main.ts')))
    throw new Error(`run it from the project folder (${ROOT})`);
  const www = resolve(ROOT, process.env.WWW ?? process.env.SANDBOX_WWW ?? 'www');
  if (!existsSync(join(www, 'index.html'))) throw new Error(`${www} holds no build: run npx ng build first`);
  const only = process.env.ONLY?.toLowerCase();
  const skip = process.env.SKIP?.toLowerCase();
  const scenarios = SCENARIOS.filter(
    (s) =>
      (!only || s.label.toLowerCase().includes(only)) && (!skip || !s.label.toLowerCase().includes(skip)),
  );
  const sandbox = await startSandbox(ROOT, www, { testMode: true });
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS });
  const results = new Map<Scenario, (RunResult | Error)[]>();
  try {
    console.log(
      `${RUNS} run(s) per screen, no CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}; ${load()}\n`,
    );
    for (let i = 0; i < RUNS; i++) {
      for (const scenario of scenarios) {
        let result: RunResult | Error;
        try {
          result = await run(browser, sandbox, scenario);
          console.log(
            `  run ${i + 1} ${scenario.label}: longest task ${ms(result.longest)} (long-task observer ${ms(
              result.longestObserved,
            )}), first rows ${ms(result.firstRows)}, idle ${ms(result.toIdle)}, ${result.rows} rows in the page (${result.via})`,
          );
        } catch (err) {
          result = err instanceof Error ? err : new Error(String(err));
          console.log(`  run ${i + 1} ${scenario.label}: failed: ${result.message.split('\n')[0]}`);
        }
        results.set(scenario, [...(results.get(scenario) ?? []), result]);
      }
    }
  } finally {
    await browser.close();
    sandbox.stop();
  }
  console.log(`\nmedians over the runs; ${load()}; build: ${www}\n`);
  const rows: string[][] = [];
  for (const scenario of scenarios) {
    const runs = (results.get(scenario) ?? []).filter((r): r is RunResult => !(r instanceof Error));
    if (runs.length === 0) {
      const why = (results.get(scenario) ?? []).find((r): r is Error => r instanceof Error)?.message ?? '';
      rows.push([scenario.label, 'failed', why.split('\n')[0], '', '', '']);
      continue;
    }
    rows.push([
      scenario.label,
      ms(median(runs.map((r) => r.longest))),
      ms(median(runs.map((r) => r.firstRows))),
      ms(median(runs.map((r) => r.toIdle))),
      String(median(runs.map((r) => r.rows))),
      runs[0].via,
    ]);
  }
  console.log(
    markdownTable(
      ['screen', 'longest task', 'answer to first rows', 'answer to idle', 'rows in the page', 'answer by'],
      rows,
    ),
  );
  const worst = Math.max(
    ...scenarios.flatMap((s) =>
      (results.get(s) ?? []).filter((r): r is RunResult => !(r instanceof Error)).map((r) => r.longest),
    ),
  );
  const measured = scenarios.every((s) => (results.get(s) ?? []).some((r) => !(r instanceof Error)));
  console.log(
    `\ngoal: no task over ${GOALS.longestTaskMs} ms: ${worst <= GOALS.longestTaskMs ? 'yes' : 'NO'} (longest ${ms(worst)})`,
  );
  handBack([
    {
      figure: `longest task with a large answer (${scenarios.length} screens, no CPU throttling)`,
      measured: `${ms(worst)}${measured ? '' : ' (some screens failed)'}`,
      goal: `≤ ${GOALS.longestTaskMs} ms`,
      met: Number.isFinite(worst) ? measured && worst <= GOALS.longestTaskMs : undefined,
    },
  ]);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(0);
});
