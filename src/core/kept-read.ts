import { Signal, signal } from '@angular/core';

import { FailureReading, readErrorBody, Service } from '../util/failure';
import { KeptAnswer, KeptAnswers } from './kept-answers';

/** What a screen shows of one read. */
export type ReadState =
  /** Nothing yet: the read is on its way and nothing is kept. */
  | { kind: 'waiting' }
  /** The answer of this visit. */
  | { kind: 'fresh' }
  /** The kept answer of `at`: the fresh one is still on its way, or failed as `failure` says. */
  | { kind: 'kept'; at: number; failure?: FailureReading }
  /** The read failed and nothing was kept. */
  | { kind: 'failed'; failure: FailureReading };

/** What a screen's template and its refresh need of a read, whatever it reads. */
export interface ReadOnScreen {
  readonly state: Signal<ReadState>;
  /** Asks again without covering the screen (see KeptRead.refresh). */
  refresh(): Promise<void>;
}

export interface KeepSpec<T> {
  /** What it is kept as: one name per read ("tabela-telefone"). */
  name: string;
  /** The person it belongs to (CPF/CNPJ digits, "" in the public area); left out for a public answer. */
  owner?: string;
  /** Whose words a failure carries (see util/failure.ts). */
  service: Service;
  /** Whether an answer can be shown and is worth keeping; a kept one that is not is left alone. */
  usable: (value: unknown) => value is T;
}

/**
 * One read of one screen, with the last answer kept on the device. The rules:
 * - the fresh read is asked at once, and the kept answer looked for meanwhile;
 * - the kept answer is shown when it is found before the fresh one has come, and only then: a kept
 *   answer never takes the place of a fresher one;
 * - a fresh answer is shown (in the place of the kept one, if that was shown and differs) and kept;
 * - a failed fresh read leaves the kept answer on screen, saying when it was kept and why it is
 *   shown; with nothing kept, the read has failed;
 * - a later run (a retry, the connection back) makes every outcome of an earlier one void.
 * Nothing is kept but what a fresh read answered.
 */
export class KeptRead<T> {
  readonly state = signal<ReadState>({ kind: 'waiting' });
  private runs = 0;
  private asked: { fresh: () => Promise<T>; later: (value: T) => void } | undefined;

  constructor(
    private readonly kept: KeptAnswers,
    private readonly spec: KeepSpec<T>,
  ) {}

  /**
   * Asks afresh and looks for the kept answer. Resolves with what to show first: the kept answer
   * when it comes before the fresh one, else the fresh one; a fresh answer that comes after the
   * kept one was shown goes to `later`. Rejects with the failure only when the fresh read failed
   * and nothing is kept.
   */
  first(fresh: () => Promise<T>, later: (value: T) => void): Promise<T> {
    const run = ++this.runs;
    this.asked = { fresh, later };
    const current = () => run === this.runs;
    const kept = this.lookUp();
    let freshSettled = false;
    let keptShown: string | undefined;
    return new Promise<T>((resolve, reject) => {
      // the look-up never rejects (see lookUp)
      void kept.then((found) => {
        if (!current() || freshSettled || !found) return;
        keptShown = JSON.stringify(found.value);
        this.state.set({ kind: 'kept', at: found.at });
        resolve(found.value as T);
      });
      let asking: Promise<T>;
      try {
        asking = fresh();
      } catch (err) {
        asking = Promise.reject(err);
      }
      asking.then(
        (value) => {
          freshSettled = true;
          if (!current()) return;
          this.arrived(value);
          // a fresh answer the same as the kept one shown changes nothing on screen
          if (keptShown === undefined) resolve(value);
          else if (JSON.stringify(value) !== keptShown) later(value);
        },
        async (failure: unknown) => {
          freshSettled = true;
          const found = await kept;
          if (!current()) return;
          const reading = readErrorBody(failure, this.spec.service);
          if (found) {
            this.state.set({ kind: 'kept', at: found.at, failure: reading });
            if (keptShown === undefined) resolve(found.value as T);
          } else {
            this.state.set({ kind: 'failed', failure: reading });
            reject(failure);
          }
        },
      );
    });
  }

  /**
   * Asks again, leaving what is shown on screen until the answer comes (used when the connection
   * is back); a failure changes nothing shown. Does nothing before the first run has settled.
   * Settles once the answer is handled; never rejects.
   */
  refresh(): Promise<void> {
    const asked = this.asked;
    // a run still on its way is left to end: its caller waits for it
    if (!asked || this.state().kind === 'waiting') return Promise.resolve();
    const run = ++this.runs;
    const before = this.state();
    return Promise.resolve()
      .then(() => asked.fresh())
      .then(
        (value) => {
          if (run !== this.runs) return;
          this.arrived(value);
          asked.later(value);
        },
        (failure: unknown) => {
          if (run !== this.runs) return;
          const reading = readErrorBody(failure, this.spec.service);
          this.state.set(before.kind === 'kept' ? { ...before, failure: reading } : before);
        },
      );
  }

  private arrived(value: T): void {
    this.state.set({ kind: 'fresh' });
    if (!this.spec.usable(value)) return;
    const { name, owner } = this.spec;
    // the screen shows it at once; nobody waits for it to be kept
    void (owner === undefined ? this.kept.put(name, value) : this.kept.putPersonal(name, value, owner));
  }

  private lookUp(): Promise<KeptAnswer | undefined> {
    const { name, owner, usable } = this.spec;
    const read = owner === undefined ? this.kept.get(name) : this.kept.getPersonal(name, owner);
    return read.then(
      (found) => (found && usable(found.value) ? found : undefined),
      () => undefined,
    );
  }
}
