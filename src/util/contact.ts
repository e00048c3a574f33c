/** What the directory screens share: presence of a field and the digits a phone text dials. */

/** A field counts as present when it is neither absent nor empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Where a second number begins in a phone text: "/", ";", the word "ou" or a line break. */
const NEXT_NUMBER = /[/;\r\n]|\bou\b/i;

/**
 * The number a phone text dials: the ASCII digits 0 to 9 of its first number, in their order, with
 * a "+" in front when the number is written with one (an international number: without it the
 * country code would be dialled as a local number); everything else is dropped. Empty when the
 * text holds no number. "(64) 3422-1100 / (64) 3422-1101" dials 6434221100, "+55 (64) 3221-4540"
 * dials +556432214540.
 */
export function numberToDial(num: unknown): string {
  const first = String(num ?? '').split(NEXT_NUMBER)[0];
  const digits = first.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  // the plus counts when only blanks or an opening parenthesis stand between it and the first digit
  const international = /\+[\s(]*$/.test(first.slice(0, first.search(/[0-9]/)));
  return (international ? '+' : '') + digits;
}
