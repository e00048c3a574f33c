/*
 * Opens the store page by appending the given id to a configured base address, chosen by the ios
 * flag.
 */
import { inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { PLATFORM_SETTINGS } from '../platform-settings';
import { AppStore } from '../app-store';

export class CapacitorAppStore extends AppStore {
  private readonly settings = inject(PLATFORM_SETTINGS);

  constructor(private readonly ios: boolean) {
    super();
  }

  async open(storeId: string | undefined): Promise<void> {
    const base = this.ios ? this.settings.store_ios : this.settings.store_android;
    // Without an id, the base address is opened unchanged.
    await AppLauncher.openUrl({ url: base + (storeId ?? '') });
  }
}
