import { InjectionToken } from '@angular/core';

/** How long the client waits for a whole answer, in milliseconds. */
export interface RequestTimeouts {
  /** Reads: lists, checks, PDFs, content tables, the news feed. */
  read: number;
  /**
   * Writes: the largest is a complaint with three photos (about 1.3 MB on the wire, see the
   * README), which a 2G/EDGE uplink of 100 kbit/s carries in under two minutes.
   */
  write: number;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { read: 30_000, write: 150_000 };

/** Unit tests provide shorter ones; the app always uses the defaults. */
export const REQUEST_TIMEOUTS = new InjectionToken<RequestTimeouts>('request time-outs', {
  providedIn: 'root',
  factory: () => DEFAULT_TIMEOUTS,
});
