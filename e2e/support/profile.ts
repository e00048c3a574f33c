import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config from '../playwright.config';

/** A desktop browser's profile on disk, in a folder of its own. */
export interface DiskProfile {
  dir: string;
  /**
   * Starts the browser on the profile (after closing the one running, if any) against the sandbox,
   * a phone-sized window in pt-BR, and gives its first tab.
   */
  open(): Promise<Page>;
  /** Closes the running browser, if any, so that what it keeps is complete on disk. */
  close(): Promise<void>;
}

/** Runs `work` on a new disk profile, then closes its browser and removes the profile with everything in it. */
export async function withDiskProfile(
  baseURL: string,
  work: (profile: DiskProfile) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-profile-'));
  let running: BrowserContext | undefined;
  const close = async () => {
    const context = running;
    running = undefined;
    await context?.close();
  };
  const open = async () => {
    await close();
    running = await chromium.launchPersistentContext(dir, {
      ...config.use?.launchOptions,
      baseURL,
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
    });
    return running.pages()[0] ?? (await running.newPage());
  };
  try {
    await work({ dir, open, close });
  } finally {
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
}
/** Every file under `dir`, at any depth; none when it is not there. */
export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  let found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // the running browser adds and removes files (locks, journals) while they are listed
    const info = (() => {
      try {
        return statSync(path);
      } catch {
        return undefined;
      }
    })();
    if (info?.isDirectory()) found = found.concat(filesUnder(path));
    else if (info?.isFile()) found.push(path);
  }
  return found;
}
