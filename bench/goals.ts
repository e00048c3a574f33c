import { appendFileSync, existsSync, readFileSync } from 'node:fs';

import { markdownTable } from './report';

/** What the figures must reach; the benchmarks that measure them judge against these. */
export const GOALS = {
  /** Lighthouse's performance score, cold, in every run. */
  loginScore: 97,
  homeScore: 90,
  /** Lighthouse's cumulative layout shift, cold, in every run: under this. */
  cls: 0.01,
  /** The initial bundle, gzip, against the blank app's: at most this many times. */
  bundleRatio: 1.2,
  /** The home screen shown by automatic entry against the blank app's first paint: at most this many times. */
  entryRatio: 2,
  /** The slowest keystroke in a group of 5,000 cards, CPU 4x: under this, ms. */
  keystrokeMs: 40,
  /** The longest main-thread task with a large answer: at most this, ms. */
  longestTaskMs: 200,
} as const;

/** One line of the closing table: a figure, what was measured, its goal and whether it was met. */
export interface Goal {
  figure: string;
  measured: string;
  goal: string;
  /** Undefined when the figure has no goal ('—') or could not be measured. */
  met?: boolean;
}

/**
 * The benchmarks that `npm run bench` starts as programs of their own hand their lines of the
 * closing table back through a file named by BENCH_GOALS, one JSON line per goal; run alone they
 * write nothing.
 */
export function handBack(goals: Goal[]): void {
  const file = process.env.BENCH_GOALS;
  if (!file) return;
  for (const goal of goals) appendFileSync(file, JSON.stringify(goal) + '\n');
}

export function handedBack(file: string): Goal[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Goal);
}

const verdict = (g: Goal) =>
  g.met === undefined ? (g.goal === '—' ? '' : 'not measured') : g.met ? 'met' : 'NOT MET';

export function goalsTable(goals: Goal[]): string {
  return markdownTable(
    ['figure', 'measured', 'goal', ''],
    goals.map((g) => [g.figure, g.measured, g.goal, verdict(g)]),
  );
}
