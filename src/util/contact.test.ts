/*
 * Runs tables of phone texts and field values through numberToDial and isPresent; a row pairs an
 * input with the result expected.
 */
import { describe, expect, it } from 'vitest';

import { isPresent, numberToDial } from './contact';

describe('directory contact helpers', () => {
  // The text is cut at the first slash, semicolon, line break or word "ou", so the extension after
  // "ramal" stays joined on: 8335332200 and then 21. A plus counts only ahead of the first digit,
  // with nothing but blanks or an opening parenthesis between: in "55 64 3221+4540" it comes later
  // and is dropped.
  it.each([
    ['(83) 3533-2200', '8335332200'],
    ['0800 722 3344', '08007223344'],
    ['83 3533.2200 ramal 21', '833533220021'],
    ['٣٤٥ 12', '12'],
    [8335332200, '8335332200'],
    // an international number keeps its plus: without it 55 would be dialled as a local number
    ['+55 (83) 3533-2200', '+558335332200'],
    ['+55 64 3221-4540', '+556432214540'],
    ['(+55) 64 3221-4540', '+556432214540'],
    ['Tel.: + 55 64 3221-4540', '+556432214540'],
    ['+55 (64) 3221-4540 / (64) 3221-4541', '+556432214540'],
    ['(64) 3221-4540 / +55 64 3221-4541', '6432214540'],
    ['55 64 3221+4540', '556432214540'],
    // two numbers in one text: the first is dialled
    ['(64) 3422-1100 / (64) 3422-1101', '6434221100'],
    ['(64) 3422-1100; (64) 3422-1101', '6434221100'],
    ['(64) 3422-1100 ou (64) 3422-1101', '6434221100'],
    ['(64) 3422-1100 OU 3422-1101', '6434221100'],
    ['(64) 3422-1100\n(64) 3422-1101', '6434221100'],
    ['(64) 3422-1100\r\n(64) 3422-1101', '6434221100'],
    ['Ouvidoria (64) 3422-1100', '6434221100'],
    // nothing to dial
    ['Somente por e-mail', ''],
    ['+', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j dials %j', (text, number) => {
    expect(numberToDial(text)).toBe(number);
  });

  // Presence is decided by strict comparison, not truthiness, so 0 and a single blank count as
  // present.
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
