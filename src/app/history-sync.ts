/** The part of the browser's History this file uses. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back'>;

interface Entry {
  zelorqv: string;
  depth: number;
}

interface LengthOf {
  getLength(): Promise<number>;
}

/** Longest wait for the browser to report a move through the history made by this file. */
const MOVE_TIMEOUT_MS = 1000;

/**
 * Keeps one history entry per screen above the root and per open modal, all at the page's one
 * address, so that the browser's Back (its button, Alt+Left, a mouse's back button) does what the
 * back key does instead of leaving the app. A new root takes the history back to the first entry,
 * so later screens replace the old ones. A reload starts the app afresh at its root, on the entry
 * where the reload happened; the entries below it are passed over by Back.
 */
export class HistorySync {
  /** Where the browser stands: 0 is the entry of the root screen. */
  private depth = 0;
  private nav: LengthOf | undefined;
  private readonly modals = new Set<EventTarget>();
  private queue: Promise<unknown> = Promise.resolve();
  private awaiting: { depth: number; done: () => void } | undefined;
  private readonly run = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: HistoryLike,
    private readonly win: EventTarget,
    private readonly doc: EventTarget,
    private readonly back: () => Promise<unknown>,
  ) {}

  start(): void {
    this.schedule(async () => this.history.replaceState(this.entry(0), ''));
    // Neither event bubbles: they are heard on their way down. A screen about to enter tells of
    // the new stack before its animation runs, so a Back pressed meanwhile finds its entry; the
    // stack's own event follows when the change is complete.
    this.doc.addEventListener(
      'ionViewWillEnter',
      (ev) => {
        const nav = (ev.target as Element | null)?.parentElement;
        if (nav?.tagName !== 'ION-NAV') return;
        this.nav = nav as unknown as LengthOf;
        this.schedule(() => this.sync());
      },
      { capture: true },
    );
    this.doc.addEventListener(
      'ionNavDidChange',
      (ev) => {
        this.nav = ev.target as unknown as LengthOf;
        this.schedule(() => this.sync());
      },
      { capture: true },
    );
    this.doc.addEventListener('ionModalDidPresent', (ev) => {
      if (ev.target) this.modals.add(ev.target);
      this.schedule(() => this.sync());
    });
    this.doc.addEventListener('ionModalWillDismiss', (ev) => {
      if (ev.target) this.modals.delete(ev.target);
      this.schedule(() => this.sync());
    });
    this.win.addEventListener('popstate', (ev) => this.popped((ev as PopStateEvent).state));
  }

  /** Settles once every move asked for so far has been made (for tests). */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private popped(state: unknown): void {
    const entry = this.ours(state);
    if (entry && this.awaiting?.depth === entry.depth) {
      this.awaiting.done();
      return;
    }
    if (!entry) {
      // An entry of the page before a reload: none of its screens exists any more, so Back keeps
      // going until it leaves the app, as Back from the root does.
      if (this.isEarlierRun(state)) this.history.back();
      return;
    }
    this.schedule(async () => {
      const from = this.depth;
      this.depth = entry.depth;
      // Each step back is one press of the back key; forward has nothing to redo, and the
      // sync below takes the history back to where the screens are.
      for (let step = entry.depth; step < from; step++) await this.back().catch(() => undefined);
      await this.sync();
    });
  }

  private async sync(): Promise<void> {
    const screens = this.nav ? await this.nav.getLength() : 1;
    const wanted = Math.max(0, screens - 1) + this.modals.size;
    while (this.depth < wanted) this.history.pushState(this.entry(++this.depth), '');
    if (this.depth > wanted) await this.moveTo(wanted);
  }

  private moveTo(depth: number): Promise<void> {
    const delta = depth - this.depth;
    this.depth = depth;
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.awaiting = undefined;
        resolve();
      };
      const timer = setTimeout(done, MOVE_TIMEOUT_MS);
      this.awaiting = { depth, done };
      this.history.go(delta);
    });
  }

  private schedule(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }

  private entry(depth: number): Entry {
    return { zelorqv: this.run, depth };
  }

  private isEarlierRun(state: unknown): boolean {
    const entry = state as Partial<Entry> | null;
    return typeof entry?.zelorqv === 'string' && entry.zelorqv !== this.run;
  }

  private ours(state: unknown): Entry | undefined {
    const entry = state as Partial<Entry> | null;
    return entry?.zelorqv === this.run && typeof entry.depth === 'number' ? (entry as Entry) : undefined;
  }
}
