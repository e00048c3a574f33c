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

// NUL cannot occur in a typed term, so joining member texts with it never lets a term span two members.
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

export function matches(element: ListElement, term: string): boolean {
  const needle = term.toLowerCase();
  if (needle.includes(SEPARATOR)) return memberTexts(element).some((text) => text.includes(needle));
  return haystackOf(element).includes(needle);
}

/** Computes the search texts ahead of the first keystroke. */
export function prepare(list: readonly ListElement[]): void {
  for (const element of list) haystackOf(element);
}

/**
 * The elements of the kept copy to show for a term, in their order. A term that is empty or only
 * white space shows the whole copy (the same array, so nothing is re-rendered).
 */
export function filtrar<T extends ListElement>(kept: readonly T[], term: string): readonly T[] {
  if (term.trim() === '') return kept;
  return kept.filter((element) => matches(element, term));
}

/** The last search of a group: its term and what it found. */
export interface BuscaAnterior<T> {
  term: string;
  list: readonly T[];
}

/**
 * The same result as `filtrar(kept, term)`, found faster while the user types on: when the lowercase
 * term extends the previous one, every match is among the previous matches.
 */
export function refinar<T extends ListElement>(
  kept: readonly T[],
  term: string,
  previous: BuscaAnterior<T> | undefined,
): readonly T[] {
  if (term.trim() === '') return kept;
  const narrowsPrevious =
    previous !== undefined &&
    previous.term.trim() !== '' &&
    term.toLowerCase().startsWith(previous.term.toLowerCase());
  return filtrar(narrowsPrevious ? previous.list : kept, term);
}

/** A number and its decimal text are the same document number. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const numberLike = (v: unknown) =>
    typeof v === 'string' || typeof v === 'number' ? textForm(v) : undefined;
  const left = numberLike(a);
  return left !== undefined && left !== '' && left === numberLike(b);
}
