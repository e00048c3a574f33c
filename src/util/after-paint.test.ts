/*
 * Holds afterNextPaint between hand-run frames and fake timers, checking both ways it can settle:
 * the task after a frame, or the fallback timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterNextPaint } from './after-paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('settles in a task after the next frame: not before the frame, not within it', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    let settled = false;
    void afterNextPaint().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    frames.forEach((frame) => frame(0));
    // Flushes microtasks: a resolve made inside the frame itself would show here, while the
    // zero-delay timer still waits for the clock.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('a page that paints no frame (a hidden tab) does not keep it waiting for long', async () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let settled = false;
    void afterNextPaint().then(() => (settled = true));
    // 400 ms stays under the 500 ms fallback; the next 100 reach it exactly.
    await vi.advanceTimersByTimeAsync(400);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
  });
});
