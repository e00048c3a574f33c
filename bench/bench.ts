/**
 * What users feel, in one run, with a blank Ionic Angular app of the same versions beside the app:
 * the initial bundle (the static import graph of the entry, gzip -9); Lighthouse (mobile, simulated
 * 4x CPU) on the blank app, the login screen and the home screen, cold (empty HTTP cache) and warm,
 * round-robin so that the machine's load falls on all alike; cold starts in Chromium with the CPU
 * slowed four times, where the home screen reached by automatic entry is set against the blank
 * app's first paint; the login and home screens on a slow mobile line, the news feed answering
 * late, with and without an answer kept from before; how much of the first download runs before the
 * first screen (V8 block coverage); then the service lists and the large answers. It closes with
 * one table of the figures against their goals.
 *
 *   npm run bench                     (builds the sources into a temporary folder; www/ is left alone)
 *   BENCH_RUNS=3 npm run bench        (or npm run bench -- --runs 3: every section's rounds;
 *                                     by default 10 of Lighthouse and 5 of the other browser figures)
 *   WWW=/tmp/build npm run bench      (measures that build instead: a folder with index.html, or an
 *                                     ng build --output-path folder)
 *   BENCH_WARM=0 leaves out the warm Lighthouse runs, LISTS=0 the service lists (LIST_RUNS=3 runs),
 *   LARGE=0 the large answers; CHROME_PATH for another Chromium.
 *
 * Every figure is the median [min–max] of the runs; the load average is printed with each section
 * because the machine may be shared. Not a test: it prints figures and exits 0 whatever they are.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { automaticEntrySection } from './automatic-entry';
import { initialCoverage } from './coverage';
import { type Goal, GOALS, goalsTable, handedBack } from './goals';
import { lighthouseSection } from './lighthouse-rounds';
import { makeProfile, removeProfile } from './profiles';
import { buildReferenceApp } from './reference-app';
import { markdownTable, section } from './report';
import { addFault, clearFaults, startSandbox } from './sandbox-process';
import { blankShown, enterPublic, homeWithPicture, loginInteractive } from './screens';
import { buildToMeasure, machine, ROOT } from './setup';
import { buildSizes, kb, total } from './sizes';
import { slowLineSection } from './slow-line';

const LIGHTHOUSE_ROUNDS = 10;
const BROWSER_ROUNDS = 5;

/** BENCH_RUNS, or --runs N (--runs=N): the rounds of every section, when given. */
function roundsAsked(): number | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((a) => a === '--runs' || a.startsWith('--runs='));
  const text =
    at < 0 ? process.env.BENCH_RUNS : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`the number of runs is a whole number from 1, not "${text}"`);
  return n;
}

function bundleSection(appWww: string, blankWww: string): { app: string[]; blank: string[]; goals: Goal[] } {
  section('Bundle (production build; initial = static import graph of the entry, gzip -9)');
  const app = buildSizes(appWww);
  const blank = buildSizes(blankWww);
  const gz = (files: { gzip: number }[]) => total(files as never, 'gzip');
  const ratio = gz(app.initialJs) / gz(blank.initialJs);
  console.log(
    markdownTable(
      ['', 'blank Ionic app', 'ZELOR-QV', 'ratio'],
      [
        [
          'initial JS, gzip',
          `${kb(gz(blank.initialJs))} (${blank.initialJs.length} files)`,
          `${kb(gz(app.initialJs))} (${app.initialJs.length} files)`,
          `${ratio.toFixed(2)}x (goal ≤ ${GOALS.bundleRatio.toFixed(2)}x)`,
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
    ),
  );
  const largest = [...app.lazyJs].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  console.log('largest lazy chunks (gzip): ' + largest.map((f) => `${f.file} ${kb(f.gzip)}`).join(', '));
  return {
    app: app.initialJs.map((f) => f.file),
    blank: blank.initialJs.map((f) => f.file),
    goals: [
      {
        figure: 'initial JS, gzip, against the blank app',
        measured: `${kb(gz(app.initialJs))} / ${kb(gz(blank.initialJs))} = ${ratio.toFixed(2)}x`,
        goal: `≤ ${GOALS.bundleRatio.toFixed(2)}x`,
        met: ratio <= GOALS.bundleRatio,
      },
    ],
  };
}

/**
 * One of the benchmarks that run as programs of their own, on the same build; it hands its lines of
 * the closing table back through a file. When it hands back none, `missing` stands for them.
 */
function runBenchmark(title: string, script: string, env: Record<string, string>, missing: Goal): Goal[] {
  section(title);
  const dir = mkdtempSync(join(tmpdir(), 'zelor-bench-goals-'));
  const file = join(dir, 'goals.jsonl');
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', script)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env, BENCH_GOALS: file },
  });
  const goals = handedBack(file);
  rmSync(dir, { recursive: true, force: true });
  return goals.length > 0 ? goals : [{ ...missing, measured: `none (${script} ended with ${run.status})` }];
}

