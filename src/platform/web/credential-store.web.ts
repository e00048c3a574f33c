import { CredentialStore } from '../credential-store';
import { BrowserDatabase, committed, request } from './browser-database';

const DB_NAME = 'zelorin_vault';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

/** A value sealed with AES-GCM: its initialisation vector and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** What the vault holds: the key, if any, and the values sealed under it, by name. */
export interface VaultContents {
  key: CryptoKey | undefined;
  sealed: Map<string, SealedValue>;
}

/** Where the vault is kept. */
export interface VaultStorage {
  read(): Promise<VaultContents>;
  /** Puts `contents` in the place of everything held before, key and values together, at once. */
  replace(contents: VaultContents): Promise<void>;
}

/** The master key: AES-GCM of 256 bits that the page may seal and unseal with but never read out. */
export function createMasterKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function seal(key: CryptoKey, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** The text sealed in `value`, or null when `key` does not open it. */
async function unseal(key: CryptoKey, value: SealedValue): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: value.iv as BufferSource },
      key,
      value.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** A sealed value as IndexedDB keeps it: the ciphertext as a Blob (older versions wrote an ArrayBuffer). */
interface KeptValue {
  iv: Uint8Array;
  data: Blob | ArrayBuffer;
}

/**
 * The vault in IndexedDB: the key under "master" in one object store, the sealed values in another.
 *
 * The database's own files keep the bytes of a deleted record until they are compacted, the key's
 * among them. The ciphertext is therefore kept as a Blob, which the browser writes to a file of its
 * own and deletes with the record: once a value is gone, its ciphertext is in none of the profile's
 * files, whatever old key a reader of those files may still find.
 */
export class IndexedDbVault implements VaultStorage {
  private readonly database = new BrowserDatabase(DB_NAME, [KEYS, SECRETS]);

  async read(): Promise<VaultContents> {
    const tx = (await this.database.open()).transaction([KEYS, SECRETS], 'readonly');
    const secrets = tx.objectStore(SECRETS);
    const [key, names, values] = await Promise.all([
      request(tx.objectStore(KEYS).get(MASTER)) as Promise<CryptoKey | undefined>,
      request(secrets.getAllKeys()),
      request(secrets.getAll()) as Promise<KeptValue[]>,
    ]);
    const sealed = new Map<string, SealedValue>();
    for (const [i, name] of names.entries()) {
      const { iv, data } = values[i];
      sealed.set(String(name), { iv, data: data instanceof Blob ? await data.arrayBuffer() : data });
    }
    return { key: key instanceof CryptoKey ? key : undefined, sealed };
  }

  async replace({ key, sealed }: VaultContents): Promise<void> {
    // strict: a logout is on disk, not in a cache, once it has been reported done
    const tx = (await this.database.open()).transaction([KEYS, SECRETS], 'readwrite', {
      durability: 'strict',
    });
    const done = committed(tx);
    const keys = tx.objectStore(KEYS);
    const secrets = tx.objectStore(SECRETS);
    keys.clear();
    secrets.clear();
    if (key) keys.put(key, MASTER);
    for (const [name, { iv, data }] of sealed) {
      secrets.put({ iv, data: new Blob([data]) } satisfies KeptValue, name);
    }
    await done;
  }
}

/** Runs `work` while no other tab of the app works on the vault, where the browser can tell. */
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(DB_NAME, work) : work();
}

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB: the page can
 * use the key but never read it, and nothing is at rest in the clear.
 *
 * IndexedDB does not erase: the browser's files keep the bytes of a deleted or replaced record
 * until they are compacted, long after the browser was closed. So a value is never deleted by
 * itself. Every write opens what the vault holds, applies the change and seals what remains
 * under a new key, which takes the place of the old one in the same transaction; when nothing
 * remains, no key is kept at all (the next value gets a new one). What is left of a value that
 * was removed or replaced opens with no key the vault holds (and in IndexedDB, its ciphertext
 * goes with it: see IndexedDbVault).
 *
 * Calls take effect in the order they were issued, in this tab and across tabs.
 */
export class WebCredentialStore extends CredentialStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly vault: VaultStorage = new IndexedDbVault()) {
    super();
  }

  get(name: string): Promise<string | null> {
    return this.inTurn(async () => {
      const { key, sealed } = await this.vault.read();
      const value = sealed.get(name);
      return key && value ? unseal(key, value) : null;
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.inTurn(() => this.rewrite((clear) => clear.set(name, value)));
  }

  remove(name: string): Promise<void> {
    return this.inTurn(() => this.rewrite((clear) => clear.delete(name)));
  }

  /** Opens every value, changes them, and seals what is left under a key of its own. */
  private async rewrite(change: (clear: Map<string, string>) => void): Promise<void> {
    const { key, sealed } = await this.vault.read();
    const clear = new Map<string, string>();
    for (const [name, value] of sealed) {
      // a value that its key no longer opens is dropped
      const text = key ? await unseal(key, value) : null;
      if (text !== null) clear.set(name, text);
    }
    change(clear);
    if (clear.size === 0) return this.vault.replace({ key: undefined, sealed: new Map() });
    const fresh = await createMasterKey();
    const resealed = new Map<string, SealedValue>();
    for (const [name, text] of clear) resealed.set(name, await seal(fresh, text));
    await this.vault.replace({ key: fresh, sealed: resealed });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => exclusive(work));
    this.tail = result.catch(() => undefined);
    return result;
  }
}
