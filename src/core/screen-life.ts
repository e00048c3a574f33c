import { InjectionToken, Provider } from '@angular/core';

/**
 * The life of one screen, from its push (or its presentation as a modal screen) until it leaves:
 * popped, closed, or taken off the stack in any other way. The services a screen is handed are
 * bound to it (SCREEN_SERVICES): once it has left, what it started has no visible effect.
 */
export class ScreenLife {
  private ended = false;
  private readonly endings: (() => void)[] = [];

  get gone(): boolean {
    return this.ended;
  }

  /** Runs `ending` when the screen leaves (at once when it has left already). */
  onEnd(ending: () => void): void {
    if (this.ended) ending();
    else this.endings.push(ending);
  }

  /** The screen leaves. Called by Navigation; a second call changes nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const ending of this.endings.splice(0)) {
      try {
        ending();
      } catch (err) {
        console.warn('screen end:', err instanceof Error ? err.message : err);
      }
    }
  }

  /**
   * Settles like `work` while the screen stands. An outcome that arrives after the screen left
   * reaches nobody: the promise stays pending, and nothing chained to it runs.
   */
  hold<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.ended) resolve(value);
        },
        (err: unknown) => {
          if (!this.ended) reject(err);
        },
      );
    });
  }
}

/**
 * The providers of one screen's own injector, given its life; provided by the application module,
 * which binds the shared services to the screen. Alone, a screen is handed its life and nothing else.
 */
export const SCREEN_SERVICES = new InjectionToken<(life: ScreenLife) => Provider[]>('SCREEN_SERVICES', {
  factory: () => (life) => [{ provide: ScreenLife, useValue: life }],
});
