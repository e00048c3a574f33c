import { describe, expect, it } from 'vitest';

import { digitsOf, isPresent } from './contact';

describe('directory contact helpers', () => {
  it.each([
    ['(83) 3533-2200', '8335332200'],
    ['+55 (83) 3533-2200', '558335332200'],
    ['0800 722 3344', '08007223344'],
    ['83 3533.2200 ramal 21', '833533220021'],
    ['sem número', ''],
    ['', ''],
    ['٣٤٥ 12', '12'],
    [8335332200, '8335332200'],
    [undefined, ''],
    // two numbers in one text: the first is dialled
    ['(64) 3422-1100 / (64) 3422-1101', '6434221100'],
    ['(64) 3422-1100; (64) 3422-1101', '6434221100'],
    ['(64) 3422-1100 ou (64) 3422-1101', '6434221100'],
    ['(64) 3422-1100 OU 3422-1101', '6434221100'],
    ['(64) 3422-1100\n(64) 3422-1101', '6434221100'],
    ['(64) 3422-1100\r\n(64) 3422-1101', '6434221100'],
    ['Ouvidoria (64) 3422-1100', '6434221100'],
  ])('%j dials %j', (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['x', true],
    [0, true],
    [-7.5, true],
  ])('%j counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});
