import { coldStart, type StartRun } from './cold-start';
import { type Goal, GOALS } from './goals';
import { kbN, markdownTable, ms, section, spread } from './report';
import { roundRobin } from './rounds';
import { blankShown, HOME, loginInteractive } from './screens';
import { median } from './setup';

export interface EntryTargets {
  blankUrl: string;
  appUrl: string;
  /** A profile holding a stored login state. */
  homeProfile: string;
}

/**
 * Cold starts in Chromium on the machine's own line, the CPU four times slower, round-robin: the
 * blank app to its first paint and its text, the login screen to a key press answered, and the
 * home screen by automatic entry (a stored login state) to the moment it is shown. The home
 * screen's time is set against the blank app's first paint of the same rounds.
 */
export async function automaticEntrySection(rounds: number, t: EntryTargets): Promise<Goal[]> {
  section(`Cold start in Chromium, CPU 4x slower, cache off, machine's own line; ${rounds} runs round-robin`);
  const results = await roundRobin<StartRun>(rounds, [
    { label: 'blank', run: () => coldStart({ url: t.blankUrl, ready: blankShown }) },
    { label: 'login', run: () => coldStart({ url: t.appUrl, ready: loginInteractive }) },
    { label: 'home', run: () => coldStart({ url: t.appUrl, profile: t.homeProfile, watched: HOME }) },
  ]);
  const blank = results.get('blank')!;
  const home = results.get('home')!;
  const blankPaint = blank.map((r) => r.shown.fcp ?? NaN);
  const homeShown = home.map((r) => r.shown.page ?? NaN);
  // the script bytes are counted up to `ready`, which the first paint comes before
  const rows: [string, number[], StartRun[]][] = [
    ['blank app: first contentful paint', blankPaint, []],
    ['blank app: its text shown', blank.map((r) => r.ready), blank],
    [
      'login interactive (a key press masked)',
      results.get('login')!.map((r) => r.ready),
      results.get('login')!,
    ],
    ['home by automatic entry: the page shown', homeShown, home],
  ];
  console.log(
    markdownTable(
      ['to', 'ms', 'JS transferred before it, kB'],
      rows.map(([label, times, runs]) => [
        label,
        spread(times, ms),
        runs.length
          ? spread(
              runs.map((r) => r.scriptBytes),
              kbN,
            )
          : '',
      ]),
    ),
  );
  const ratio = median(homeShown) / median(blankPaint);
  // side by side only when no run failed: a failed run leaves its round out of one list
  const perRound =
    homeShown.length === rounds && blankPaint.length === rounds
      ? homeShown
          .map((h, i) => h / blankPaint[i])
          // "—": a round whose page was not seen shown (or the blank app not painted) in its wait
          .map((r) => (Number.isFinite(r) ? r.toFixed(2) : '—'))
          .join(' ')
      : 'n/a (a run failed)';
  const measured = `${ms(median(homeShown))} ms / ${ms(median(blankPaint))} ms = ${ratio.toFixed(2)}x`;
  console.log(
    `home shown / blank app's first paint, medians: ${measured} (goal ≤ ${GOALS.entryRatio}x); each round: ${perRound}`,
  );
  return [
    {
      figure: 'automatic entry to home (stored login, 4x CPU, cold, fast line) / blank app first paint',
      measured: `${measured} (rounds: ${perRound})`,
      goal: `≤ ${GOALS.entryRatio}x`,
      met: Number.isFinite(ratio) ? ratio <= GOALS.entryRatio : undefined,
    },
  ];
}
