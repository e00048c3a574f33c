import { rmSync } from 'node:fs';

import { asRoot, CHROME, FLAGS } from './setup';

/** What one Lighthouse run (mobile: a phone's screen, 4x CPU and a slow line, simulated) gives. */
export interface LhRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes of script transferred during the load. */
  scriptBytes: number;
}

/**
 * One Lighthouse run of the performance category in a Chromium of its own. Without a profile it
 * starts from an empty cache and storage; with one, on that profile folder (removed afterwards),
 * keeping its storage.
 */
export async function lighthouseRun(url: string, profile?: string): Promise<LhRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    userDataDir: profile ?? false,
    chromeFlags: ['--headless=new', ...FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!profile,
    });
    const lhr = result!.lhr;
    const requests = (lhr.audits['network-requests'].details as { items?: Record<string, unknown>[] })?.items;
    const scriptBytes = (requests ?? [])
      .filter((r) => r['resourceType'] === 'Script')
      .reduce((sum, r) => sum + Number(r['transferSize'] ?? 0), 0);
    const figure = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: figure('first-contentful-paint'),
      lcp: figure('largest-contentful-paint'),
      tbt: figure('total-blocking-time'),
      cls: figure('cumulative-layout-shift'),
      scriptBytes,
    };
  } finally {
    await chrome.kill();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}
