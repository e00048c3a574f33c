import { inject, Injectable } from '@angular/core';

import { OneAtATime } from './one-at-a-time';
import { Overlays } from './overlays';

const noop = () => undefined;

/** What work under the indicator needs of it: the shared indicator, or a screen's view of it. */
export interface IndicatorControls {
  present(): void;
  dismiss(): void;
  /** The indicator up at the moment, as a token to compare; undefined while none is. */
  shown(): object | undefined;
}

/**
 * Runs `work` under the indicator: shown at once, hidden when the work settles, whatever its
 * outcome, unless another indicator has been shown since (a screen that opened meanwhile keeps its
 * own). Settles as the work does. With a guard, a start while the guard's run is under way shows
 * nothing, runs nothing and resolves with undefined.
 */
export function underIndicator<T>(indicator: IndicatorControls, work: () => T | PromiseLike<T>): Promise<T>;
export function underIndicator<T>(
  indicator: IndicatorControls,
  work: () => T | PromiseLike<T>,
  guard: OneAtATime | undefined,
): Promise<T | undefined>;
export function underIndicator<T>(
  indicator: IndicatorControls,
  work: () => T | PromiseLike<T>,
  guard?: OneAtATime,
): Promise<T | undefined> {
  const run = (): Promise<T> => {
    indicator.present();
    const shown = indicator.shown();
    const hide = () => {
      if (shown === undefined || indicator.shown() === shown) indicator.dismiss();
    };
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(work());
    } catch (err) {
      outcome = Promise.reject(err);
    }
    return outcome.then(
      (value) => {
        hide();
        return value;
      },
      (err: unknown) => {
        hide();
        throw err;
      },
    );
  };
  return guard ? guard.run(run) : run();
}

/**
 * The one loading indicator ("Por favor Aguarde..." with the bubbles spinner): at most one is up;
 * a second `present` while one is up adds nothing and the first `dismiss` hides it. A screen is
 * handed a view of it bound to its life (SCREEN_SERVICES).
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator implements IndicatorControls {
  private readonly overlays = inject(Overlays);
  private loading: Promise<HTMLIonLoadingElement> | undefined;
  /** The last indicator asked to go, on its way out; settled once it has gone. */
  private leaving: Promise<unknown> = Promise.resolve();
  /** Waiting for the indicator up now to go. */
  private waiting: (() => void)[] = [];

  present(): void {
    if (this.loading) return;
    this.loading = this.overlays
      .loadings()
      .then((ctrl) => ctrl.create({ message: 'Por favor Aguarde...', spinner: 'bubbles' }))
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    this.loading.catch(noop);
  }

  dismiss(): void {
    const loading = this.loading;
    if (!loading) return;
    this.loading = undefined;
    const waiting = this.waiting.splice(0);
    this.leaving = loading
      .then((l) => l.dismiss())
      .then(noop, noop)
      .then(() => waiting.forEach((resume) => resume()));
  }

  shown(): object | undefined {
    return this.loading;
  }

  /**
   * Settles once no indicator is on the screen: the one up now hidden (by whoever hides it) and
   * gone, or the last one hidden gone. A document that comes up over the app waits for this: the
   * screen under it stops drawing, and an indicator still leaving would wait for the person to
   * come back, or, without animations, stay for good.
   */
  gone(): Promise<void> {
    if (!this.loading) return this.leaving.then(noop);
    return new Promise((resume) => this.waiting.push(resume));
  }

  /** `underIndicator` on this indicator: the client's own work (a complaint being filed). */
  during<T>(work: () => T | PromiseLike<T>): Promise<T> {
    return underIndicator(this, work);
  }
}
