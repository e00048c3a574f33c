/*
 * Drives SlideClock on fake timers with a mock in place of the slider, so that time passes only
 * when a test advances it. The clock calls the mock when a slide's time is up, and the mock, once
 * wired, reports back through moved(), which starts the next wait. The tests count the calls to
 * the mock and the timers still pending, while pausing, holding, releasing or ending the clock in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Hold, SlideClock } from './slides';

describe('SlideClock', () => {
  let advance: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    advance = vi.fn<() => void>();
  });

  afterEach(() => vi.useRealTimers());

  /** What the slider does when told to move: the next slide comes into view. */
  const wire = (clock: SlideClock) => advance.mockImplementation(() => clock.moved());

  it('moves every 5000 ms with a single timer, not on every frame', () => {
    const clock = new SlideClock(advance, true);
    wire(clock);
    vi.advanceTimersByTime(4999);
    expect(advance).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
    // The timer fires once per schedule, so the further calls at 10,000 and 15,000 ms depend on
    // the wired mock calling moved(): 1 + 2 = 3.
    vi.advanceTimersByTime(10_000);
    expect(advance).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a move by an arrow gives the new slide its full 5000 ms', () => {
    const clock = new SlideClock(advance, true);
    wire(clock);
    vi.advanceTimersByTime(4000);
    // The wait restarts at 4000 ms and is due at 9000; the first timer, had it not been cancelled,
    // would have fired at 5000.
    clock.moved();
    vi.advanceTimersByTime(4999);
    expect(advance).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('stands still under another screen and moves on once shown again', () => {
    const clock = new SlideClock(advance, true);
    wire(clock);
    clock.pause();
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(0);
    expect(vi.getTimerCount()).toBe(0);
    clock.resume();
    vi.advanceTimersByTime(5000);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('a home screen started under another screen waits until it is shown', () => {
    // Not visible at construction, so no timer is set until resume(). One call is all this test
    // expects, so the mock needs no wiring.
    const clock = new SlideClock(advance, false);
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(0);
    clock.resume();
    vi.advanceTimersByTime(5000);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it.each<Hold>(['focus', 'pointer'])('a slide held by the %s stays until it is let go', (reason) => {
    const clock = new SlideClock(advance, true);
    wire(clock);
    vi.advanceTimersByTime(3000);
    clock.hold(reason);
    // a move made from the keyboard, and the screen shown again, while the hold lasts
    clock.moved();
    // Both moved() and resume() try to schedule, and both must give up while a hold is in the set.
    clock.resume();
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(0);
    // Letting go starts a full 5000 ms, not the 2000 ms that were left when the hold began.
    clock.release(reason);
    vi.advanceTimersByTime(4999);
    expect(advance).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('the focus and the pointer together: the slides move only once both have let go', () => {
    const clock = new SlideClock(advance, true);
    wire(clock);
    clock.hold('focus');
    clock.hold('pointer');
    clock.release('pointer');
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(0);
    clock.release('focus');
    vi.advanceTimersByTime(5000);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('for a person who asked for less motion nothing moves by itself, until the setting is off again', () => {
    let lessMotion = true;
    const clock = new SlideClock(advance, true, () => lessMotion);
    wire(clock);
    clock.resume();
    clock.moved();
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(0);
    expect(vi.getTimerCount()).toBe(0);
    // Changing the setting starts nothing by itself: it is read again at the next schedule, here
    // the one from moved().
    lessMotion = false;
    clock.moved();
    vi.advanceTimersByTime(5000);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind once the screen is gone, whatever comes after', () => {
    const clock = new SlideClock(advance, true);
    wire(clock);
    clock.destroy();
    clock.resume();
    // Releasing a hold that was never taken still tries to schedule, so this too must be stopped
    // by the ended state.
    clock.release('focus');
    clock.moved();
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
