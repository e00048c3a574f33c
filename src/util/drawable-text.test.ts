/*
 * Runs lists of records through `holdsOverlongText` with its default limit and compares the answer
 * with the one expected for each list.
 */
import { describe, expect, it } from 'vitest';

import { holdsOverlongText, LONGEST_TEXT } from './drawable-text';

describe('holdsOverlongText', () => {
  // The limit itself passes, because the comparison is strictly greater; text inside a nested
  // array or standing alone in the list is not measured.
  it.each<[string, unknown[], boolean]>([
    ['no records', [], false],
    ['short texts', [{ titulo: 'Lei nº 5.194/1966', descricao: 'Regula o exercício.' }], false],
    ['a text of exactly the longest length', [{ descricao: 'a'.repeat(LONGEST_TEXT) }], false],
    ['one text a character too long', [{ titulo: 'Lei' }, { descricao: 'a'.repeat(LONGEST_TEXT + 1) }], true],
    ['a long title', [{ titulo: 'b'.repeat(LONGEST_TEXT + 1), descricao: '' }], true],
    ['long texts only inside nested values', [{ anexos: ['c'.repeat(LONGEST_TEXT + 1)] }], false],
    ['elements that are not records', [null, 7, 'd'.repeat(LONGEST_TEXT + 1)], false],
  ])('%s: %s', (_what, records, expected) => {
    expect(holdsOverlongText(records)).toBe(expected);
  });
});
