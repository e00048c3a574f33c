/*
 * Keeps named strings encrypted in IndexedDB. One object store holds the master key and another
 * the sealed records, each an IV with its ciphertext. Reading and writing a value both go through
 * masterKey, which creates the key on first use, and all database access goes through run. Losing
 * the stored key makes the existing records undecipherable.
 */
import { CredentialStore } from '../credential-store';

const DB_NAME = 'zelorin_vault';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The master key: AES-GCM of 256 bits that the page may seal and unseal with but never read out. */
export function createMasterKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB: the page can
 * use the key but never read it, and nothing is at rest in the clear.
 */
export class WebCredentialStore extends CredentialStore {
  /**
   * Promises are kept rather than results, so calls that overlap share one database opening and
   * one key lookup.
   */
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  async get(name: string): Promise<string | null> {
    const sealed = (await this.run(SECRETS, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
    if (!sealed) return null;
    // GCM also authenticates, so a record that was altered or sealed under another key makes get
    // reject instead of returning wrong text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    // GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data for get.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.run(SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
  }

  async remove(name: string): Promise<void> {
    await this.run(SECRETS, 'readwrite', (s) => s.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or of a lower version. Adding a store means raising the
      // version, and creating one that already exists throws.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async run<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    // An IndexedDB transaction finishes once it is left idle, so it is opened only after the
    // database is ready and op must issue its request at once.
    return request(op(db.transaction(store, mode).objectStore(store)));
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await this.run(KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      // Generating the key is awaited between two separate transactions, since one transaction
      // would not stay open that long.
      const created = await createMasterKey();
      await this.run(KEYS, 'readwrite', (s) => s.put(created, MASTER));
      return created;
    })();
    // Forgets a failed attempt, so a later call looks again; the current caller still receives the
    // rejection.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}
