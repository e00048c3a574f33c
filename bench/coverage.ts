import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { CHROME, FLAGS, VIEWPORT } from './setup';

export interface InitialCoverage {
  /** Raw bytes of the first download's scripts. */
  raw: number;
  /** Of those, the bytes in code that ran at least once. */
  ran: number;
}

/**
 * How much of the first download runs by the time a screen is ready, from V8's block coverage: a
 * byte counts as run when the innermost block holding it ran. It tells code a screen needs from
 * code that only travels with it.
 */
export async function initialCoverage(
  url: string,
  www: string,
  initial: string[],
  ready: (page: Page) => Promise<void>,
): Promise<InitialCoverage> {
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url);
    await ready(page);
    const entries = await page.coverage.stopJSCoverage();
    const wanted = new Set(initial);
    let raw = 0;
    let ran = 0;
    for (const entry of entries) {
      const file = new URL(entry.url).pathname.split('/').pop()!;
      if (!wanted.has(file)) continue;
      wanted.delete(file);
      const size = readFileSync(join(www, file)).length;
      // V8 lists a function's outer range first and its inner blocks after it
      const runs = new Uint8Array(size).fill(1);
      for (const fn of entry.functions)
        for (const r of fn.ranges) runs.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      raw += size;
      ran += runs.reduce((sum, b) => sum + b, 0);
    }
    if (wanted.size > 0) throw new Error(`no coverage for ${[...wanted].join(', ')}`);
    return { raw, ran };
  } finally {
    await browser.close();
  }
}
