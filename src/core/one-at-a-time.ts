import { Signal, signal } from '@angular/core';

/**
 * One action of a screen (a write, a document open) that ignores a new start while a run of it is
 * under way, however it was started: two taps, a mouse double click, a tap and the keyboard's "go".
 * The action is taken at the start itself, so the guard does not depend on the loading indicator
 * covering the control in time; it is given back when the run settles, whatever its outcome.
 */
export class OneAtATime {
  private readonly busy = signal(false);

  /** True while a run is under way (a template may disable its control with it). */
  readonly running: Signal<boolean> = this.busy.asReadonly();

  /**
   * Runs `work` unless a run is under way; then nothing runs and the result is undefined at once.
   * Settles as the work does.
   */
  run<T>(work: () => T | PromiseLike<T>): Promise<T | undefined> {
    if (this.busy()) return Promise.resolve(undefined);
    this.busy.set(true);
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(work());
    } catch (err) {
      outcome = Promise.reject(err);
    }
    return outcome.finally(() => this.busy.set(false));
  }
}
