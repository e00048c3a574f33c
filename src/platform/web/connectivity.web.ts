import { Connectivity } from '../connectivity';

/** The browser's own word on the connection: `navigator.onLine` and the window's online and offline events. */
export class WebConnectivity extends Connectivity {
  connected(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  watch(change: (connected: boolean) => void): () => void {
    const online = () => change(true);
    const offline = () => change(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
