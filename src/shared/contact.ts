/** What the directory screens share: presence of a field and the digits a phone text dials. */

/** A field counts as present when it is neither absent nor empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The ASCII digits 0 to 9 of a phone text, in their order; everything else is dropped. */
export function digitsOf(num: unknown): string {
  return String(num ?? '').replace(/[^0-9]/g, '');
}
