import { coldStart, type StartRun } from './cold-start';
import type { Goal } from './goals';
import { markdownTable, ms, section, spread } from './report';
import { roundRobin } from './rounds';
import { addFault, clearFaults, type Sandbox } from './sandbox-process';
import { HOME, LOGIN, NEWS_FEED } from './screens';
import { SLOW_LINE } from './throttling';

export interface SlowLineTargets {
  /** A sandbox in test mode, serving the app: its news feed is made to answer late. */
  sandbox: Sandbox;
  /** A stored login state made while the news feed failed: no answer of it can have been kept. */
  homeWithoutKept: string;
  /** A stored login state made with the news answered and its first picture shown. */
  homeWithKept: string;
}

/** How late the news feed answers: long enough to tell a kept answer from the feed's own. */
const FEED_DELAY_MS = 1500;

/**
 * Cold starts on a slow mobile line (150 ms round trip, 1.6 Mbit/s down) with the CPU four times
 * slower, round-robin: the login screen to the moment it is shown, and the home screen by automatic
 * entry to the moment it is shown and to its first news picture, the feed answering 1.5 s late,
 * from a profile that cannot hold a kept answer and from one that would if the app keeps answers.
 * A picture shown before the feed has answered came from a kept answer.
 */
export async function slowLineSection(rounds: number, t: SlowLineTargets): Promise<Goal[]> {
  section(
    `Slow line (150 ms, 1.6 Mbit/s), CPU 4x, cold; the news feed ${FEED_DELAY_MS / 1000} s late; ${rounds} runs round-robin`,
  );
  const url = t.sandbox.url + '/';
  const home = (profile: string) => () =>
    coldStart({ url, profile, watched: HOME, line: SLOW_LINE, answer: NEWS_FEED });
  const cases = [
    { label: 'login', run: () => coldStart({ url, watched: LOGIN, line: SLOW_LINE }) },
    { label: 'home, no answer kept before', run: home(t.homeWithoutKept) },
    { label: 'home, an answer kept before', run: home(t.homeWithKept) },
  ];
  await addFault(t.sandbox, { operation: 'noticias', delayMs: FEED_DELAY_MS });
  let results: Map<string, StartRun[]>;
  try {
    results = await roundRobin(rounds, cases);
  } finally {
    await clearFaults(t.sandbox);
  }
  const times = (label: string, key: 'page' | 'picture' | 'answered') =>
    results.get(label)!.map((r) => r.shown[key] ?? NaN);
  /** Runs whose first picture was shown before the feed had answered, or without asking it at all. */
  const early = (label: string) =>
    results
      .get(label)!
      .filter(({ shown }) => shown.picture !== undefined && shown.picture < (shown.answered ?? Infinity))
      .length;
  const count = (label: string) => `${early(label)} of ${results.get(label)!.length}`;
  console.log(
    markdownTable(
      [
        'start',
        'page shown, ms',
        'first news picture, ms',
        'news feed answered, ms',
        'picture before the feed',
      ],
      cases.map(({ label }) =>
        label === 'login'
          ? [label, spread(times(label, 'page'), ms), '', '', '']
          : [
              label,
              spread(times(label, 'page'), ms),
              spread(times(label, 'picture'), ms),
              spread(times(label, 'answered'), ms),
              count(label),
            ],
      ),
    ),
  );
  const kept = cases[2].label;
  console.log(
    early(kept) > 0
      ? `a kept answer was shown before the feed answered in ${count(kept)} runs`
      : 'no kept answer is shown: the first picture waits for the news feed in every run, kept or not',
  );
  return [
    { figure: 'slow line: login shown', measured: `${spread(times('login', 'page'), ms)} ms`, goal: '—' },
    ...cases.slice(1).flatMap(({ label }) => [
      {
        figure: `slow line: ${label}: page shown`,
        measured: `${spread(times(label, 'page'), ms)} ms`,
        goal: '—',
      },
      {
        figure: `slow line: ${label}: first news picture (feed ${FEED_DELAY_MS / 1000} s late)`,
        measured: `${spread(times(label, 'picture'), ms)} ms; before the feed answered in ${count(label)}`,
        goal: '—',
      },
    ]),
  ];
}
