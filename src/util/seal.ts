/** AES-GCM's initialisation vector: 12 random bytes, a new one for every value sealed. */
const IV_BYTES = 12;

/** A new AES-GCM key of 256 bits, as its raw bytes (kept by whoever keeps keys). */
export async function newSealKey(): Promise<Uint8Array> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
  return new Uint8Array(await crypto.subtle.exportKey('raw', key));
}

/** The raw bytes of a key as a key the page can seal and open with, but never read out again. */
export function sealKeyOf(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/**
 * Seals `plain` under `key`: the initialisation vector, then the ciphertext with its tag. The
 * `label` is bound to it (authenticated, not secret): a sealed value opens only under the label it
 * was sealed with, so one cannot be passed off as another.
 */
export async function seal(key: CryptoKey, plain: Uint8Array, label: string): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
    key,
    plain as BufferSource,
  );
  const sealed = new Uint8Array(IV_BYTES + data.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(data), IV_BYTES);
  return sealed;
}

/** What `seal` sealed, or null when the key or the label does not open it (or it was altered). */
export async function unseal(key: CryptoKey, sealed: Uint8Array, label: string): Promise<Uint8Array | null> {
  if (sealed.length <= IV_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.subarray(0, IV_BYTES) as BufferSource,
        additionalData: new TextEncoder().encode(label),
      },
      key,
      sealed.subarray(IV_BYTES) as BufferSource,
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

/** Bytes as Base64 text (RFC 4648), for a store that keeps texts. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of Base64 text; null when it is not Base64. */
export function bytesOf(base64: string): Uint8Array | null {
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
