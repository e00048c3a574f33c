import { InjectionToken } from '@angular/core';

/** How long the client waits for a whole answer, in milliseconds. */
export interface RequestTimeouts {
  /** Reads: lists, checks, PDFs, content tables, the news feed. */
  read: number;
  /**
   * Writes: the largest is a complaint with three photos. A photo is a JPEG of at most 1600 px at
   * quality 50: 220 kB for a photo-like picture, 736 kB for pure noise (the worst case) measured in
   * Chromium; as Base64, percent-encoded, three of them are 0.94 MB typically and 3.1 MB at worst.
   * At 180 s the worst case still goes through an uplink of 140 kbit/s (EDGE), a typical one
   * through 42 kbit/s.
   */
  write: number;
}

const DEFAULT_TIMEOUTS: RequestTimeouts = { read: 30_000, write: 180_000 };

/** Unit tests provide shorter ones; the app always uses the defaults. */
export const REQUEST_TIMEOUTS = new InjectionToken<RequestTimeouts>('request time-outs', {
  providedIn: 'root',
  factory: () => DEFAULT_TIMEOUTS,
});
