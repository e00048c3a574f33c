import { inject } from '@angular/core';

import { PLATFORM_SETTINGS } from '../platform-settings';
import { AppStore } from '../app-store';

/** On a desktop the store page opens in a new tab. */
export class WebAppStore extends AppStore {
  private readonly settings = inject(PLATFORM_SETTINGS);

  open(storeId: string | undefined): Promise<void> {
    const link = document.createElement('a');
    link.href = this.settings.store_android + (storeId ?? '');
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return Promise.resolve();
  }
}
