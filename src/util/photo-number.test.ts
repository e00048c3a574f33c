import { describe, expect, it } from 'vitest';

import { photoNumber } from './photo-number';

describe('photoNumber', () => {
  it.each<[unknown, string | undefined]>([
    ['RNP Nº 1234567890-1', '12345678901'],
    ['RNP Nº 12-345-67', '12345-67'],
    ['RNP Nº 1234567890', '1234567890'],
    ['RNP Nº 1234567890-1 QV', '12345678901'],
    // Every single space ends a word, so two spaces in a row hold an empty one.
    ['RNP  1234567890-1', '12345678901'],
    ['RNP Nº ', undefined],
    ['RNP Nº', undefined],
    ['1234567890-1', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (registro, numero) => {
    expect(photoNumber(registro)).toBe(numero);
  });
});
