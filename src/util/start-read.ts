/** How long the answer of a start-up read still stands for the first home screen. */
const STANDS_FOR_MS = 60_000;

/**
 * A read made once while the app starts, which the first home screen of the start may take
 * instead of asking again: while it is on its way, or within a minute of its answer, and only if it
 * did not fail. What the callers do when it does not stand is theirs.
 */
export class StartRead<T> {
  private read: Promise<T> | undefined;
  private answeredAt: number | undefined;
  private failed = false;

  constructor(private readonly ask: () => Promise<T>) {}

  get started(): boolean {
    return this.read !== undefined;
  }

  /** The read, begun by the first call; later calls join it. */
  shared(): Promise<T> {
    this.read ??= this.ask().then(
      (answer) => {
        this.answeredAt = Date.now();
        return answer;
      },
      (err: unknown) => {
        this.failed = true;
        throw err;
      },
    );
    return this.read;
  }

  /** The read while it still stands; nothing when it was never begun, failed or is too old. */
  standing(): Promise<T> | undefined {
    if (this.failed) return undefined;
    if (this.answeredAt !== undefined && Date.now() - this.answeredAt > STANDS_FOR_MS) return undefined;
    return this.read;
  }
}
