import { build } from 'esbuild';
import { resolve } from 'node:path';

/** Bundles a browser entry point (relative to this folder) for page.addScriptTag. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
