/** What the directory screens share: presence of a field and the digits a phone text dials. */

/** A field counts as present when it is neither absent nor empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Where a second number begins in a phone text: "/", ";", the word "ou" or a line break. */
const NEXT_NUMBER = /[/;\r\n]|\bou\b/i;

/**
 * The number a phone text dials: the ASCII digits 0 to 9 of its first number, in their order;
 * everything else is dropped. "(64) 3422-1100 / (64) 3422-1101" dials 6434221100.
 */
export function digitsOf(num: unknown): string {
  return String(num ?? '')
    .split(NEXT_NUMBER)[0]
    .replace(/[^0-9]/g, '');
}
