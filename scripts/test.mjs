// The whole suite: lint, type check, native projects, unit tests, production build, sandbox tests, browser tests.
import { spawnSync } from 'node:child_process';

import { ensureProjectNode } from './project-node.mjs';

// A fresh clone installs first, and the suite runs on the project's Node.
ensureProjectNode();

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const steps = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['native projects', 'node', ['scripts/check-native.mjs']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['production build', 'npx', ['ng', 'build']],
  ['sandbox tests', 'npm', ['run', '--silent', 'test:sandbox']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  const ok = run.status === 0;
  results.push([name, ok, ((Date.now() - started) / 1000).toFixed(1)]);
  // Without a build there is nothing for the browser tests to open.
  if (!ok && name === 'production build') break;
}

console.log('\n=== summary ===');
for (const [name, ok, seconds] of results) console.log(`${ok ? 'passed' : 'FAILED'}  ${name} (${seconds} s)`);
const failed = results.filter(([, ok]) => !ok).length + (steps.length - results.length);
console.log(failed === 0 ? 'all steps passed' : `${failed} step(s) failed or did not run`);
process.exit(failed === 0 ? 0 : 1);
