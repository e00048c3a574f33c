/** Whether the device has a network connection, as the platform tells it, and when that changes. */
export abstract class Connectivity {
  /** Whether the device is connected now; true when the platform cannot tell. */
  abstract connected(): Promise<boolean>;
  /** Calls `change` with every change of the connection; the returned function stops it. */
  abstract watch(change: (connected: boolean) => void): () => void;
}
