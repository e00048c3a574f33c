import { inject, Injectable, signal } from '@angular/core';

import { Connectivity } from '../platform/connectivity';

/**
 * Whether the device is online, as the platform tells it (the Network plug-in on a phone, the
 * browser's online and offline events on a desktop), and who wants to know when it is back.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  /** True until the platform says otherwise. */
  readonly online = signal(true);
  private readonly comebacks = new Set<() => void>();

  constructor() {
    const connectivity = inject(Connectivity);
    connectivity.watch((connected) => this.changed(connected));
    connectivity.connected().then(
      (connected) => this.changed(connected),
      () => undefined,
    );
  }

  /** Runs `comeback` each time the connection is back after it was lost; the returned function stops it. */
  onBack(comeback: () => void): () => void {
    this.comebacks.add(comeback);
    return () => this.comebacks.delete(comeback);
  }

  private changed(connected: boolean): void {
    const was = this.online();
    this.online.set(connected);
    if (!connected || was) return;
    for (const comeback of [...this.comebacks]) {
      try {
        comeback();
      } catch (err) {
        console.warn('refresh failed:', err instanceof Error ? err.message : err);
      }
    }
  }
}
