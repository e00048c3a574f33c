/*
 * Checks the browser credential store by what its vault is left with, using real WebCrypto and a
 * vault in memory. The store reads the vault, reseals what remains and replaces the contents; the
 * tests then take the sealed values recorded along the way and try them against the key still
 * held. Comparing names or stored values alone would not show whether an old ciphertext can still
 * be opened.
 */
import { describe, expect, it } from 'vitest';

import {
  createMasterKey,
  SealedValue,
  VaultContents,
  VaultStorage,
  WebCredentialStore,
} from './credential-store.web';

/**
 * The vault in memory, which, like the browser's files, forgets nothing it was ever given: every
 * sealed value and every key it held is kept in `written` and `keys`.
 */
class MemoryVault implements VaultStorage {
  contents: VaultContents = { key: undefined, sealed: new Map() };
  readonly written: SealedValue[] = [];
  readonly keys: CryptoKey[] = [];

  async read(): Promise<VaultContents> {
    await Promise.resolve();
    // A copy of the map, so that nothing done to the result changes the vault until replace is
    // called. The sealed objects inside are shared, not copied, which lets the tests tell them
    // apart by identity.
    return { key: this.contents.key, sealed: new Map(this.contents.sealed) };
  }

  async replace(contents: VaultContents): Promise<void> {
    await Promise.resolve();
    this.contents = { key: contents.key, sealed: new Map(contents.sealed) };
    if (contents.key) this.keys.push(contents.key);
    this.written.push(...contents.sealed.values());
  }
}

/** The texts that `key` opens among `values`. */
async function opened(key: CryptoKey | undefined, values: SealedValue[]): Promise<string[]> {
  const texts: string[] = [];
  for (const { iv, data } of values) {
    if (!key) continue;
    try {
      // AES-GCM checks a tag while decrypting, so a wrong key makes the call reject instead of
      // returning garbage; a text in the result therefore really was sealed under this key.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data);
      texts.push(new TextDecoder().decode(plain));
    } catch {
      // not under this key
    }
  }
  return texts;
}

const DIGEST = 'ab14e65c2630a6b3eff119463d7ae2cb';
const RECORD = '{"nome":"Ana Beatriz Conceição Albuquerque","registroNacional":"RNP Nº 2608751234-5"}';

describe('the browser credential store’s master key', () => {
  it('seals and unseals but can never be read out', async () => {
    const key = await createMasterKey();
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('what it seals comes back unchanged and is not the clear text', async () => {
    const key = await createMasterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const clear = new TextEncoder().encode('0d5e3d3f4bd6d4e5a1f2c3b4a5968778');
    // The 32 ASCII characters become 48 bytes: 32 of ciphertext and the 16-byte tag that AES-GCM
    // appends by default.
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, clear));
    // TextDecoder replaces invalid bytes by default rather than throwing, so ciphertext can be
    // decoded for this search.
    expect(new TextDecoder().decode(sealed)).not.toContain('0d5e3d3f');
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
    expect(new TextDecoder().decode(opened)).toBe('0d5e3d3f4bd6d4e5a1f2c3b4a5968778');
  });
});

describe('WebCredentialStore', () => {
  it.each([
    [
      'the only value removed',
      async (s: WebCredentialStore) => {
        await s.set('pessoaSenha', DIGEST);
        await s.remove('pessoaSenha');
      },
      {},
    ],
    [
      'both values removed, as "Sair" does',
      async (s: WebCredentialStore) => {
        await s.set('pessoaSenha', DIGEST);
        await s.set('pessoaArray', RECORD);
        await s.remove('pessoaArray');
        await s.remove('pessoaSenha');
      },
      {},
    ],
    [
      'one of two removed',
      async (s: WebCredentialStore) => {
        await s.set('pessoaSenha', DIGEST);
        await s.set('pessoaArray', RECORD);
        await s.remove('pessoaSenha');
      },
      { pessoaArray: RECORD },
    ],
    [
      'a value replaced',
      async (s: WebCredentialStore) => {
        await s.set('pessoaSenha', DIGEST);
        await s.set('pessoaSenha', '81dc9bdb52d04dc20036dbd8313ed055');
      },
      { pessoaSenha: '81dc9bdb52d04dc20036dbd8313ed055' },
    ],
  ])('%s: no key the vault still holds opens anything sealed before', async (_case, writes, left) => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault);
    await writes(store);
    const { key, sealed } = vault.contents;
    // Values sealed earlier and no longer held, told by object identity. With one of two removed,
    // the three writes seal 1, 2 and 1 values; one of these four is still held, so three are gone.
    const gone = vault.written.filter((v) => ![...sealed.values()].includes(v));
    // With an empty list the next check would pass without testing anything.
    expect(gone.length).toBeGreaterThan(0);
    expect(await opened(key, gone)).toEqual([]);
    expect(
      Object.fromEntries(await Promise.all([...sealed.keys()].map(async (n) => [n, await store.get(n)]))),
    ).toEqual(left);
    // nothing left to open, nothing to open it with
    if (Object.keys(left).length === 0) expect(key).toBeUndefined();
  });

  it('after everything was removed, the next value gets a new key that cannot be read out', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault);
    await store.set('pessoaSenha', DIGEST);
    const before = vault.contents.key;
    await store.remove('pessoaSenha');
    await store.set('pessoaSenha', DIGEST);
    const after = vault.contents.key!;
    expect(after).not.toBe(before);
    expect(after.extractable).toBe(false);
    // The removal sealed nothing, so the first entry is the digest under the first key. The new
    // key must not open it, although the same text has been sealed again.
    expect(await opened(after, vault.written.slice(0, 1))).toEqual([]);
    expect(await store.get('pessoaSenha')).toBe(DIGEST);
  });

  it.each([
    [
      'set, then remove',
      (s: WebCredentialStore) => [s.set('pessoaSenha', DIGEST), s.remove('pessoaSenha')],
      null,
    ],
    [
      'remove, then set',
      (s: WebCredentialStore) => [s.remove('pessoaSenha'), s.set('pessoaSenha', DIGEST)],
      DIGEST,
    ],
  ])('calls issued without waiting (%s) take effect in that order', async (_case, calls, left) => {
    const store = new WebCredentialStore(new MemoryVault());
    const issued = calls(store);
    // Issued before either write has been awaited, so it must queue behind both and see their
    // combined result.
    const read = store.get('pessoaSenha');
    await Promise.all(issued);
    expect(await read).toBe(left);
    expect(await store.get('pessoaSenha')).toBe(left);
  });

  it('a value that the vault’s key does not open reads as absent and is gone after the next write', async () => {
    const vault = new MemoryVault();
    const foreign = await createMasterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      foreign,
      new TextEncoder().encode(DIGEST),
    );
    // The entry is well formed but sealed under a key other than the one beside it, so decryption
    // fails on the tag.
    vault.contents = { key: await createMasterKey(), sealed: new Map([['pessoaSenha', { iv, data }]]) };
    const store = new WebCredentialStore(vault);
    expect(await store.get('pessoaSenha')).toBeNull();
    // The read above left the entry in place. A write opens every value in order to reseal it, and
    // drops what does not open.
    await store.set('pessoaArray', RECORD);
    expect([...vault.contents.sealed.keys()]).toEqual(['pessoaArray']);
  });
});
