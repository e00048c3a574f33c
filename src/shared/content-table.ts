import { Metodos } from '../core/metodos';
import { RestProvider } from '../providers/rest/rest.provider';
import { ContentTable, ContentTables } from '../providers/rest/wire-types';

export interface TableOptions {
  /** What a failed read shows, once the indicator is hidden; nothing by default. */
  failed?: (body: unknown) => void;
  /** Leaves the indicator up for a read that follows. */
  keepIndicator?: boolean;
}

/**
 * A list screen's read: the shared indicator, the request, its rows handed over (an answer that is
 * not a list counts as an empty one), the indicator hidden. Settles once the rows are shown or the
 * failure handled; it never rejects.
 */
export function showList<R>(
  metodos: Metodos,
  read: () => Promise<R[]>,
  show: (rows: R[]) => void,
  options: TableOptions = {},
): Promise<void> {
  const hide = () => {
    if (!options.keepIndicator) metodos.loader_dismiss();
  };
  const work = () =>
    read().then(
      (rows) => {
        show(Array.isArray(rows) ? rows : []);
        hide();
      },
      (body: unknown) => {
        hide();
        options.failed?.(body);
      },
    );
  if (!options.keepIndicator) return metodos.whileLoading(work);
  // The read that follows hides the indicator, also after this one failed in an unforeseen way.
  metodos.loader_present();
  try {
    return work().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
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
