import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { CredentialStore } from '../credential-store';

/** What the store needs of the secure-storage plug-in. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/**
 * The Keychain on iOS; on Android, preferences sealed under a Keystore key of each entry's own,
 * which goes with the entry. Either way a removed entry leaves nothing that opens.
 */
export class CapacitorCredentialStore extends CredentialStore {
  constructor(private readonly plugin: SecureStorageCalls = SecureStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    // as stored: the plug-in would otherwise turn a text that looks like a date into a Date
    const value = await this.plugin.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove(key);
  }
}
