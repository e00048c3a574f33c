/*
 * Checks how the permissions adapter turns plug-in answers into plain true or false, with fakes
 * for geolocation and the settings screen. The recorded calls also show when it must not bother a
 * plug-in at all.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorPermissions } from './permissions.capacitor';

/**
 * The check is passed as a function, so a rejecting promise is created only once the adapter asks
 * for it and is handled there.
 */
function fakes(check: () => Promise<unknown> = async () => ({ location: 'granted' })) {
  const calls: unknown[] = [];
  const geolocation = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      // Precise location is refused but the coarse one granted, the mix in which looking at the
      // first field alone would give the wrong answer.
      return { location: 'denied', coarseLocation: 'granted' } as never;
    },
    checkPermissions: async () => {
      // Recorded before the check runs, so a rejecting check still leaves its trace.
      calls.push('checkPermissions');
      return (await check()) as never;
    },
  };
  const settings = {
    open: async (option: unknown) => {
      calls.push(['open', option]);
      return { status: true };
    },
  };
  return { calls, permissions: new CapacitorPermissions(geolocation, settings) };
}

describe('CapacitorPermissions', () => {
  it('opens the Android location settings, and on iOS the app settings page', async () => {
    const { calls, permissions } = fakes();
    await permissions.openLocationSettings();
    expect(calls).toEqual([['open', { optionAndroid: 'location', optionIOS: 'app' }]]);
  });

  it('asks for no storage permission: documents stay in the app files directory', async () => {
    const { calls, permissions } = fakes();
    await expect(permissions.requestStorage()).resolves.toBe(true);
    expect(calls).toEqual([]);
  });

  it('takes an approximate location as granted', async () => {
    const { calls, permissions } = fakes();
    await expect(permissions.requestLocation()).resolves.toBe(true);
    expect(calls).toEqual(['requestPermissions']);
  });

  // Any answer means that the service is on, even "prompt", where permission has not been given
  // yet. Only the rejection with this particular message means off.
  it.each([
    ['a check that answers', async () => ({ location: 'prompt' }), true],
    [
      '"Location services are not enabled."',
      async () => Promise.reject(new Error('Location services are not enabled.')),
      false,
    ],
  ])('tells the location service on or off from %s', async (_w, check, on) => {
    const { permissions } = fakes(check);
    await expect(permissions.isLocationEnabled()).resolves.toBe(on);
  });

  // An unrelated failure must reach the caller; reporting it as false would pass it off as a
  // switched-off location service.
  it('rejects when the plug-in fails for another reason', async () => {
    const { permissions } = fakes(async () => Promise.reject(new Error('Missing the following permissions')));
    await expect(permissions.isLocationEnabled()).rejects.toThrow('Missing the following permissions');
  });
});
