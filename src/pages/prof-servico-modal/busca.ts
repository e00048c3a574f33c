/**
 * The text search of the service lists. A term matches an element when the lowercase term occurs
 * in the lowercase text of one of the element's member values followed by one space. Every member
 * takes part, also those no card shows.
 *
 * Text forms: a text as it is; a number in its shortest decimal form, never in exponent notation;
 * true and false as those words. Null takes no part: searching "nu" must not find every document
 * that merely lacks a date. Nested objects and arrays take part through their own values (not their
 * member names), each of which is matched on its own, like a member of the element.
 */

export type ListElement = Record<string, unknown>;

/** The shortest decimal text of a number, written out without an exponent. */
export function decimalText(n: number): string {
  const shortest = String(n);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let text: string;
  if (point <= 0) text = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + text;
}

/** The text a value is searched and compared by; undefined for a value that is not text-like. */
export function textForm(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? decimalText(value) : undefined;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return undefined;
  }
}

/** The lowercase, space-ended texts of every value that takes part in the search of an element. */
export function memberTexts(element: ListElement): string[] {
  const texts: string[] = [];
  const visit = (value: unknown, depth: number): void => {
    if (value !== null && typeof value === 'object') {
      // Data from JSON has no cycles; the bound only keeps a hand-made one from hanging the screen.
      if (depth > 16) return;
      for (const inner of Array.isArray(value) ? value : Object.values(value)) visit(inner, depth + 1);
      return;
    }
    const text = textForm(value);
    if (text !== undefined) texts.push(text.toLowerCase() + ' ');
  };
  visit(element, 0);
  return texts;
}

// NUL cannot occur in a typed term, so joining member texts with it never lets a term span two members
// (nor two elements).
const SEPARATOR = '\u0000';
const haystacks = new WeakMap<object, string>();

/** The element's member texts joined for one substring scan; computed once per element. */
function haystackOf(element: ListElement): string {
  let haystack = haystacks.get(element);
  if (haystack === undefined) {
    haystack = memberTexts(element).join(SEPARATOR);
    haystacks.set(element, haystack);
  }
  return haystack;
}

/**
 * The search texts of a whole list in one text, element after element, and where each element's
 * part starts (one more entry: the end). One scan of it finds the matches of a term in the list.
 */
interface ListIndex {
  text: string;
  starts: Int32Array;
}

const indexes = new WeakMap<readonly ListElement[], ListIndex>();

function indexOf(list: readonly ListElement[]): ListIndex {
  let index = indexes.get(list);
  if (index !== undefined) return index;
  const parts = list.map(haystackOf);
  const starts = new Int32Array(parts.length + 1);
  let at = 0;
  parts.forEach((part, i) => {
    starts[i] = at;
    at += part.length + 1;
  });
  starts[parts.length] = at;
  const text = parts.join(SEPARATOR);
  // Each element's own text becomes a view into the joined one, so the list's texts are kept once.
  list.forEach((element, i) => haystacks.set(element, text.slice(starts[i], starts[i + 1] - 1)));
  index = { text, starts };
  indexes.set(list, index);
  return index;
}

/** The elements of `list` whose texts hold `needle` (lowercase, no NUL), in their order. */
function scan<T extends ListElement>(list: readonly T[], needle: string): T[] {
  const { text, starts } = indexOf(list);
  const found: T[] = [];
  const n = list.length;
  let i = 0;
  while (i < n) {
    const at = text.indexOf(needle, starts[i]);
    if (at < 0) break;
    while (starts[i + 1] <= at) i++;
    found.push(list[i]);
    i++;
  }
  return found;
}

export function matches(element: ListElement, term: string): boolean {
  const needle = term.toLowerCase();
  if (needle.includes(SEPARATOR)) return memberTexts(element).some((text) => text.includes(needle));
  return haystackOf(element).includes(needle);
}

/**
 * The same preparation a part at a time, so that no long task holds up a tap or a scroll: each call
 * of the returned step prepares up to `size` more elements (the last one joins them) and tells
 * whether anything is left to do. A search in the meantime finishes the work at once.
 */
export function prepareInSteps(list: readonly ListElement[], size = 500): () => boolean {
  let next = 0;
  return () => {
    if (indexes.has(list)) return false;
    const end = Math.min(list.length, next + size);
    for (; next < end; next++) haystackOf(list[next]);
    if (next < list.length) return true;
    indexOf(list);
    return false;
  };
}

/**
 * The elements of the kept copy to show for a term, in their order. A term that is empty or only
 * white space shows the whole copy (the same array, so nothing is re-rendered).
 */
export function matching<T extends ListElement>(kept: readonly T[], term: string): readonly T[] {
  if (term.trim() === '') return kept;
  const needle = term.toLowerCase();
  if (needle.includes(SEPARATOR)) return kept.filter((element) => matches(element, term));
  return scan(kept, needle);
}

/** The last search of a group: its term and what it found. */
export interface PreviousSearch<T> {
  term: string;
  list: readonly T[];
}

/**
 * The same result as `matching(kept, term)`, found faster while the user types on: when the lowercase
 * term extends the previous one, every match is among the previous matches. While those are still
 * most of the copy, one scan of the whole copy is the quicker way to the same elements.
 */
export function refineMatching<T extends ListElement>(
  kept: readonly T[],
  term: string,
  previous: PreviousSearch<T> | undefined,
): readonly T[] {
  if (term.trim() === '') return kept;
  const narrowsPrevious =
    previous !== undefined &&
    previous.term.trim() !== '' &&
    previous.list.length <= kept.length / 2 &&
    term.toLowerCase().startsWith(previous.term.toLowerCase());
  if (!narrowsPrevious) return matching(kept, term);
  return previous.list.filter((element) => matches(element, term));
}

/** A number and its decimal text are the same document number. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const numberLike = (v: unknown) =>
    typeof v === 'string' || typeof v === 'number' ? textForm(v) : undefined;
  const left = numberLike(a);
  return left !== undefined && left !== '' && left === numberLike(b);
}
