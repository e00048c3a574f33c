import { load } from './setup';

export interface Case<T> {
  label: string;
  run: () => Promise<T>;
}

/**
 * Every case once per round, in the same order, round after round, so that a change in the
 * machine's load falls on all of them alike. A run that fails is reported and left out.
 */
export async function roundRobin<T>(rounds: number, cases: Case<T>[]): Promise<Map<string, T[]>> {
  const results = new Map<string, T[]>(cases.map((c) => [c.label, []]));
  for (let i = 0; i < rounds; i++) {
    for (const c of cases) {
      try {
        results.get(c.label)!.push(await c.run());
      } catch (err) {
        const why = (err instanceof Error ? err.message : String(err)).split('\n')[0];
        console.log(`  ${c.label}, run ${i + 1} failed: ${why}`);
      }
    }
    console.log(`  round ${i + 1} of ${rounds} done (${load()})`);
  }
  return results;
}
