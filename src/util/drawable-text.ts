/**
 * The longest text one entry of a list may carry. The browser lays a text out in one go, in time
 * that grows with its length: a text of this size takes a few milliseconds, one of megabytes more
 * than a second, with the screen frozen all the while. No record of the council's tables comes
 * anywhere near it; an answer that does is not a table the screen can show.
 */
export const LONGEST_TEXT = 100_000;

/** Whether some record of an answer holds a text (one of its own members) longer than `longest`. */
export function holdsOverlongText(records: readonly unknown[], longest = LONGEST_TEXT): boolean {
  for (const record of records) {
    if (record === null || typeof record !== 'object') continue;
    for (const value of Object.values(record)) {
      if (typeof value === 'string' && value.length > longest) return true;
    }
  }
  return false;
}
