/*
 * Checks the connectivity adapter against a fake Network plug-in: how a status or a failure
 * becomes a boolean, and how a watch starts and ends. The fake captures the listener that the
 * adapter registers, so a test can send status changes through emit() and count removals.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';

import { CapacitorConnectivity, NetworkCalls } from './connectivity.capacitor';

/** The Network plug-in: its status, and the listener the adapter hands it. */
function fakeNetwork(status: ConnectionStatus | Error) {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  let removed = 0;
  const network = {
    getStatus: async () => {
      if (status instanceof Error) throw status;
      return status;
    },
    addListener: async (_event: string, fn: (status: ConnectionStatus) => void) => {
      listener = fn;
      return { remove: async () => void removed++ };
    },
  } as unknown as NetworkCalls;
  // The count is given as a function because a plain number would stay at the 0 it had here.
  return { network, emit: (s: ConnectionStatus) => listener?.(s), removed: () => removed };
}

describe('CapacitorConnectivity', () => {
  it.each([
    ['wifi', { connected: true, connectionType: 'wifi' } as ConnectionStatus, true],
    ['no network', { connected: false, connectionType: 'none' } as ConnectionStatus, false],
    ['a plug-in that fails (it cannot tell)', new Error('not implemented'), true],
  ])('is connected with %s: %s', async (_what, status, connected) => {
    expect(await new CapacitorConnectivity(fakeNetwork(status).network).connected()).toBe(connected);
  });

  it('passes every change on until stopped, then removes its listener', async () => {
    const fake = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const changes: boolean[] = [];
    const stop = new CapacitorConnectivity(fake.network).watch((c) => changes.push(c));
    await Promise.resolve();
    fake.emit({ connected: false, connectionType: 'none' });
    fake.emit({ connected: true, connectionType: 'cellular' });
    stop();
    // The fake still calls its listener after removal, so it is the adapter's own stopped flag
    // that must drop this change.
    fake.emit({ connected: false, connectionType: 'none' });
    // The adapter removes its listener in a promise chain; the timer lets that chain finish before
    // the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(changes).toEqual([false, true]);
    expect(fake.removed()).toBe(1);
  });
});
