// Bundled into a test page so the browser tests can drive the real storage adapters.
import { Storage } from '@ionic/storage';

import { IonicKeyValueStore } from '../../src/platform/ionic-key-value-store';
import { WebCredentialStore } from '../../src/platform/web/credential-store.web';

declare global {
  interface Window {
    harness: {
      kv: IonicKeyValueStore;
      vault: WebCredentialStore;
      rawStorage: () => Promise<Storage>;
    };
  }
}

window.harness = {
  kv: new IonicKeyValueStore(),
  vault: new WebCredentialStore(),
  rawStorage: async () => {
    const s = new Storage({ name: 'raw_db' });
    await s.create();
    return s;
  },
};
