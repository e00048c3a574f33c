import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** How much slower than this machine a mid-range phone runs scripts (Lighthouse's mobile figure). */
export const CPU_SLOWDOWN = 4;

/** A slow mobile line, as Lighthouse's mobile profile assumes: 150 ms round trip, 1.6 Mbit/s down. */
export const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface Throttling {
  /** The network line; the machine's own (loopback) when left out. */
  line?: typeof SLOW_LINE;
}

/**
 * A phone for one tab: the CPU slowed, the HTTP cache off and, when given, a slow line. Returns
 * the tab's DevTools session, already listening to the network.
 */
export async function throttle(
  context: BrowserContext,
  page: Page,
  { line }: Throttling = {},
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (line) await cdp.send('Network.emulateNetworkConditions', line);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}
