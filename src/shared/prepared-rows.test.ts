/*
 * Drives the sliced preparation of rows with a hand-made clock and task queue, so that slices end
 * at exact counts and no test waits for real time. `prepareRows` is tested for its slicing, order,
 * giving up and empty input; `PreparedRows` for what its signal shows before, during and after an
 * answer's preparation. In both, the first slice runs inside the call itself, and later ones run
 * only through `next()`.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PreparedRows, prepareRows, Turns } from './prepared-rows';

/**
 * A clock that moves only when a record is prepared (1 ms each), and later tasks that run only
 * when the test says so.
 */
function fakeTurns() {
  let time = 0;
  const queue: (() => void)[] = [];
  const turns: Turns = { later: (step) => void queue.push(step), now: () => time };
  return {
    turns,
    tick: (ms: number) => (time += ms),
    pending: () => queue.length,
    /** Runs the next later task, as the page would once it had drawn a frame. */
    next: () => queue.shift()!(),
  };
}

describe('prepareRows', () => {
  it('prepares every record in one go when they fit in the first slice', () => {
    const t = fakeTurns();
    const results: string[][] = [];
    prepareRows(
      ['a', 'b', 'c'],
      (r, i) => `${i}:${r}`,
      (rows) => results.push(rows),
      t.turns,
      8,
    );
    // Three records are fewer than the 16 prepared between clock readings, so the work ends before
    // the clock is consulted and `done` is called before `prepareRows` returns.
    expect(results).toEqual([['0:a', '1:b', '2:c']]);
    expect(t.pending()).toBe(0);
  });

  it('gives each later task one slice of time and hands over all rows in order at the end', () => {
    const t = fakeTurns();
    const records = Array.from({ length: 100 }, (_, i) => i);
    const prepared: number[] = [];
    const results: number[][] = [];
    prepareRows(
      records,
      (r) => {
        t.tick(1);
        prepared.push(r);
        return r * 10;
      },
      (rows) => results.push(rows),
      t.turns,
      20,
    );
    // The clock is read every 16 records: the first slice stops at the first reading past 20 ms.
    expect(prepared).toHaveLength(32);
    // Rows are never handed over in part: 32 are ready here, yet `done` has not been called.
    expect(results).toEqual([]);
    expect(t.pending()).toBe(1);
    t.next();
    // The second slice starts at 32 ms and may run to 52: the reading at 48 lets it go on, the one
    // at 64 ends it.
    expect(prepared).toHaveLength(64);
    t.next();
    expect(prepared).toHaveLength(96);
    expect(results).toEqual([]);
    // Only four records are left, so this slice finishes the list and queues nothing further.
    t.next();
    expect(t.pending()).toBe(0);
    expect(results).toEqual([records.map((r) => r * 10)]);
  });

  it('prepares nothing more once given up', () => {
    const t = fakeTurns();
    const results: number[][] = [];
    const stop = prepareRows(
      Array.from({ length: 64 }, (_, i) => i),
      (r) => (t.tick(1), r),
      (rows) => results.push(rows),
      t.turns,
      10,
    );
    // The first slice stopped after 16 records, at 16 ms against a limit of 10, and left a task in
    // the queue. Giving up does not remove that task; it runs, sees the flag and returns without
    // preparing or queuing anything.
    stop();
    t.next();
    expect(results).toEqual([]);
    expect(t.pending()).toBe(0);
  });

  it('hands over an empty list at once for an empty answer', () => {
    const t = fakeTurns();
    const results: unknown[][] = [];
    prepareRows(
      [],
      (r) => r,
      (rows) => results.push(rows),
      t.turns,
    );
    expect(results).toEqual([[]]);
  });
});

describe('PreparedRows', () => {
  function make() {
    const t = fakeTurns();
    const injector = TestBed.inject(Injector);
    // `PreparedRows` injects `DestroyRef` in its constructor, so it must be made in an injection
    // context.
    const rows = runInInjectionContext(
      injector,
      () => new PreparedRows((r: { n: number }) => (t.tick(1), { shown: `#${r.n}` }), t.turns),
    );
    return { t, rows };
  }
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }));

  it('has no rows until an answer is prepared, then the rows of the whole answer', () => {
    const { t, rows } = make();
    expect(rows.rows()).toEqual([]);
    rows.set(records(40));
    // With the default slice of 8 ms, the first one ends after 16 of the 40 records, and the
    // signal keeps its earlier value until the last is ready.
    expect(rows.rows()).toEqual([]);
    while (t.pending() > 0) t.next();
    expect(rows.rows().map((r) => r.shown)).toEqual(records(40).map((r) => `#${r.n}`));
  });

  it('a second answer replaces the first, whose preparation stops', () => {
    const { t, rows } = make();
    rows.set(records(40));
    rows.set(records(2, 100));
    // Two records fit in the first slice, so they show at once, while the first answer's task is
    // still queued. Running it below must not bring the old rows back.
    expect(rows.rows().map((r) => r.shown)).toEqual(['#100', '#101']);
    while (t.pending() > 0) t.next();
    expect(rows.rows().map((r) => r.shown)).toEqual(['#100', '#101']);
  });
});
