import type { Storage } from '@ionic/storage';

import { KeyValueStore, StoredValue } from './key-value-store';

export const DATABASE_NAME = 'zelorin_db';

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
 * Ionic Storage behind one promise chain. Ionic Storage alone lets a read overtake an earlier
 * write that nobody awaited; logout and the complaint history rely on issue order.
 *
 * The engine opens a database, which takes a while at start-up; flags (true or false, such as
 * the stored login state) are also copied to the page's synchronous storage so that `peek` can
 * answer at once. Nothing but flags is copied: texts (the person record among them) stay in the
 * engine only.
 */
export class IonicKeyValueStore extends KeyValueStore {
  private tail: Promise<unknown>;
  private readonly opened: Promise<StorageEngine>;

  constructor(
    open: () => Promise<StorageEngine> = openIonicStorage,
    private readonly copies: FlagCopies | null = pageStorage(),
  ) {
    super();
    this.opened = open();
    this.tail = this.opened.catch(() => undefined);
  }

  peek(key: string): boolean | undefined {
    try {
      const copy = this.copies?.getItem(COPY_PREFIX + key);
      return copy === 'true' ? true : copy === 'false' ? false : undefined;
    } catch {
      return undefined;
    }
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
    return this.enqueue(async () => {
      const value = (await (await this.opened).get(key)) as T | undefined | null;
      return value ?? null;
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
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
