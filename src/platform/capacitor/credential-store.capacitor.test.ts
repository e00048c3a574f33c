import { describe, expect, it } from 'vitest';

import { CapacitorCredentialStore, SecureStorageCalls } from './credential-store.capacitor';

/**
 * The plug-in as it behaves on the phone: a value is kept as its JSON text, and `get` turns a
 * text in the form of an ISO date back into a Date unless told not to.
 */
function fakePlugin() {
  const items = new Map<string, string>();
  const plugin: SecureStorageCalls = {
    get: async (key, convertDate = true) => {
      const raw = items.get(key);
      if (raw === undefined) return null;
      if (convertDate && /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}.\d{3}Z"$/.test(raw)) {
        return new Date(JSON.parse(raw) as string);
      }
      return JSON.parse(raw) as string;
    },
    set: async (key, data) => void items.set(key, JSON.stringify(data)),
    remove: async (key) => items.delete(key),
  };
  return { items, plugin };
}

describe('CapacitorCredentialStore', () => {
  it.each([
    ['a password digest', 'ab14e65c2630a6b3eff119463d7ae2cb'],
    ['a person record', '{"nome":"Ana Beatriz Conceição Albuquerque","dataRegistro":"15/03/2012"}'],
    ['a text in the form of a date', '2026-03-15T10:20:30.000Z'],
  ])('gives back %s exactly as it was set', async (_case, value) => {
    const store = new CapacitorCredentialStore(fakePlugin().plugin);
    await store.set('pessoaSenha', value);
    expect(await store.get('pessoaSenha')).toBe(value);
  });
});
