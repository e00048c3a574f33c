import { isRecord } from '../../util/record';

/**
 * How one member of an answer is read. A value that is not of its kind counts as absent: the member
 * is left out of the reading, as if the service had not sent it.
 *
 * - `text`: a string.
 * - `text-or-integer`: a string, or a whole number within the range a double holds exactly. For
 *   what a screen prints as it came or sends back as a parameter: document numbers and years,
 *   registrations, photo numbers, and the display texts that the back office may send as numbers.
 *   A number such as 1e308 or 0.5 reads as nothing there: printed, it would be nonsense.
 * - `text-or-decimal`: a string, or a finite number that prints without an exponent. For amounts,
 *   coordinates and version numbers.
 * - a record of its own members (`RecordShape`), or a list of such records (`ListShape`).
 */
export type Kind = 'text' | 'text-or-integer' | 'text-or-decimal' | RecordShape | ListShape;

export interface RecordShape {
  readonly members: Readonly<Record<string, Kind>>;
  /**
   * How every member not named in `members` is read. Without it such members are kept as they
   * came: no screen reads them by name, but some use the whole record (the service lists search
   * every member of an element, the person record is the whole answer).
   */
  readonly others?: Kind;
}

export interface ListShape {
  /** Each element; an element that is not a record is left out of the list. */
  readonly list: RecordShape;
}

/** The members that an interface names (an index signature names none). */
type Named<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]-?: T[K];
};

/** The kinds that can read a member declared with type `V`. */
type KindOf<V> = [NonNullable<V>] extends [string]
  ? 'text'
  : [NonNullable<V>] extends [string | number]
    ? 'text-or-integer' | 'text-or-decimal'
    : [NonNullable<V>] extends [readonly unknown[]]
      ? ListShape
      : [NonNullable<V>] extends [object]
        ? RecordShape
        : never;

/** One kind for each member that `T` names, and none for any other. */
export type MembersOf<T> = { readonly [K in keyof Named<T>]: KindOf<Named<T>[K]> };

/** The shape of a record of wire type `T`. */
export function recordOf<T>(members: MembersOf<T>, others?: Kind): RecordShape {
  return others === undefined ? { members } : { members, others };
}

/** The shape of a list of records of wire type `T`. */
export function listOf<T>(members: MembersOf<T>, others?: Kind): ListShape {
  return { list: recordOf<T>(members, others) };
}

/** A number that prints as digits, a point and a sign only. */
function plainDecimal(value: number): boolean {
  return Number.isFinite(value) && !String(value).includes('e');
}

/** The reading of `value` as `kind`; undefined when it is not of that kind. */
function readValue(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'text-or-integer':
      return typeof value === 'string' || Number.isSafeInteger(value) ? value : undefined;
    case 'text-or-decimal':
      return typeof value === 'string' || (typeof value === 'number' && plainDecimal(value))
        ? value
        : undefined;
  }
  if ('list' in kind) return Array.isArray(value) ? readList(kind, value) : undefined;
  return isRecord(value) ? readRecord(kind, value) : undefined;
}

/**
 * A record with each member read by its kind. The record itself is returned when every member
 * already is of its kind, and a copy without the others when not; the answer is never changed.
 */
export function readRecord(shape: RecordShape, record: Record<string, unknown>): Record<string, unknown> {
  let read: Record<string, unknown> | undefined;
  const names = shape.others === undefined ? Object.keys(shape.members) : Object.keys(record);
  for (const name of names) {
    if (!Object.hasOwn(record, name)) continue;
    const kind = Object.hasOwn(shape.members, name) ? shape.members[name] : shape.others;
    if (kind === undefined) continue;
    const came = record[name];
    const value = readValue(kind, came);
    if (value === came) continue;
    read ??= { ...record };
    if (value === undefined) delete read[name];
    else read[name] = value;
  }
  return read ?? record;
}

/** The records of a list, each read by `shape`; the list itself when nothing changes. */
export function readList(shape: ListShape, list: readonly unknown[]): unknown[] {
  let read: unknown[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    const value = isRecord(element) ? readRecord(shape.list, element) : undefined;
    if (read === undefined) {
      if (value === element) continue;
      read = list.slice(0, i);
    }
    if (value !== undefined) read.push(value);
  }
  return read ?? (list as unknown[]);
}

/**
 * An answer read by its shape: a record as a record, a list as a list. An answer of the other form
 * (or not JSON of either) is left as it is: the success rules and the screens' own checks refuse it.
 */
export function readAs(shape: RecordShape | ListShape, answer: unknown): unknown {
  if ('list' in shape) return Array.isArray(answer) ? readList(shape, answer) : answer;
  return isRecord(answer) ? readRecord(shape, answer) : answer;
}
