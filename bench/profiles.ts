import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROME, FLAGS, VIEWPORT } from './setup';

/** What the browser keeps of the files it fetched: dropped for a cold start, the site's storage kept. */
const CACHES = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'];

/** A browser on a profile folder, headless, with the phone's screen. */
export function openProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: CHROME,
    args: FLAGS,
    headless: true,
    viewport: VIEWPORT,
  });
}

/**
 * A browser profile that has opened the address once and gone as far as `ready` takes it (entering
 * leaves a stored login state, and whatever else the app keeps).
 */
export async function makeProfile(url: string, ready: (page: Page) => Promise<void>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-bench-profile-'));
  const context = await openProfile(dir);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await ready(page);
  } finally {
    await context.close();
  }
  return dir;
}

/** A copy of a profile for one run; `cold` drops its HTTP and code caches but keeps its storage. */
export function profileCopy(template: string, cold: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-bench-run-'));
  cpSync(template, dir, { recursive: true });
  rmSync(join(dir, 'SingletonLock'), { force: true });
  if (cold) for (const cache of CACHES) rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  return dir;
}

/**
 * Runs `work` in a browser on a cold copy of the profile (an empty profile when none is given),
 * then throws the copy away.
 */
export async function withColdProfile<T>(
  template: string | undefined,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const dir = template ? profileCopy(template, true) : mkdtempSync(join(tmpdir(), 'zelor-bench-run-'));
  const context = await openProfile(dir);
  try {
    return await work(context);
  } finally {
    await context.close();
    removeProfile(dir);
  }
}

export const removeProfile = (dir: string) => rmSync(dir, { recursive: true, force: true });
