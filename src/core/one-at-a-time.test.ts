/*
 * Checks that OneAtATime ignores a start while a run is under way, passes the work's outcome on
 * and frees itself after success or failure. Runs are held open by promises the tests settle
 * themselves or leave pending.
 */
import { describe, expect, it, vi } from 'vitest';

import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('a start while a run is under way runs nothing; the run settles as its work does', async () => {
    const guard = new OneAtATime();
    let finish!: (numero: string) => void;
    // finish is assigned only when run calls this work, which it does synchronously, so it can be
    // used further down without waiting.
    const first = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => 'segunda');
    const running = guard.run(first);
    expect(guard.running()).toBe(true);
    await expect(guard.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish('2026000123');
    await expect(running).resolves.toBe('2026000123');
    expect(guard.running()).toBe(false);
    await expect(guard.run(second)).resolves.toBe('segunda');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        // A synchronous throw must reach the caller as a rejection too, and must not leave the
        // guard busy.
        throw new Error('offline');
      },
    ],
  ])('a run whose work %s rejects with it and gives the action back', async (_how, work) => {
    const guard = new OneAtATime();
    await expect(guard.run(work)).rejects.toThrow('offline');
    expect(guard.running()).toBe(false);
    await expect(guard.run(() => 'de novo')).resolves.toBe('de novo');
  });

  it('each action has a guard of its own', async () => {
    const issuing = new OneAtATime();
    const opening = new OneAtATime();
    // an issue whose answer never comes
    void issuing.run(() => new Promise(() => undefined));
    await expect(opening.run(() => 'pdf')).resolves.toBe('pdf');
    expect(issuing.running()).toBe(true);
  });
});
