/*
 * Keeps string values under string keys by passing each operation to the secure storage plug-in.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { CredentialStore } from '../credential-store';

/** Keychain on iOS, Keystore-backed storage on Android. */
export class CapacitorCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    // The plug-in can return other data types too; anything but a string counts as missing.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
