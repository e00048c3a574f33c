/*
 * Checks how `formatCpfCnpj` picks a mask by digit count and reshapes a field while it is being
 * typed. Inputs are bare digits, text already masked, and text with other characters mixed in.
 */
import { describe, expect, it } from 'vitest';

import { formatCpfCnpj, unFormat } from './cpf-cnpj';

describe('CPF/CNPJ masks', () => {
  // The shape changes between 11 and 12 digits. Nothing is cut off: with 16 digits the two extra
  // ones stay after the hyphen.
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678901234', '12.345.678/9012-34'],
    ['1234567890123456', '12.345.678/9012-3456'],
  ])('%s digits shape as %s', (digits, masked) => {
    expect(formatCpfCnpj(digits)).toBe(masked);
  });

  it('shows the separators as each typed digit arrives', () => {
    const typed = '11122233300000';
    const shown: string[] = [];
    let field = '';
    for (const digit of typed) {
      // The masked text is fed back with one more digit, so old separators must be stripped first:
      // '111.222.333-00' plus '0' holds 12 digits and becomes '11.122.233/3000'.
      field = formatCpfCnpj(field + digit);
      shown.push(field);
    }
    expect(shown).toEqual([
      '1',
      '11',
      '111',
      '111.2',
      '111.22',
      '111.222',
      '111.222.3',
      '111.222.33',
      '111.222.333',
      '111.222.333-0',
      '111.222.333-00',
      '11.122.233/3000',
      '11.122.233/3000-0',
      '11.122.233/3000-00',
    ]);
  });

  // Masking twice must equal masking once, even for a CNPJ still incomplete at 12 digits.
  it.each(['111.222.333-00', '11.222.333/0000-00', '12.345.678/9012'])(
    'leaves masked %s unchanged',
    (masked) => {
      expect(formatCpfCnpj(masked)).toBe(masked);
    },
  );

  it('drops letters and other characters', () => {
    expect(formatCpfCnpj('1a1b1c2')).toBe('111.2');
    expect(formatCpfCnpj('abc')).toBe('');
    expect(formatCpfCnpj(undefined)).toBe('');
    expect(unFormat('(83) 3333-4444')).toBe('8333334444');
    expect(unFormat(null)).toBe('');
  });
});
