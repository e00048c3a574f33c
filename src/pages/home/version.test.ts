/*
 * Checks that an offered version counts as newer only when it reads as a plain decimal number
 * above the installed one.
 */
import { describe, expect, it } from 'vitest';

import { isNewer, versionNumber } from './version';

describe('version comparison of the update check', () => {
  // Text is compared by its numeric value, so '10' beats 9 although it sorts first as text;
  // hexadecimal, exponent and infinite values do not count as versions.
  it.each([
    [2, 1, true],
    [1, 1, false],
    [0, 1, false],
    ['2', 1, true],
    ['1', 1, false],
    [' 2 ', 1, true],
    ['1.5', 1, true],
    ['1.0', 1, false],
    ['10', 9, true],
    ['9', 10, false],
    ['abc', 1, false],
    ['2abc', 1, false],
    ['0x10', 1, false],
    ['1e3', 1, false],
    ['', 1, false],
    [null, 1, false],
    [undefined, 1, false],
    [Number.NaN, 1, false],
    [Number.POSITIVE_INFINITY, 1, false],
  ])('offered %j against installed %j: newer = %j', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer);
  });

  it.each([
    ['12', 12],
    ['1.25', 1.25],
    ['.5', 0.5],
    ['-1', -1],
  ])('text %j reads as the decimal %j', (text, value) => {
    expect(versionNumber(text)).toBe(value);
  });
});
