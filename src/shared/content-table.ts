import { KeptAnswers } from '../core/kept-answers';
import { KeptRead } from '../core/kept-read';
import { Metodos } from '../core/metodos';
import { RestProvider } from '../providers/rest/rest.provider';
import { ContentTable, ContentTables } from '../providers/rest/wire-types';

export interface TableOptions {
  /** What a failed read shows, once the indicator is hidden; nothing by default. */
  failed?: (body: unknown) => void;
  /**
   * The read's last answer, kept on the device: shown at once when it is there before the fresh
   * one, replaced by the fresh one when that comes, left on screen when that fails (see KeptRead).
   * `failed` is then told only when nothing was kept.
   */
  kept?: KeptRead<unknown[]>;
}

/** A list is kept and shown from the keep only when it is one. */
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A content table's read with its last answer kept in the clear (the tables are public). */
export function keptTable(kept: KeptAnswers, tabela: ContentTable): KeptRead<unknown[]> {
  return new KeptRead(kept, { name: `tabela-${tabela}`, service: 'content', usable: isList });
}

/**
 * A list's read with its last answer kept: what `showList` or `readList` is given to ask. It
 * settles with the kept rows or the fresh ones, whichever is shown first; fresh rows that come
 * after kept ones go to `show` themselves.
 */
export function keptList<R>(
  kept: KeptRead<unknown[]>,
  read: () => Promise<R[]>,
  show: (rows: R[]) => void,
): () => Promise<R[]> {
  return () => kept.first(read, (rows) => show((isList(rows) ? rows : []) as R[])) as Promise<R[]>;
}

/**
 * A list screen's read: the shared indicator, the request, its rows handed over (an answer that is
 * not a list counts as an empty one), the indicator hidden, then a failure handled. Settles once the
 * rows are shown or the failure handled; it never rejects.
 */
export function showList<R>(
  metodos: Metodos,
  read: () => Promise<R[]>,
  show: (rows: R[]) => void,
  options: TableOptions = {},
): Promise<void> {
  let failure: { body: unknown } | undefined;
  const ask = options.kept ? keptList(options.kept, read, show) : read;
  return metodos
    .whileLoading(() => readList(ask, show, (body) => (failure = { body })))
    .then(() => {
      if (failure) options.failed?.(failure.body);
    });
}

/**
 * The same read without an indicator of its own, for a screen that covers several reads with one
 * (see `Metodos.whileLoading`). Settles once the rows are shown or the failure handed over.
 */
export function readList<R>(
  read: () => Promise<R[]>,
  show: (rows: R[]) => void,
  failed: (body: unknown) => void = () => undefined,
): Promise<void> {
  return read().then((rows) => show(Array.isArray(rows) ? rows : []), failed);
}

/** A content table read under the indicator (see `showList`). */
export function showContentTable<T extends ContentTable>(
  metodos: Metodos,
  rest: RestProvider,
  tabela: T,
  show: (rows: ContentTables[T][]) => void,
  options: TableOptions = {},
): Promise<void> {
  return showList(metodos, () => rest.getInfo(tabela), show, options);
}
