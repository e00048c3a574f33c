import type { Storage } from '@ionic/storage';

import { KeyValueStore, StoredValue } from './key-value-store';

export const DATABASE_NAME = 'zelorin_db';

/** What the store needs of a storage engine. */
export type StorageEngine = Pick<Storage, 'get' | 'set'>;

/** The storage engine loads after the first screen is drawn. */
function openIonicStorage(): Promise<StorageEngine> {
  return import('@ionic/storage').then(({ Storage }) => new Storage({ name: DATABASE_NAME }).create());
}

/**
 * Ionic Storage behind one promise chain. Ionic Storage alone lets a read overtake an earlier
 * write that nobody awaited; logout and the complaint history rely on issue order.
 */
export class IonicKeyValueStore extends KeyValueStore {
  private tail: Promise<unknown>;
  private readonly opened: Promise<StorageEngine>;

  constructor(open: () => Promise<StorageEngine> = openIonicStorage) {
    super();
    this.opened = open();
    this.tail = this.opened.catch(() => undefined);
  }

  get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const value = (await (await this.opened).get(key)) as T | undefined | null;
      return value ?? null;
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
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
