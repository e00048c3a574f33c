/*
 * Splits a build folder's scripts into those index.html needs at the start and the rest, and
 * measures each file raw and gzipped. The HTML gives the entry scripts and preloads, and their
 * static imports are followed through the code; a script in the folder that this walk does not
 * reach counts as lazy.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BuildSizes {
  initialJs: FileSize[];
  initialCss: FileSize[];
  lazyJs: FileSize[];
}

function measure(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The chunks a module pulls in before it runs: its static imports, recursively (not import()). */
function staticClosure(dir: string, entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Chunks may import each other, so a file already seen is skipped and the loop ends.
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // `from"./chunk-A.js"` queues chunk-A.js; `import("./chunk-A.js")` does not match because of
    // its parenthesis.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) queue.push(m[1]);
  }
  return seen;
}

/** What index.html loads before the app can start, and every other chunk. */
export function buildSizes(dir: string): BuildSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/rel="modulepreload" href="([^"]+)"/g),
  ].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
  const initial = staticClosure(dir, entries);
  const allJs = readdirSync(dir).filter((f) => f.endsWith('.js') && statSync(join(dir, f)).isFile());
  return {
    initialJs: [...initial].map((f) => measure(dir, f)),
    initialCss: [...new Set(styles)].map((f) => measure(dir, f)),
    lazyJs: allJs.filter((f) => !initial.has(f)).map((f) => measure(dir, f)),
  };
}

export const total = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((sum, f) => sum + f[key], 0);
/**
 * Divides by 1024, so 1536 bytes print as 1.5 kB.
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
