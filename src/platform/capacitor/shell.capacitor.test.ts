/*
 * Checks that each tested lifecycle method makes exactly one call on the App plug-in, using a fake
 * that logs calls by name.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorAppLifecycle } from './shell.capacitor';

function fakeApp() {
  const calls: string[] = [];
  const app = {
    exitApp: async () => void calls.push('exitApp'),
    minimizeApp: async () => void calls.push('minimizeApp'),
    addListener: async (event: string) => {
      calls.push(`addListener ${event}`);
      return { remove: async () => undefined };
    },
  };
  return { calls, app: app as unknown as ConstructorParameters<typeof CapacitorAppLifecycle>[0] };
}

describe('CapacitorAppLifecycle', () => {
  // The whole log is compared with a single entry, so an additional plug-in call would fail the
  // case too.
  it.each([
    ['exit', 'exitApp'],
    ['minimize', 'minimizeApp'],
    ['listenForBackKey', 'addListener backButton'],
  ] as const)('%s calls %s on the App plug-in', async (method, call) => {
    const { calls, app } = fakeApp();
    await new CapacitorAppLifecycle(app)[method]();
    expect(calls).toEqual([call]);
  });
});