async function main() {
  const began = Date.now();
  const asked = roundsAsked();
  const lighthouseRounds = asked ?? LIGHTHOUSE_ROUNDS;
  const rounds = asked ?? BROWSER_ROUNDS;
  console.log(
    `# ZELOR-QV benchmark: ${lighthouseRounds} Lighthouse rounds, ${rounds} of the other browser figures, round-robin`,
  );
  console.log(`machine at the start: ${machine()}`);
  const appWww = buildToMeasure();
  const blankWww = buildReferenceApp(ROOT);
  const bundle = bundleSection(appWww, blankWww);
  const goals: Goal[] = [...bundle.goals];

  // test mode: the slow-line section makes the news feed answer late through the control API
  const sandbox = await startSandbox(ROOT, appWww, { testMode: true });
  const blankServer = await startSandbox(ROOT, blankWww);
  const appUrl = sandbox.url + '/';
  const blankUrl = blankServer.url + '/';
  /** The profiles made for the run, removed at its end. */
  const profiles: string[] = [];
  const track = async (made: Promise<string>) => {
    const dir = await made;
    profiles.push(dir);
    return dir;
  };
  try {
    const blankProfile = await track(makeProfile(blankUrl, blankShown));
    const loginProfile = await track(makeProfile(appUrl, loginInteractive));
    const homeProfile = await track(makeProfile(appUrl, enterPublic(homeWithPicture)));
    // entered while the news feed fails: whatever the app may keep, it holds no news answer
    await addFault(sandbox, { operation: 'noticias', status: 503 });
    const homeWithoutKept = await track(
      makeProfile(appUrl, enterPublic()).finally(() => clearFaults(sandbox)),
    );

    goals.push(
      ...(await lighthouseSection(lighthouseRounds, {
        blankUrl,
        appUrl,
        blankProfile,
        loginProfile,
        homeProfile,
        warm: process.env.BENCH_WARM !== '0',
      })),
    );
    goals.push(...(await automaticEntrySection(rounds, { blankUrl, appUrl, homeProfile })));
    goals.push(...(await slowLineSection(rounds, { sandbox, homeWithoutKept, homeWithKept: homeProfile })));

    section('First download at the first screen: code that ran (V8 block coverage)');
    const covered = [
      ['blank app shown', await initialCoverage(blankUrl, blankWww, bundle.blank, blankShown)],
      ['login interactive', await initialCoverage(appUrl, appWww, bundle.app, loginInteractive)],
    ] as const;
    console.log(
      markdownTable(
        ['at', 'initial JS, raw', 'in code that ran', 'in code that did not run'],
        covered.map(([label, c]) => [
          label,
          kb(c.raw),
          `${kb(c.ran)} (${Math.round((100 * c.ran) / c.raw)} %)`,
          kb(c.raw - c.ran),
        ]),
      ),
    );
  } finally {
    sandbox.stop();
    blankServer.stop();
    profiles.forEach(removeProfile);
  }

  if (process.env.LISTS !== '0')
    goals.push(
      ...runBenchmark(
        'Service lists (npm run bench:lists)',
        'lists.ts',
        { WWW: appWww, RUNS: process.env.LIST_RUNS ?? '3' },
        {
          figure: 'keystroke in a group of 5,000 cards, slowest',
          measured: '',
          goal: `< ${GOALS.keystrokeMs} ms`,
        },
      ),
    );
  if (process.env.LARGE !== '0')
    goals.push(
      ...runBenchmark(
        'Large answers on the public lists (npm run bench:large)',
        'large-answers.ts',
        { WWW: appWww },
        { figure: 'longest task with a large answer', measured: '', goal: `≤ ${GOALS.longestTaskMs} ms` },
      ),
    );

  section('Figures and goals');
  console.log(goalsTable(goals));
  console.log(`\nmachine at the end: ${machine()}`);
  console.log(`the run took ${((Date.now() - began) / 60_000).toFixed(1)} min`);
}

main().catch((err) => {
  console.error('benchmark failed:', err instanceof Error ? err.message : err);
  process.exit(0);
});
