import { describe, expect, it } from 'vitest';

import { FlagCopies, IonicKeyValueStore, StorageEngine } from './ionic-key-value-store';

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
      // The value lands only after this wait, so a read let through early would find the old
      // state.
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
    // Neither write is awaited. Sent straight to the engine, both reads would be logged before the
    // first write ended and would find nothing; in the queue they start after "set lastlogin
    // ends".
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
      // Only the key "bad" fails; the other keys reach the working engine, so the same store can
      // be used after the failure.
      set: async (key, value) =>
        key === 'bad' ? Promise.reject(new Error('quota')) : engine.set(key, value),
    };
    const store = new IonicKeyValueStore(async () => failing);
    await expect(store.set('bad', 1)).rejects.toThrow('quota');
    // This write is queued behind the rejected one. It runs because the queue goes on from a
    // promise that swallows the error, while the caller still receives it.
    await store.set('denuncias', '[]');
    await expect(store.get('denuncias')).resolves.toBe('[]');
    await expect(store.get('nothing')).resolves.toBeNull();
  });

  describe('copies of flags for peek', () => {
    /** The page's synchronous storage, as a map; `failWrites` makes it full. */
    function pageStorage(initial: Record<string, string> = {}) {
      const items = new Map(Object.entries(initial));
      let failWrites = false;
      const copies: FlagCopies = {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => {
          if (failWrites) throw new Error('QuotaExceededError');
          items.set(key, value);
        },
        removeItem: (key) => void items.delete(key),
      };
      // `full` makes later writes throw but leaves removal working, which dropping an outdated
      // copy depends on.
      return { copies, items, full: () => (failWrites = true) };
    }
    // An engine that never finishes opening: whatever `peek` answers can come only from the
    // copies.
    const never = () => new Promise<StorageEngine>(() => undefined);

    it('answers from a copy an earlier start left, while the engine is still opening', () => {
      const { copies } = pageStorage({
        'zelorin_db:flag:logado': 'true',
        'zelorin_db:flag:logado_pessoa': 'false',
      });
      const store = new IonicKeyValueStore(never, copies);
      expect(store.peek('logado')).toBe(true);
      expect(store.peek('logado_pessoa')).toBe(false);
      expect(store.peek('lastlogin')).toBeUndefined();
    });

    it.each<[string, (string | boolean | number | null)[], boolean | undefined, string | undefined]>([
      ['a flag written', [true], true, 'true'],
      ['a flag written again', [true, false], false, 'false'],
      ['a text after a flag drops the copy', [true, '{"cpf":"123.456.789-09"}'], undefined, undefined],
      ['a text is never copied', ['{"cpf":"123.456.789-09"}'], undefined, undefined],
      ['a number is never copied', [3], undefined, undefined],
      ['null drops the copy', [false, null], undefined, undefined],
    ])('%s', async (_case, writes, peeked, kept) => {
      const { engine } = slowWriter();
      const { copies, items } = pageStorage();
      const store = new IonicKeyValueStore(async () => engine, copies);
      for (const value of writes) void store.set('chave', value);
      // at once, before the engine has written anything
      expect(store.peek('chave')).toBe(peeked);
      expect(items.get('zelorin_db:flag:chave')).toBe(kept);
      // This read is queued after the writes, so awaiting it lets them all reach the engine before
      // the storage is looked at again.
      await store.get('chave');
      // A value stored under a name without the flag prefix would show up here, which the lookup
      // of the one expected name would miss.
      expect([...items.keys()].filter((k) => !k.startsWith('zelorin_db:flag:'))).toEqual([]);
    });

    it('a copy that cannot be written is dropped, and the engine still gets the value', async () => {
      const { engine } = slowWriter();
      const { copies, full } = pageStorage({ 'zelorin_db:flag:logado': 'true' });
      const store = new IonicKeyValueStore(async () => engine, copies);
      full();
      // Writing "false" throws, so the store removes the old "true" instead. Left in place, that
      // copy would contradict the value the engine now holds.
      await store.set('logado', false);
      expect(store.peek('logado')).toBeUndefined();
      await expect(store.get('logado')).resolves.toBe(false);
    });

    it.each<[string, Record<string, string>, unknown, boolean | undefined]>([
      ['a flag stored before copies were kept gets one', {}, true, true],
      [
        'a copy the engine disagrees with follows the engine',
        { 'zelorin_db:flag:logado': 'true' },
        false,
        false,
      ],
      [
        'the copy of a flag the engine does not hold goes',
        { 'zelorin_db:flag:logado': 'true' },
        undefined,
        undefined,
      ],
      ['a text is still never copied', {}, '{"cpf":"123.456.789-09"}', undefined],
    ])('a read brings the copy in line with the engine: %s', async (_case, initial, held, peeked) => {
      const { copies } = pageStorage(initial);
      const engine: StorageEngine = { get: async () => held, set: async (_k, v) => v };
      const store = new IonicKeyValueStore(async () => engine, copies);
      // No write was issued, so the read may correct the copy. With "true" copied and false in the
      // engine, the two differ and the copy becomes "false"; an engine answer of undefined counts
      // as null and removes it.
      await store.get('logado');
      expect(store.peek('logado')).toBe(peeked);
    });

    it("a read answered after a later write leaves that write's copy alone", async () => {
      const { engine } = slowWriter();
      const { copies } = pageStorage();
      const store = new IonicKeyValueStore(async () => engine, copies);
      // the read comes first, so the engine answers that nothing is stored
      const read = store.get('logado');
      // The read noted the number of writes when it was issued, and this write raises it before
      // the engine answers. The numbers differ, so the read's null does not remove the fresh copy
      // of true.
      void store.set('logado', true);
      await expect(read).resolves.toBeNull();
      expect(store.peek('logado')).toBe(true);
    });

    it('without the page storage nothing is peeked and the store works', async () => {
      const { engine } = slowWriter();
      // The null must be passed explicitly: leaving the argument out would select the page's own
      // storage by default.
      const store = new IonicKeyValueStore(async () => engine, null);
      await store.set('logado', true);
      expect(store.peek('logado')).toBeUndefined();
      await expect(store.get('logado')).resolves.toBe(true);
    });
  });
});
