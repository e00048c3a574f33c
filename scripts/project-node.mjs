// The project runs on the Node of the `node` package in devDependencies, whatever Node the machine
// came with: npm scripts find its binary first on their PATH once it is installed. Before that (a
// fresh clone), `npx -p node@<version>` provides it, so that npm itself installs under it (no engine
// warning, native code built for it).
//
//   node scripts/project-node.mjs <command> [args…]   runs the command under the project's Node,
//                                                       installing node_modules first when missing
//   ensureProjectNode()                                 the same for a script of ours: installs when
//                                                       needed and re-runs the script under that Node
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The exact version of the `node` package the project pins. */
export function projectNodeVersion() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = pkg.devDependencies?.node;
  if (!/^\d+\.\d+\.\d+$/.test(version ?? ''))
    throw new Error('package.json pins no exact "node" devDependency');
  return version;
}

const binDir = join(root, 'node_modules', '.bin');
const installedNode = join(binDir, process.platform === 'win32' ? 'node.cmd' : 'node');

/** Whether node_modules is missing or older than the lock file. */
export function installNeeded() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedNode) || !existsSync(marker)) return true;
  const lock = join(root, 'package-lock.json');
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs;
}

function runOrExit(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Installs node_modules (npm ci) under the project's Node, fetched with npx when it is not there yet. */
export function install() {
  const ci = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  console.log(`> npm ${ci} (Node ${projectNodeVersion()})`);
  runOrExit(npx, ['-y', '-p', `node@${projectNodeVersion()}`, '--', 'npm', ci, '--no-audit', '--no-fund']);
}

/** The environment of a child that runs under the installed project Node. */
export function projectEnv(env = process.env) {
  return { ...env, PATH: `${binDir}${delimiter}${env.PATH ?? ''}` };
}

const runsOnProjectNode = () => process.version === `v${projectNodeVersion()}`;

/**
 * Makes the calling script run on the project's Node with node_modules installed: installs when
 * needed, and when this process is another Node, runs the script again under the right one and
 * ends with its exit code.
 */
export function ensureProjectNode() {
  if (installNeeded()) install();
  if (runsOnProjectNode()) return;
  const result = spawnSync(installedNode, process.argv.slice(1), {
    cwd: process.cwd(),
    stdio: 'inherit',
    env: projectEnv(),
  });
  if (result.error) throw result.error;
  process.exit(result.status ?? 1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/project-node.mjs <command> [args…]');
    process.exit(2);
  }
  if (command === 'npm' && ['ci', 'install', 'i'].includes(args[0])) {
    // Installing is what npx's Node is for: node_modules may not be there yet.
    runOrExit(npx, ['-y', '-p', `node@${projectNodeVersion()}`, '--', command, ...args]);
  } else {
    if (installNeeded()) install();
    runOrExit(command, args, projectEnv());
  }
}
