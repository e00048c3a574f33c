import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';

/** What every benchmark script measures with: the repository, Chromium and how it is started. */
export const ROOT = resolve(process.env.npm_config_local_prefix || process.cwd());
export const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
export const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
/** Chromium started by root needs its sandbox off. */
export const asRoot = process.getuid?.() === 0;
/** A common Android phone's screen. */
export const VIEWPORT = { width: 412, height: 915 };

/** The load average, printed with each figure because the machine may be shared. */
export const load = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;

export const median = (xs: number[]) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** The production build into www/. */
export function buildApp(): void {
  const build = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('the production build failed');
}
