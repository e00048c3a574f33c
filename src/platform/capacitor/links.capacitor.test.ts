/*
 * Checks which addresses the dialer and the navigation launcher hand to the system, and when each
 * takes its fallback. The launcher, the call plug-in and the browser are fakes that record what
 * they receive. A test therefore proves both that the expected route was taken and that the other
 * one stayed unused.
 */
import { describe, expect, it } from 'vitest';

import { CallNumberPlugin, CapacitorDialer, CapacitorNavigationLauncher } from './links.capacitor';

/**
 * The address is recorded even when completed is false, which stands for a system where no app
 * took it.
 */
function fakeLauncher(completed = true) {
  const urls: string[] = [];
  return {
    urls,
    launcher: {
      openUrl: async ({ url }: { url: string }) => {
        urls.push(url);
        return { completed };
      },
    },
  };
}

/**
 * Like the real plug-in, the fake reports through callbacks, which the dialer wraps in a promise.
 * The failure value does not matter, as the dialer falls back on any rejection.
 */
function fakeCallPlugin(outcome: 'ok' | 'denied') {
  const calls: [string, boolean][] = [];
  const plugin: CallNumberPlugin = {
    callNumber: (success, failure, number, bypass) => {
      calls.push([number, bypass]);
      if (outcome === 'ok') success();
      else failure(20);
    },
  };
  return { plugin, calls };
}

describe('CapacitorDialer', () => {
  it('on Android the plug-in calls the digits at once, bypassing the app chooser', async () => {
    const { launcher, urls } = fakeLauncher();
    const { plugin, calls } = fakeCallPlugin('ok');
    // The final argument forces the Android branch, so the result does not depend on where the
    // tests run.
    await new CapacitorDialer(launcher, () => plugin, true).call('8335332200');
    expect(calls).toEqual([['8335332200', true]]);
    expect(urls).toEqual([]);
  });

  // An undefined outcome means that no plug-in is installed. In the iOS case one is present, to
  // prove that it is left alone.
  it.each([
    ['Android with the call permission refused', true, 'denied' as const],
    ['Android without the plug-in', true, undefined],
    ['iOS, which calls a tel: address itself', false, 'ok' as const],
  ])('%s hands a tel: address to the system', async (_w, android, outcome) => {
    const { launcher, urls } = fakeLauncher();
    const plugin = outcome ? fakeCallPlugin(outcome) : undefined;
    await new CapacitorDialer(launcher, () => plugin?.plugin, android).call('08006441234');
    expect(urls).toEqual(['tel:08006441234']);
    if (!android) expect(plugin?.calls).toEqual([]);
  });
});

describe('CapacitorNavigationLauncher', () => {
  // The comma between latitude and longitude has to arrive encoded, so "-7.5,-35.25" turns into
  // "-7.5%2C-35.25".
  it.each([
    ['iOS', true, 'maps://?daddr=-7.5%2C-35.25&dirflg=d'],
    ['Android', false, 'google.navigation:q=-7.5%2C-35.25'],
  ])('on %s opens the platform navigation app from the current position', async (_w, ios, url) => {
    const { launcher, urls } = fakeLauncher();
    const opened: string[] = [];
    const browser = { open: async ({ url }: { url: string }) => void opened.push(url) };
    await new CapacitorNavigationLauncher(ios, launcher, browser).navigate('-7.5,-35.25', 'Seu Local');
    expect(urls).toEqual([url]);
    // The start label must not leak into the address, where it would be searched for as a place.
    expect(urls[0]).not.toContain('Seu');
    expect(opened).toEqual([]);
  });

  it('falls back to the directions page when no navigation app answers', async () => {
    const { launcher } = fakeLauncher(false);
    const opened: string[] = [];
    const browser = { open: async ({ url }: { url: string }) => void opened.push(url) };
    await new CapacitorNavigationLauncher(false, launcher, browser).navigate('-7.1195,-34.8450', 'Seu Local');
    expect(opened).toHaveLength(1);
    const address = new URL(opened[0]);
    // searchParams decodes the value, so the comma is plain again here although the address
    // carries it encoded.
    expect(address.searchParams.get('destination')).toBe('-7.1195,-34.8450');
    expect(address.searchParams.get('api')).toBe('1');
    // Leaving out the origin lets the directions start from the user's position.
    expect(address.searchParams.has('origin')).toBe(false);
  });
});
