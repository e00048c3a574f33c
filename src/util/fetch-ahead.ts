/** How long after the start code that is not needed yet is fetched: once the first screen is in use. */
const FETCH_AHEAD_MS = 1500;

/**
 * Fetches code ahead of its first use, a little after the start. A failure is left for the first
 * use to meet (and try again).
 */
export function fetchAhead(load: () => Promise<unknown>): void {
  setTimeout(() => load().catch(() => undefined), FETCH_AHEAD_MS);
}
