/*
 * Exercises sealing from random key bytes to opened text: the bytes are imported as a key, a text
 * is sealed under a label, and the result is opened again. Opening is expected to need the same
 * key, the same label and unaltered bytes, and to give null otherwise instead of throwing. The key
 * tests call `crypto.subtle`, so the test environment has to provide it.
 */
import { describe, expect, it } from 'vitest';

import { base64Of, bytesOf, newSealKey, seal, sealKeyOf, unseal } from './seal';

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);
const plain = new TextEncoder().encode('{"numero":"4521","tipo":"Certidão de Registro"}');

describe('seal', () => {
  it('opens what it sealed under the same key and label, and the sealed bytes hold none of the text', async () => {
    const key = await sealKeyOf(await newSealKey());
    const sealed = await seal(key, plain, 'dono\nlista');
    // This decoder gives one character for each byte and rejects none, so the digits would show if
    // they were there.
    expect(new TextDecoder('latin1').decode(sealed)).not.toContain('4521');
    expect(text(await unseal(key, sealed, 'dono\nlista'))).toBe(
      '{"numero":"4521","tipo":"Certidão de Registro"}',
    );
  });

  it('seals the same text differently every time', async () => {
    const key = await sealKeyOf(await newSealKey());
    // Key, text and label are all equal, so the difference has to come from `seal` itself.
    const [a, b] = await Promise.all([seal(key, plain, 'x'), seal(key, plain, 'x')]);
    expect(base64Of(a)).not.toBe(base64Of(b));
  });

  // Each row departs from a correct opening in one respect. `map` returns a copy with the lowest
  // bit of byte 20 flipped, and `subarray` keeps the first 10 bytes.
  it.each([
    ['another key', 'other-key', 'dono\nlista', (s: Uint8Array) => s],
    ['another label (another owner)', 'same-key', 'outro\nlista', (s: Uint8Array) => s],
    ['a changed byte', 'same-key', 'dono\nlista', (s: Uint8Array) => s.map((b, i) => (i === 20 ? b ^ 1 : b))],
    ['a cut value', 'same-key', 'dono\nlista', (s: Uint8Array) => s.subarray(0, 10)],
  ])('opens to nothing with %s', async (_what, whichKey, label, alter) => {
    const key = await sealKeyOf(await newSealKey());
    const sealed = await seal(key, plain, 'dono\nlista');
    const opener = whichKey === 'same-key' ? key : await sealKeyOf(await newSealKey());
    expect(await unseal(opener, alter(sealed), label)).toBeNull();
  });

  it('a key is 32 bytes and cannot be read back out of the page once imported', async () => {
    const raw = await newSealKey();
    expect(raw.length).toBe(32);
    const key = await sealKeyOf(raw);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('carries bytes through Base64 and back; text that is not Base64 gives null', () => {
    // Seven bytes are not a multiple of three, so the last Base64 group is only partly filled.
    const bytes = new Uint8Array([0, 1, 2, 250, 255, 37, 80]);
    expect([...bytesOf(base64Of(bytes))!]).toEqual([0, 1, 2, 250, 255, 37, 80]);
    expect(bytesOf('não é base64!')).toBeNull();
  });
});
