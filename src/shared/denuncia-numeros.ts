import { AppEvents, DenunciaNumero } from '../core/app-events';
import { StoreKeys } from '../core/metodos';
import { KeyValueStore } from '../platform/key-value-store';

/** What the store holds under `denuncias`. */
export type StoredNumeros =
  { kind: 'nothing' } | { kind: 'list'; list: DenunciaNumero[] } | { kind: 'corrupt' };

function isNumero(value: unknown): value is DenunciaNumero {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const numero = (value as { numero?: unknown }).numero;
  return typeof numero === 'string' || typeof numero === 'number';
}

/** Reads a stored value: nothing, the JSON text of a list of `{numero}`, or anything else. */
export function parseNumeros(raw: unknown): StoredNumeros {
  if (raw === null || raw === undefined || raw === '') return { kind: 'nothing' };
  if (typeof raw !== 'string') return { kind: 'corrupt' };
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every(isNumero)
      ? { kind: 'list', list: value }
      : { kind: 'corrupt' };
  } catch {
    return { kind: 'corrupt' };
  }
}

/**
 * Appends a new complaint number under `denuncias` and tells the history screen. A key that cannot
 * be read or parsed is replaced by a list holding only the new number, and then nobody is told.
 * The write is issued before the event, so a listener that reads the store sees the new list.
 */
export async function recordNumero(
  store: KeyValueStore,
  events: AppEvents,
  numero: string | number,
): Promise<void> {
  const entry: DenunciaNumero = { numero };
  let stored: StoredNumeros;
  try {
    stored = parseNumeros(await store.get(StoreKeys.denuncias));
  } catch {
    stored = { kind: 'corrupt' };
  }
  const list = stored.kind === 'list' ? [...stored.list, entry] : [entry];
  const written = store.set(StoreKeys.denuncias, JSON.stringify(list)).catch(() => undefined);
  if (stored.kind !== 'corrupt') events.publish('denuncia:data', list);
  await written;
}
