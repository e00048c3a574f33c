// The whole suite: lint, type check, native projects, unit tests, production build and sandbox tests
// side by side (each one's output is printed whole when it ends), then the browser tests, which need
// the build.
import { spawn } from 'node:child_process';

import { ensureProjectNode } from './project-node.mjs';

// A fresh clone installs first, and the suite runs on the project's Node.
ensureProjectNode();

// Plain output. Playwright sets FORCE_COLOR for its workers itself, and Node warns when NO_COLOR is
// set beside it: the browser tests get FORCE_COLOR=0 alone.
const { FORCE_COLOR: _colour, NO_COLOR: _plain, ...inherited } = process.env;
const env = { ...inherited, NO_COLOR: '1' };
const browserEnv = { ...inherited, FORCE_COLOR: '0' };
const together = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['native projects', 'npm', ['run', '--silent', 'test:native']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['production build', 'npx', ['ng', 'build']],
  ['sandbox tests', 'npm', ['run', '--silent', 'test:sandbox']],
];
const afterBuild = ['browser tests', 'npm', ['run', '--silent', 'test:e2e']];

/** Runs one step; its output is collected, or passed straight through when `live`. */
function run([name, command, args], live = false, stepEnv = env) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: stepEnv,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const end = (ok) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (!live) {
        process.stdout.write(`\n=== ${name} (${seconds} s) ===\n`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve([name, ok, seconds]);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      end(false);
    });
    child.on('close', (code) => end(code === 0));
  });
}

const started = Date.now();
const results = await Promise.all(together.map((step) => run(step)));
// Without a build there is nothing for the browser tests to open.
const built = results.find(([name]) => name === 'production build')[1];
if (built) {
  console.log(`\n=== ${afterBuild[0]} ===`);
  results.push(await run(afterBuild, true, browserEnv));
}

console.log('\n=== summary ===');
for (const [name, ok, seconds] of results) console.log(`${ok ? 'passed' : 'FAILED'}  ${name} (${seconds} s)`);
const failed = results.filter(([, ok]) => !ok).length + (together.length + 1 - results.length);
console.log(`${((Date.now() - started) / 1000).toFixed(1)} s in all`);
console.log(failed === 0 ? 'all steps passed' : `${failed} step(s) failed or did not run`);
process.exit(failed === 0 ? 0 : 1);
