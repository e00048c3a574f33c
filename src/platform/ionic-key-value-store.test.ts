import { describe, expect, it } from 'vitest';

import { IonicKeyValueStore, StorageEngine } from './ionic-key-value-store';

/** An engine whose writes take longer than its reads, as IndexedDB's often do. */
function slowWriter() {
  const data = new Map<string, unknown>();
  const log: string[] = [];
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const engine: StorageEngine = {
    get: async (key: string) => {
      log.push(`get ${key}`);
      return data.get(key);
    },
    set: async (key: string, value: unknown) => {
      log.push(`set ${key} begins`);
      await later(20);
      data.set(key, value);
      log.push(`set ${key} ends`);
      return value;
    },
  };
  return { engine, log };
}

describe('IonicKeyValueStore', () => {
  it('runs operations in the order issued: a read after an un-awaited write sees the written value', async () => {
    const { engine, log } = slowWriter();
    const store = new IonicKeyValueStore(async () => engine);
    void store.set('logado', false);
    void store.set('lastlogin', '123.456.789-09');
    const read = await Promise.all([store.get('logado'), store.get('lastlogin')]);
    expect(read).toEqual([false, '123.456.789-09']);
    expect(log).toEqual([
      'set logado begins',
      'set logado ends',
      'set lastlogin begins',
      'set lastlogin ends',
      'get logado',
      'get lastlogin',
    ]);
  });

  it('a failing operation rejects its caller and leaves the queue running', async () => {
    const { engine } = slowWriter();
    const failing: StorageEngine = {
      ...engine,
      set: async (key, value) =>
        key === 'bad' ? Promise.reject(new Error('quota')) : engine.set(key, value),
    };
    const store = new IonicKeyValueStore(async () => failing);
    await expect(store.set('bad', 1)).rejects.toThrow('quota');
    await store.set('denuncias', '[]');
    await expect(store.get('denuncias')).resolves.toBe('[]');
    await expect(store.get('nothing')).resolves.toBeNull();
  });
});
