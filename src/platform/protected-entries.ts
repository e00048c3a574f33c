import { CredentialStore } from './credential-store';
import { KeyValueStore, StoredValue } from './key-value-store';

/** The store's keys whose values are the signed-in person's own: the person record. */
const PERSON_KEYS: readonly string[] = ['pessoaArray'];

function parse(kept: string): StoredValue {
  try {
    return JSON.parse(kept) as StoredValue;
  } catch {
    return null;
  }
}

/**
 * The key-value store, with some of its keys kept in the protected credential store, beside the
 * password digest, rather than in the storage engine. The engine's files (IndexedDB, in the
 * desktop browser and in the phone's web view) keep the bytes of a value after it was replaced or
 * emptied: a person record written there (name, registration, e-mail address) could still be read
 * after "Sair". In the protected store it is sealed, and once removed nothing left of it opens.
 *
 * Such a key reads as the engine would answer: the value, the empty text once it was emptied, and
 * null when it was never written. The engine holds only the empty text under it. A value that an
 * earlier version left in the engine is moved into the protected store when it is first read.
 * Every call still takes effect in the order it was issued.
 */
export class ProtectedEntries extends KeyValueStore {
  private readonly protectedKeys: ReadonlySet<string>;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly engine: KeyValueStore,
    private readonly credentials: CredentialStore,
    keys: readonly string[] = PERSON_KEYS,
  ) {
    super();
    this.protectedKeys = new Set(keys);
  }

  peek(key: string): boolean | undefined {
    return this.engine.peek(key);
  }

  get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    if (!this.protectedKeys.has(key)) return this.inTurn(() => this.engine.get<T>(key));
    return this.inTurn(() => this.read(key)) as Promise<T | null>;
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (!this.protectedKeys.has(key)) return this.inTurn(() => this.engine.set(key, value));
    return this.inTurn(() => this.write(key, value));
  }

  private async read(key: string): Promise<StoredValue> {
    // an entry that cannot be read counts as absent, as a key of the engine would
    const kept = await this.credentials.get(key).catch(() => null);
    if (kept !== null) return parse(kept);
    const left = await this.engine.get(key);
    if (left === null || left === '') return left;
    await this.write(key, left);
    return left;
  }

  /** Never into the engine: when the protected store fails, the value is lost, not kept in the clear. */
  private async write(key: string, value: StoredValue): Promise<void> {
    try {
      if (value === null || value === '') await this.credentials.remove(key);
      else await this.credentials.set(key, JSON.stringify(value));
    } finally {
      await this.engine.set(key, value === null ? null : '');
    }
  }

  private inTurn<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
