/*
 * Runs Lighthouse over a fixed set of screens and turns the runs into a printed table and a list
 * of goals. Each case pairs a label with a function that does one run; the round-robin gathers the
 * runs under that label, and the table and the goals read them back by it. The label strings are
 * therefore the link between the cases, the score goals and the results, and have to match
 * exactly.
 */
import { type Goal, GOALS } from './goals';
import { type LhRun, lighthouseRun } from './lighthouse-run';
import { profileCopy } from './profiles';
import { cls, kbN, markdownTable, ms, sec, section, spread } from './report';
import { type Case, roundRobin } from './rounds';

export interface LighthouseTargets {
  blankUrl: string;
  appUrl: string;
  /** Profiles that have shown each screen once; home's holds a stored login state. */
  blankProfile: string;
  loginProfile: string;
  homeProfile: string;
  /** The warm runs too (HTTP cache kept), after the cold ones of each round. */
  warm: boolean;
}

/**
 * Each key must also be the label of a cold case below: its runs are looked up by this key, and a
 * key without a case would throw.
 */
const SCORE_GOALS: Record<string, number> = {
  'home, cold': GOALS.homeScore,
  'login, cold': GOALS.loginScore,
};

/**
 * Lighthouse (mobile, simulated 4x CPU and slow line) on the blank app, the login screen and the
 * home screen reached by automatic entry, cold (empty HTTP cache), and warm when asked, round-robin.
 */
export async function lighthouseSection(rounds: number, t: LighthouseTargets): Promise<Goal[]> {
  section(`Lighthouse (mobile, simulated 4x CPU), served compressed; ${rounds} runs round-robin`);
  // The profile is copied inside run, so each run gets its own folder. lighthouseRun deletes the
  // folder it is given, so passing the original would destroy it after one run.
  const cases: Case<LhRun>[] = [
    { label: 'blank app, cold', run: () => lighthouseRun(t.blankUrl) },
    { label: 'login, cold', run: () => lighthouseRun(t.appUrl) },
    { label: 'home, cold', run: () => lighthouseRun(t.appUrl, profileCopy(t.homeProfile, true)) },
  ];
  if (t.warm)
    cases.push(
      { label: 'blank app, warm', run: () => lighthouseRun(t.blankUrl, profileCopy(t.blankProfile, false)) },
      { label: 'login, warm', run: () => lighthouseRun(t.appUrl, profileCopy(t.loginProfile, false)) },
      { label: 'home, warm', run: () => lighthouseRun(t.appUrl, profileCopy(t.homeProfile, false)) },
    );
  const results = await roundRobin(rounds, cases);
  const figure = (label: string, key: keyof LhRun) => results.get(label)!.map((r) => r[key]);
  console.log(
    markdownTable(
      ['screen', 'score', 'every score', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'JS transferred kB'],
      cases.map(({ label }) => [
        label,
        spread(figure(label, 'score'), String),
        figure(label, 'score').join(' '),
        spread(figure(label, 'fcp'), sec),
        spread(figure(label, 'lcp'), sec),
        spread(figure(label, 'tbt'), ms),
        spread(figure(label, 'cls'), cls),
        spread(figure(label, 'scriptBytes'), kbN),
      ]),
    ),
  );
  console.log(
    `goals: score ≥ ${SCORE_GOALS['login, cold']} on login and ≥ ${SCORE_GOALS['home, cold']} on home, cold, in every run; CLS < ${GOALS.cls}`,
  );

  const scoreGoals: Goal[] = Object.entries(SCORE_GOALS).map(([label, least]) => {
    const scores = figure(label, 'score');
    // Runs missing from the results count as failed: 5 rounds with 4 scores give 1.
    const failed = rounds - scores.length;
    // With no scores at all, every() is true, so the check on failed is what keeps an empty result
    // from meeting the goal.
    return {
      figure: `Lighthouse score, ${label}`,
      measured: `${spread(scores, String)}; every run: ${scores.join(' ') || 'none'}${failed ? ` (${failed} failed)` : ''}`,
      goal: `≥ ${least} in every run`,
      met: failed === 0 && scores.every((s) => s >= least),
    };
  });
  // TBT and LCP carry no verdict. CLS is judged just for labels with a score goal, so the blank
  // app adds two entries and the others three each, eight in total. Without runs the CLS verdict
  // stays undefined, and a NaN from a missing audit fails the comparison.
  const otherGoals: Goal[] = ['home, cold', 'login, cold', 'blank app, cold'].flatMap((label) => [
    { figure: `Lighthouse TBT, ${label}`, measured: `${spread(figure(label, 'tbt'), ms)} ms`, goal: '—' },
    { figure: `Lighthouse LCP, ${label}`, measured: `${spread(figure(label, 'lcp'), sec)} s`, goal: '—' },
    ...(label in SCORE_GOALS
      ? [
          {
            figure: `Lighthouse CLS, ${label}`,
            measured: spread(figure(label, 'cls'), cls),
            goal: `< ${GOALS.cls} in every run`,
            met:
              figure(label, 'cls').length > 0 ? figure(label, 'cls').every((c) => c < GOALS.cls) : undefined,
          },
        ]
      : []),
  ]);
  return [...scoreGoals, ...otherGoals];
}
