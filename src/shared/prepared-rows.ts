import { DestroyRef, inject, Signal, signal } from '@angular/core';

/** How the preparation takes turns with the rest of the page; tests give their own. */
export interface Turns {
  /** Runs `step` in a later task. */
  later: (step: () => void) => void;
  /** A clock in milliseconds. */
  now: () => number;
}

const TASKS: Turns = {
  later: (step) => void setTimeout(step, 0),
  now: () => performance.now(),
};

/** How long one slice of the preparation may hold the page: well inside a frame. */
const SLICE_MS = 8;

/**
 * Turns an answer's records into the rows a list draws, once per answer. As many records as fit in
 * one slice of time are prepared at once, the rest in later tasks, so that a very long answer never
 * holds the page for long; `done` gets all the rows, in the records' order, once the last is ready
 * (at once when they all fit in the first slice). Returns a function that gives the work up.
 */
export function prepareRows<T, R>(
  records: readonly T[],
  prepare: (record: T, index: number) => R,
  done: (rows: R[]) => void,
  turns: Turns = TASKS,
  sliceMs = SLICE_MS,
): () => void {
  const rows: R[] = new Array<R>(records.length);
  let next = 0;
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    const until = turns.now() + sliceMs;
    // The clock is read every few records: reading it costs more than a light record.
    while (next < records.length) {
      const end = Math.min(records.length, next + 16);
      for (; next < end; next++) rows[next] = prepare(records[next], next);
      if (next < records.length && turns.now() >= until) {
        turns.later(slice);
        return;
      }
    }
    stopped = true;
    done(rows);
  };
  slice();
  return () => {
    stopped = true;
  };
}

/**
 * A screen's rows as a signal: `set` prepares the records of an answer (see `prepareRows`) and the
 * rows replace the earlier ones once ready; a new answer, or the screen leaving, gives up the
 * preparation under way. Made in a screen's injection context.
 */
export class PreparedRows<T, R> {
  private readonly shown = signal<readonly R[]>([]);
  readonly rows: Signal<readonly R[]> = this.shown.asReadonly();
  private stop: (() => void) | undefined;

  constructor(
    private readonly prepare: (record: T, index: number) => R,
    private readonly turns: Turns = TASKS,
  ) {
    inject(DestroyRef).onDestroy(() => this.stop?.());
  }

  set(records: readonly T[]): void {
    this.stop?.();
    this.stop = prepareRows(records, this.prepare, (rows) => this.shown.set(rows), this.turns);
  }
}
