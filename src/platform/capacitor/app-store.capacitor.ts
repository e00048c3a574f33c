import { inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { SETTINGS } from '../../app/settings';
import { AppStore } from '../app-store';

export class CapacitorAppStore extends AppStore {
  private readonly settings = inject(SETTINGS);

  constructor(private readonly ios: boolean) {
    super();
  }

  async open(storeId: string | undefined): Promise<void> {
    const base = this.ios ? this.settings.store_ios : this.settings.store_android;
    await AppLauncher.openUrl({ url: base + (storeId ?? '') });
  }
}
