/*
 * Checks that hideLaunchImage asks the plug-in only in a native shell, and that a failing hide
 * comes back as a rejected promise. The fake image records its hide calls, so the cases compare
 * that record as well as the promise's outcome.
 */
import { describe, expect, it } from 'vitest';

import { hideLaunchImage } from './launch-image.capacitor';

function image(native: boolean, hide: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    image: {
      native: () => native,
      hide: () => {
        calls.push('hide');
        return hide();
      },
    },
  };
}

describe('hideLaunchImage', () => {
  it.each([
    ['in a phone, the launch image is hidden', true, ['hide']],
    ['in a browser, nothing is asked', false, []],
  ])('%s', async (_case, native, calls) => {
    const fake = image(native);
    await expect(hideLaunchImage(fake.image)).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so the expected rejection can come only from the catch
        // in hideLaunchImage.
        throw new Error('bridge gone');
      },
    ],
  ])('a plug-in that %s gives a rejection the start-up can drop', async (_case, hide) => {
    const fake = image(true, hide);
    await expect(hideLaunchImage(fake.image)).rejects.toThrow(Error);
    expect(fake.calls).toEqual(['hide']);
  });
});
