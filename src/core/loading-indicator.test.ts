/*
 * Pins down how `underIndicator` wraps work in a loading indicator, and when LoadingIndicator
 * reports that its loader has left the screen. The first group uses a recorder that logs loader
 * and work steps in one list, so their order can be compared directly. The second takes
 * LoadingIndicator from TestBed over a fake LoadingController, whose loaders finish leaving when
 * the test says so. That split lets the tests look at the time between asking a loader to hide and
 * its being gone.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../testing/settle';
import { IndicatorControls, LoadingIndicator, underIndicator } from './loading-indicator';
import { OneAtATime } from './one-at-a-time';

/** An indicator that writes down what happens to it, among the work's own steps. */
function recorder() {
  const order: string[] = [];
  // Holds an object for the showing that is up, or undefined. Repeated calls to `present` or
  // `dismiss` change nothing and log nothing.
  let up: object | undefined;
  const indicator: IndicatorControls = {
    present: () => {
      if (up) return;
      // A new object for each showing, so `shown()` gives a different identity after a dismiss and
      // a second present.
      up = {};
      order.push('loader on');
    },
    dismiss: () => {
      if (!up) return;
      up = undefined;
      order.push('loader off');
    },
    shown: () => up,
  };
  return { order, indicator };
}

/** Work whose end the test decides. */
function pending<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `pending` returns.
  let finish!: (value: T) => void;
  let fail!: (err: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((finish = resolve), (fail = reject)));
  return { promise, finish, fail };
}

describe('underIndicator', () => {
  // Used in two ways: thrown directly by the work, before any promise exists, and thrown inside a
  // `then`, where it becomes a rejection.
  const boom = () => {
    throw new URIError('URI malformed');
  };
  it.each<[string, () => unknown, { value: unknown } | { error: unknown }]>([
    ['a success', () => Promise.resolve('ok'), { value: 'ok' }],
    ['work that is not a promise', () => 42, { value: 42 }],
    ['a rejection', () => Promise.reject(new Error('offline')), { error: new Error('offline') }],
    ['a thrown error', boom, { error: new URIError('URI malformed') }],
    [
      'a continuation that throws',
      () => Promise.resolve(1).then(boom),
      { error: new URIError('URI malformed') },
    ],
  ])(
    'shows the indicator at once and hides it after %s, settling as the work does',
    async (_case, work, outcome) => {
      const { order, indicator } = recorder();
      const run = underIndicator(indicator, () => {
        order.push('work');
        return work();
      });
      // Checked before anything is awaited, so both the loader and the work must have started
      // within the call itself.
      expect(order).toEqual(['loader on', 'work']);
      // Values are compared by identity, but errors by content, since the table's expected errors
      // are separate instances.
      if ('value' in outcome) await expect(run).resolves.toBe(outcome.value);
      else await expect(run).rejects.toEqual(outcome.error);
      expect(order).toEqual(['loader on', 'work', 'loader off']);
    },
  );

  it('stays up while the work runs, and leaves alone an indicator shown since by another screen', async () => {
    const { order, indicator } = recorder();
    const work = pending<void>();
    const run = underIndicator(indicator, () => work.promise);
    await settle();
    expect(indicator.shown()).toBeDefined();
    // the next screen shows its own indicator before this work has settled
    indicator.dismiss();
    // Puts up a new showing with its own identity. When the work ends, the indicator is up but is
    // no longer the one this run started with.
    indicator.present();
    work.finish();
    await run;
    // There is no second 'loader off': the end of the work must not hide the later showing.
    expect(order).toEqual(['loader on', 'loader off', 'loader on']);
    expect(indicator.shown()).toBeDefined();
  });

  it('with a guard, a start while the first runs shows nothing and runs nothing; once it settled, the next runs', async () => {
    const { order, indicator } = recorder();
    const guard = new OneAtATime();
    const first = pending<string>();
    const second = vi.fn(async () => 'segunda');
    const running = underIndicator(indicator, () => first.promise, guard);
    // The refused start resolves with undefined and does not reject, so a caller cannot tell it
    // from work that returned undefined.
    await expect(underIndicator(indicator, second, guard)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    // The refused start must not touch the loader either, which still belongs to the first run.
    expect(order).toEqual(['loader on']);
    first.finish('primeira');
    await expect(running).resolves.toBe('primeira');
    await expect(underIndicator(indicator, second, guard)).resolves.toBe('segunda');
    expect(order).toEqual(['loader on', 'loader off', 'loader on', 'loader off']);
  });

  it('a failed run gives the guard back too', async () => {
    const { indicator } = recorder();
    const guard = new OneAtATime();
    await expect(
      underIndicator(indicator, () => Promise.reject(new Error('offline')), guard),
    ).rejects.toThrow();
    // Had the rejection left the guard taken, this would resolve with undefined instead of the
    // work's value.
    await expect(underIndicator(indicator, () => 'de novo', guard)).resolves.toBe('de novo');
  });
});

describe('LoadingIndicator', () => {
  function setUp() {
    const shown: { dismissed: () => void }[] = [];
    const loadings = {
      create: vi.fn(async (_opts: unknown) => {
        let left!: () => void;
        // `dismiss` on the fake returns this promise, which stays pending until the test calls
        // `dismissed`. It stands for the time a loader takes to fade out.
        const gone = new Promise<boolean>((resolve) => (left = () => resolve(true)));
        const loading = {
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(() => gone),
        };
        // Filled when `create` is called, in order of creation, so `shown[0]` is the first loader
        // made.
        shown.push({ dismissed: left });
        return loading;
      }),
    };
    // The fake has to be registered before the `inject` below, which creates the LoadingIndicator
    // that will use it.
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    return { indicator: TestBed.inject(LoadingIndicator), loadings, shown };
  }

  it('"Por favor Aguarde..." with the bubbles, once for any number of presents', async () => {
    const { indicator, loadings } = setUp();
    indicator.present();
    indicator.present();
    await settle();
    // Comparing the whole list of calls checks the options and also that the second `present`
    // created no other loader.
    expect(loadings.create.mock.calls).toEqual([[{ message: 'Por favor Aguarde...', spinner: 'bubbles' }]]);
  });

  it('gone() waits for the indicator up now to be hidden and to have left the screen', async () => {
    const { indicator, shown } = setUp();
    let gone = false;
    indicator.present();
    await settle();
    // Called while the loader is up, so it has to wait for two things in turn: the call to
    // `dismiss`, then the end of the leaving.
    void indicator.gone().then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    indicator.dismiss();
    await settle();
    // hidden, still fading out
    expect(gone).toBe(false);
    shown[0].dismissed();
    await settle();
    expect(gone).toBe(true);
  });

  it('gone() without an indicator up waits only for the last one to finish leaving', async () => {
    const { indicator, shown } = setUp();
    // No loader has been shown yet, so there is nothing to wait for.
    await expect(indicator.gone()).resolves.toBeUndefined();
    indicator.present();
    await settle();
    indicator.dismiss();
    let gone = false;
    // Here `dismiss` came first, so no loader counts as up, yet the promise must still wait for
    // the one that is fading out.
    void indicator.gone().then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    shown[0].dismissed();
    await settle();
    expect(gone).toBe(true);
  });
});
