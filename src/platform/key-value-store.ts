export type StoredValue = string | boolean | number | null;

/**
 * The app's persistent key-value store ("zelorin_db"). Every call takes effect in the order it was
 * issued, and a read issued after a write sees that write, whether or not the caller awaited it.
 */
export abstract class KeyValueStore {
  abstract get<T extends StoredValue = StoredValue>(key: string): Promise<T | null>;
  abstract set(key: string, value: StoredValue): Promise<void>;
  /**
   * The flag (a true or false) last stored or read under `key` on this device, at once, before the
   * store has opened; undefined for anything else. What the first screen is chosen by, and work
   * started early; `get` has the last word (see AutomaticEntry).
   */
  abstract peek(key: string): boolean | undefined;
}
