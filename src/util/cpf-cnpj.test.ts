/*
 * Pins down how formatCpfCnpj picks and applies a mask, for whole texts, for pasted texts with a
 * label and for a field masked again after each key. That last use feeds the function its own
 * output, so masking a masked text must change nothing, and a shape must be able to turn into the
 * other as characters come and go. Texts without letters are also compared with digit masks
 * written out in the test. unFormat and withinLength, which strip a number and cut it to a field's
 * room, are checked beside it.
 */
import { describe, expect, it } from 'vitest';

import { formatCpfCnpj, unFormat, withinLength } from './cpf-cnpj';

describe('CPF/CNPJ masks', () => {
  // The shape turns on the count alone: 11 digits still make a CPF, the 12th regroups them all as
  // a CNPJ. Digits past the 14th are not cut but stay after the hyphen, as in the 16-digit row.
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
      // The key is added to text that already has separators, so they are stripped and placed anew
      // each time: 111.222.333-00 plus 0 becomes twelve bare digits, then 11.122.233/3000.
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

  it.each(['111.222.333-00', '11.222.333/0000-00', '12.345.678/9012'])(
    'leaves masked %s unchanged',
    (masked) => {
      expect(formatCpfCnpj(masked)).toBe(masked);
    },
  );

  it('drops other characters; a letter makes a CNPJ and is kept upper-case', () => {
    // The kept characters are 1A1B1C2, grouped two, three and the rest; a letter selects the CNPJ
    // shape even at this length.
    expect(formatCpfCnpj('1a1b1c2')).toBe('1A.1B1.C2');
    expect(formatCpfCnpj('abc')).toBe('AB.C');
    expect(formatCpfCnpj('-./ ()')).toBe('');
    expect(formatCpfCnpj('1-1/1 2')).toBe('111.2');
    // Accented letters fall outside A to Z, so they are dropped and do not select the CNPJ shape.
    expect(formatCpfCnpj('1ç1é1')).toBe('111');
    expect(formatCpfCnpj(undefined)).toBe('');
    // unFormat keeps letters at any position, without the 12-position limit the mask applies.
    expect(unFormat('(83) 3333-4444')).toBe('8333334444');
    expect(unFormat('12.abc.345/01DE-35')).toBe('12ABC34501DE35');
    expect(unFormat(null)).toBe('');
  });

  it.each([['12.ABC.345/01DE-35'], ['QV.7KR.4M2/0001-08'], ['AB.CDE.FGH/IJKL-00'], ['12.ABC.345/01DE']])(
    'leaves the masked alphanumeric %s unchanged',
    (masked) => {
      expect(formatCpfCnpj(masked)).toBe(masked);
    },
  );

  // A letter is judged by how many characters were kept before it. In 12ABC34501DE3X5 the X
  // arrives after 13 and is dropped, so the 5 moves up to be the second check digit. In
  // 123456789012A the A goes too, and the twelve digits left are a CNPJ by their count.
  it.each([
    ['12.abc.345/01de-35', '12.ABC.345/01DE-35'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['12ABC34501DE3X5', '12.ABC.345/01DE-35'],
    ['12ABC34501DEXY', '12.ABC.345/01DE'],
    ['12ABC34501DE3599', '12.ABC.345/01DE-3599'],
    ['123456789012A', '12.345.678/9012'],
    ['a', 'A'],
    // the only letter erased: the all-digit shape comes back
    ['11.122.233/300', '111.222.333-00'],
  ])('%s is masked as %s', (text, masked) => {
    expect(formatCpfCnpj(text)).toBe(masked);
  });

  /** The field as it shows after each key, masked from what it showed plus the key. */
  const typedKeyByKey = (keys: string, start = '') => {
    const shown: string[] = [];
    let field = start;
    for (const key of keys) {
      field = formatCpfCnpj(field + key);
      shown.push(field);
    }
    return shown;
  };

  // Each row holds a title, the text already in the field, the keys and the field after each key.
  // A dropped key still adds an entry, equal to the one before it. In the third row the q comes
  // after 11 digits and so takes position 12, the last that may hold a letter.
  it.each([
    [
      'lower-case letters typed, upper-case shown',
      '',
      '12abc34501de35',
      [
        '1',
        '12',
        '12.A',
        '12.AB',
        '12.ABC',
        '12.ABC.3',
        '12.ABC.34',
        '12.ABC.345',
        '12.ABC.345/0',
        '12.ABC.345/01',
        '12.ABC.345/01D',
        '12.ABC.345/01DE',
        '12.ABC.345/01DE-3',
        '12.ABC.345/01DE-35',
      ],
    ],
    [
      'a letter in a check-digit position is dropped',
      '12.ABC.345/01DE',
      'x3y5z',
      [
        '12.ABC.345/01DE',
        '12.ABC.345/01DE-3',
        '12.ABC.345/01DE-3',
        '12.ABC.345/01DE-35',
        '12.ABC.345/01DE-35',
      ],
    ],
    [
      'a letter typed after 11 digits turns the CPF shape into a CNPJ',
      '',
      '11122233300q08',
      [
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
        '11.122.233/300Q',
        '11.122.233/300Q-0',
        '11.122.233/300Q-08',
      ],
    ],
    ['a letter early on shapes a CNPJ at once', '', '123k', ['1', '12', '123', '12.3K']],
    [
      'a CNPJ starting with letters',
      '',
      'qv7kr4m2000108',
      [
        'Q',
        'QV',
        'QV.7',
        'QV.7K',
        'QV.7KR',
        'QV.7KR.4',
        'QV.7KR.4M',
        'QV.7KR.4M2',
        'QV.7KR.4M2/0',
        'QV.7KR.4M2/00',
        'QV.7KR.4M2/000',
        'QV.7KR.4M2/0001',
        'QV.7KR.4M2/0001-0',
        'QV.7KR.4M2/0001-08',
      ],
    ],
  ])('%s', (_what, start, keys, shown) => {
    expect(typedKeyByKey(keys, start)).toEqual(shown);
  });

  it('masks every text without letters as the digits-only masks did', () => {
    // The masks as they were before letters were kept, written out again for comparison.
    const digitsOnly = (v: string) => v.replace(/[^0-9]/g, '');
    const cpf = (v: string) =>
      digitsOnly(v)
        .replace(/(\d{3})(\d)/, '$1.$2')
        .replace(/(\d{3})(\d)/, '$1.$2')
        .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
    // The last replacement needs four digits in a row, which by then occur only after the slash,
    // since the groups before it hold two or three.
    const cnpj = (v: string) =>
      digitsOnly(v)
        .replace(/^(\d{2})(\d)/, '$1.$2')
        .replace(/^(\d{2})\.(\d{3})(\d)/, '$1.$2.$3')
        .replace(/\.(\d{3})(\d)/, '.$1/$2')
        .replace(/(\d{4})(\d)/, '$1-$2');
    const before = (v: string) => (v === '' ? '' : digitsOnly(v).length <= 11 ? cpf(v) : cnpj(v));
    // No letter from A to Z is in here, so neither the label removal nor the letter rule can come
    // into play. Digits fill 40 of the 47 places, which makes texts long enough for both shapes
    // common.
    const alphabet = '0123456789012345678901234567890123456789.-/ ()ç';
    let seed = 7;
    const next = (n: number) => {
      // The fixed starting seed gives the same 3000 texts on each run, so a failure can be
      // repeated.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const length = next(22);
      for (let j = 0; j < length; j++) text += alphabet[next(alphabet.length)];
      // The second argument is the message shown on failure; quoting the text makes its blanks
      // visible.
      expect(formatCpfCnpj(text), JSON.stringify(text)).toBe(before(text));
    }
  });

  // A label goes only when a colon or a blank follows it. CNPJ12345678 has neither, so its letters
  // fill the first four positions: CN.PJ1.234/5678.
  it.each([
    ['CPF: 123.456.789-09', '123.456.789-09'],
    ['cpf 12345678909', '123.456.789-09'],
    ['CNPJ: 12.345.678/0001-95', '12.345.678/0001-95'],
    ['CNPJ 12.345.678/0001-95', '12.345.678/0001-95'],
    ['CPF/CNPJ: 12.345.678/0001-95', '12.345.678/0001-95'],
    ['  CNPJ:QV.7KR.4M2/0001-08', 'QV.7KR.4M2/0001-08'],
    // without a blank or a colon after them, letters are a new CNPJ's first positions
    ['CNPJ12345678', 'CN.PJ1.234/5678'],
    ['CP.F12.345/6789-01', 'CP.F12.345/6789-01'],
  ])('a pasted %j loses its label: %j', (pasted, masked) => {
    expect(formatCpfCnpj(pasted)).toBe(masked);
  });

  // The limit counts separators as well: 12.345.678/9012 is exactly 15 characters. Cut at 11, the
  // text would end in the slash, which is removed too, leaving 10.
  it.each([
    ['123.456.789-09', 15, '123.456.789-09'],
    ['12.345.678/9012', 15, '12.345.678/9012'],
    ['12.345.678/9012-3', 15, '12.345.678/9012'],
    ['12.345.678/0001-95', 15, '12.345.678/0001'],
    ['12.345.678/0001-95', 11, '12.345.678'],
  ])('%s within %i characters is %s', (masked, max, cut) => {
    expect(withinLength(masked, max)).toBe(cut);
  });
});
