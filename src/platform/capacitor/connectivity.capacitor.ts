import { Network, type NetworkPlugin } from '@capacitor/network';

import { Connectivity } from '../connectivity';

/** What the connectivity port needs of the Network plug-in. */
export type NetworkCalls = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The phone's own word on the connection: the Network plug-in's status and its changes. */
export class CapacitorConnectivity extends Connectivity {
  constructor(private readonly network: NetworkCalls = Network) {
    super();
  }

  async connected(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected !== false;
    } catch {
      return true;
    }
  }

  watch(change: (connected: boolean) => void): () => void {
    let stopped = false;
    const handle = this.network
      .addListener('networkStatusChange', (status) => {
        if (!stopped) change(status.connected !== false);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}
