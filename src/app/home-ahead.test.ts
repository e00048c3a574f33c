/*
 * Runs the start-up fetch once for each stored login state and counts the calls to the home
 * screen's loader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fetchHomeAheadOfStart } from './home-ahead';
import { SCREENS } from './screen-registry';

describe('fetchHomeAheadOfStart', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each<[string, string | undefined, number]>([
    ['a stored entry asks for the home screen at once', 'true', 1],
    ['a logout does not', 'false', 0],
    ['a first start does not', undefined, 0],
  ])('%s', (_case, copy, asked) => {
    if (copy !== undefined) localStorage.setItem('zelorin_db:flag:logado', copy);
    // The loader rejects, so the case that asks also passes through the swallowed failure.
    const home = vi.spyOn(SCREENS, 'HomePage').mockRejectedValue(new Error('offline'));
    fetchHomeAheadOfStart();
    expect(home).toHaveBeenCalledTimes(asked);
  });
});
