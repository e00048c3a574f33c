/*
 * Checks that Overlays hands out the controllers provided to the injector, and that its delayed
 * fetch happens once. The first test goes through the real dynamic imports with fake controllers;
 * the second replaces the five methods with spies and moves a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Overlays } from './overlays';

describe('Overlays', () => {
  // The second test swaps the clock; without this the fake one would outlast it.
  afterEach(() => vi.useRealTimers());

  it('hands out the controllers the injector provides, loaded on demand', async () => {
    const fakes = {
      alert: { kind: 'alert' },
      toast: { kind: 'toast' },
      loading: { kind: 'loading' },
      modal: { kind: 'modal' },
      popover: { kind: 'popover' },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: fakes.alert },
        { provide: ToastController, useValue: fakes.toast },
        { provide: LoadingController, useValue: fakes.loading },
        { provide: ModalController, useValue: fakes.modal },
        { provide: PopoverController, useValue: fakes.popover },
      ],
    });
    const overlays = TestBed.inject(Overlays);
    expect(await overlays.alerts()).toBe(fakes.alert);
    expect(await overlays.toasts()).toBe(fakes.toast);
    expect(await overlays.loadings()).toBe(fakes.loading);
    // Modals and pop-overs take a different path from the other three: a provided controller wins,
    // and one is created only where none is.
    expect(await overlays.modals()).toBe(fakes.modal);
    expect(await overlays.popovers()).toBe(fakes.popover);
  });

  it('fetches every overlay once, 1500 ms after it is asked to, however often it is asked', async () => {
    vi.useFakeTimers();
    const overlays = TestBed.inject(Overlays);
    const names = ['alerts', 'toasts', 'loadings', 'modals', 'popovers'] as const;
    // prefetchSoon calls these methods on the same object, so the spies count the fetches and no
    // overlay code is loaded.
    const spies = names.map((n) => vi.spyOn(overlays, n).mockResolvedValue(undefined as never));
    overlays.prefetchSoon();
    overlays.prefetchSoon();
    // Stops one millisecond short of the delay, so the single step after it marks the exact edge.
    await vi.advanceTimersByTimeAsync(1499);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  });
});
