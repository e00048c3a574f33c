/*
 * Exercises createMasterKey directly with WebCrypto, without the credential store class or
 * IndexedDB. One test covers what the key permits, the other a round trip through it.
 */
import { describe, expect, it } from 'vitest';

import { createMasterKey } from './credential-store.web';

describe('the browser credential store’s master key', () => {
  it('seals and unseals but can never be read out', async () => {
    const key = await createMasterKey();
    expect(key.extractable).toBe(false);
    // Sorted on both sides, so the order in which the usages are reported does not matter.
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('what it seals comes back unchanged and is not the clear text', async () => {
    const key = await createMasterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const clear = new TextEncoder().encode('0d5e3d3f4bd6d4e5a1f2c3b4a5968778');
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, clear));
    // The clear text is plain ASCII, which would survive decoding, so finding its beginning here
    // would mean it had not been encrypted.
    expect(new TextDecoder().decode(sealed)).not.toContain('0d5e3d3f');
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
    expect(new TextDecoder().decode(opened)).toBe('0d5e3d3f4bd6d4e5a1f2c3b4a5968778');
  });
});
