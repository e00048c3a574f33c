/*
 * Runs tables of texts and values through both functions, comparing exact output and then checking
 * that no lone surrogate is left.
 */
import { describe, expect, it } from 'vitest';

import { wellFormed, wellFormedJson } from './well-formed';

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
    // encodeURIComponent throws a URIError on a lone surrogate, so this holds whatever the table
    // expects.
    expect(() => encodeURIComponent(result)).not.toThrow();
  });
});

describe('wellFormedJson', () => {
  it.each([
    ['a lone half in a member', { nome: 'Zé \uD83D' }, '{"nome":"Zé \uFFFD"}'],
    [
      'halves deep in arrays and objects',
      { a: [{ b: '\uDC77x' }, '\uD83D'] },
      '{"a":[{"b":"\uFFFDx"},"\uFFFD"]}',
    ],
    ['a lone half in a member name', { ['n\uD83D']: 1 }, '{"n\uFFFD":1}'],
    [
      'a whole emoji, numbers, booleans and null',
      { o: '👷', n: 2, s: true, z: null },
      '{"o":"👷","n":2,"s":true,"z":null}',
    ],
    ['a member left out when missing', { a: undefined, b: '' }, '{"b":""}'],
  ])('%s', (_case, value, expected) => {
    const json = wellFormedJson(value);
    expect(json).toBe(expected);
    // JSON.stringify escapes only lone surrogates, D800 to DFFF, this way; a whole emoji is
    // written as itself and cannot match.
    expect(json).not.toMatch(/\\u[dD][89a-fA-F]/);
  });
});
