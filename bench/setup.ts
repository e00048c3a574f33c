import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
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

/** The load average over 1, 5 and 15 minutes beside the number of cores that share it. */
export const machine = () => `${load()} (1, 5, 15 min) on ${availableParallelism()} cores`;

export const median = (xs: number[]) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * The production build, into www/ or into `outputPath` (where the browser's files land in
 * `browser/`); returns the folder that holds index.html.
 */
export function buildApp(outputPath?: string): string {
  const args = [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'];
  if (outputPath) args.push('--output-path', outputPath);
  const build = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'ignore' });
  if (build.status !== 0) throw new Error('the production build failed');
  return outputPath ? join(outputPath, 'browser') : join(ROOT, 'www');
}

/**
 * The build a benchmark measures, in a folder of its own so that work going on meanwhile cannot
 * change it: a copy of WWW when given (a folder holding index.html, or an `ng build
 * --output-path` folder with browser/ in it), else a fresh production build of the sources,
 * made outside www/.
 */
export function buildToMeasure(): string {
  const given = process.env.WWW;
  if (!given) return buildApp(mkdtempSync(join(tmpdir(), 'zelor-bench-build-')));
  let dir = resolve(ROOT, given);
  if (!existsSync(join(dir, 'index.html')) && existsSync(join(dir, 'browser', 'index.html')))
    dir = join(dir, 'browser');
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build (no index.html)`);
  const copy = mkdtempSync(join(tmpdir(), 'zelor-bench-www-'));
  cpSync(dir, copy, { recursive: true });
  return copy;
}
