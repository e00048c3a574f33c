import { chromium, type BrowserContext } from '@playwright/test';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config from '../playwright.config';

/**
 * A desktop browser's profile on disk, in a folder of its own: launched (as often as a test wants,
 * one at a time) against the sandbox at `baseURL`, a phone-sized window in pt-BR, and removed with
 * everything in it at the end.
 */
export function diskProfile(baseURL: string) {
  const dir = mkdtempSync(join(tmpdir(), 'zelor-profile-'));
  return {
    dir,
    launch: (): Promise<BrowserContext> =>
      chromium.launchPersistentContext(dir, {
        ...config.use?.launchOptions,
        baseURL,
        viewport: { width: 412, height: 915 },
        locale: 'pt-BR',
      }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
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
