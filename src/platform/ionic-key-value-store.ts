import type { Storage } from '@ionic/storage';

import { KeyValueStore, StoredValue } from './key-value-store';

const DATABASE_NAME = 'zelorin_db';

/** What the store needs of a storage engine. */
export type StorageEngine = Pick<Storage, 'get' | 'set'>;

/** The storage engine loads after the first screen is drawn. */
function openIonicStorage(): Promise<StorageEngine> {
  return import('@ionic/storage').then(({ Storage }) => new Storage({ name: DATABASE_NAME }).create());
}

/** Where the copies of the flags are kept: the page's synchronous storage. */
export type FlagCopies = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

const COPY_PREFIX = DATABASE_NAME + ':flag:';

function pageStorage(): FlagCopies | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // a page that may not use it: no copies, peek knows nothing
    return null;
  }
}

/**
 * The copy of the flag stored under `key` (see IonicKeyValueStore.peek), readable before the app's
 * services exist: what the start fetches ahead of time may follow it.
 */
export function peekFlagCopy(key: string, copies: FlagCopies | null = pageStorage()): boolean | undefined {
  try {
    const copy = copies?.getItem(COPY_PREFIX + key);
    return copy === 'true' ? true : copy === 'false' ? false : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ionic Storage behind one promise chain. Ionic Storage alone lets a read overtake an earlier
 * write that nobody awaited; logout and the complaint history rely on issue order.
 *
 * The engine opens a database, which takes a while at start-up; flags (true or false, such as
 * the stored login state) are also copied to the page's synchronous storage so that `peek` can
 * answer at once. Nothing but flags is copied: texts (the person record among them) stay in the
 * engine only. A read brings the copy in line with the engine's answer, so that a flag stored
 * before copies were kept (or whose copy was lost) gets one.
 */
export class IonicKeyValueStore extends KeyValueStore {
  private tail: Promise<unknown>;
  private readonly opened: Promise<StorageEngine>;
  /** How many writes of each key were issued: a read answered after a later write leaves the copy alone. */
  private readonly writes = new Map<string, number>();

  constructor(
    open: () => Promise<StorageEngine> = openIonicStorage,
    private readonly copies: FlagCopies | null = pageStorage(),
  ) {
    super();
    this.opened = open();
    this.tail = this.opened.catch(() => undefined);
  }

  peek(key: string): boolean | undefined {
    return peekFlagCopy(key, this.copies);
  }

  /**
   * A flag's copy follows every write; any other value, and a flag whose copy cannot be written,
   * drops the copy (an old one must not stand for the new value).
   */
  private copy(key: string, value: StoredValue): void {
    const name = COPY_PREFIX + key;
    try {
      if (typeof value === 'boolean') return this.copies?.setItem(name, String(value));
    } catch {
      // dropped below
    }
    try {
      this.copies?.removeItem(name);
    } catch {
      // nothing more to do: the engine still holds the value
    }
  }

  get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    const writesBefore = this.writes.get(key);
    return this.enqueue(async () => {
      const value = ((await (await this.opened).get(key)) as T | undefined | null) ?? null;
      const copied = typeof value === 'boolean' ? value : undefined;
      if (this.writes.get(key) === writesBefore && this.peek(key) !== copied) this.copy(key, value);
      return value;
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    this.copy(key, value);
    return this.enqueue(async () => {
      await (await this.opened).set(key, value);
    });
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
