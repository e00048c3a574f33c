/*
 * Checks that `wellFormed` keeps whole surrogate pairs and turns each lone half into U+FFFD.
 */
import { describe, expect, it } from 'vitest';

import { wellFormed } from './well-formed';

describe('wellFormed', () => {
  it.each([
    ['plain text', 'Conceição 123', 'Conceição 123'],
    ['a whole emoji', 'senha😀', 'senha😀'],
    ['a high half at the end', 'senha\uD83D', 'senha\uFFFD'],
    ['a low half at the start', '\uDE00senha', '\uFFFDsenha'],
    ['a high half before a letter', 'a\uD83Db', 'a\uFFFDb'],
    ['two high halves, the second paired', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['two lone low halves', '\uDE00\uDE00', '\uFFFD\uFFFD'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    const result = wellFormed(text);
    expect(result).toBe(expected);
    // `encodeURIComponent` throws on a lone surrogate, so this holds only when none is left.
    expect(() => encodeURIComponent(result)).not.toThrow();
  });
});
