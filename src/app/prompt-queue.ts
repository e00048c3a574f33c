/** How long one permission prompt may hold back the next: for a plug-in that never answers. */
const PROMPT_WAIT_MS = 60_000;

/**
 * Permission prompts one after the other. Android shows one of two permission requests made at
 * the same time and drops the other; so each ask starts once the one before it has been answered,
 * whatever the answer (also a failure), or has been waited for PROMPT_WAIT_MS.
 */
export class PromptQueue {
  private previous: Promise<void> = Promise.resolve();

  ask<T>(prompt: () => Promise<T>): Promise<T> {
    const turn = this.previous.then(prompt);
    this.previous = settledWithin(turn, PROMPT_WAIT_MS);
    return turn;
  }
}

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
