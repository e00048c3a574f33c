// The production build into www/ (npm run build; npm start, npm test and the benchmark use it too).
// Angular's chunk optimizer is on: without it the code the login screen needs comes in some 55
// small files, each one more request on a slow phone network and a worse compression; with it the
// start is one file. NG_BUILD_OPTIMIZE_CHUNKS=0 builds without it; extra arguments go to ng build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };

const build = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
process.exit(build.status ?? 1);
