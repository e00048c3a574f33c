/** What npm start hands to the sandbox, and what the sandbox says when it starts. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sandboxEnv } from '../../scripts/sandbox-env.mjs';

const ROOT = resolve(__dirname, '..', '..');

/** Starts sandbox/main.ts, collects what it prints until it is ready, and stops it. */
function startOutput(env: NodeJS.ProcessEnv): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelor-startup-'));
  // The script path is relative, so the child has to run from ROOT. In its environment a later
  // entry wins: the undefined values keep a SANDBOX_TEST_MODE or HOST of the developer's shell
  // out, env may set them again, and PORT and SANDBOX_DATA_DIR come last so that no caller can
  // change them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_TEST_MODE: undefined,
      HOST: undefined,
      ...env,
      PORT: '0',
      SANDBOX_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<string>((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output arrives in chunks of any size, so the heading alone does not prove the list is
      // complete; text ending in ")" means that the last row so far is whole.
      if (output.includes('demo sign-ins:') && output.trimEnd().endsWith(')')) {
        // The wait leaves time for further rows, and output is read only when the timer fires. If
        // several chunks each start a timer, the first to fire settles the promise and the later
        // calls to done change nothing.
        setTimeout(() => {
          child.kill('SIGTERM');
          done(output);
        }, 200);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child that dies before listening fails the test at once with all it printed, stderr
    // included. The exit caused by the SIGTERM above passes through here without effect.
    child.once('exit', (code) => {
      if (!output.includes('listening on')) fail(new Error(`the sandbox exited (${code}):\n${output}`));
    });
  }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
}

describe('npm start', () => {
  it.each([
    [{ SANDBOX_TEST_MODE: '1' }, { SANDBOX_TEST_MODE: '1', PORT: '8100' }],
    [
      { SANDBOX_TEST_MODE: '1', PORT: '9000' },
      { SANDBOX_TEST_MODE: '1', PORT: '9000' },
    ],
    [{}, { PORT: '8100' }],
  ])('hands the sandbox %j as %j', (given, expected) => {
    expect(sandboxEnv(given)).toEqual(expected);
  });
});

describe('the sandbox at start', () => {
  it('in test mode says so and lists the load sign-in too', async () => {
    const output = await startOutput({ SANDBOX_TEST_MODE: '1' });
    expect(output).toMatch(/^ZELOR-QV sandbox listening on http:\/\/localhost:\d+$/m);
    expect(output).toMatch(
      /^ {2}test mode is on \(SANDBOX_TEST_MODE=1\): control API at http:\/\/localhost:\d+\/__sandbox$/m,
    );
    expect(output.replace(/ +/g, ' ')).toContain('Empresa CNPJ 98.765.432/0001-98 senha bench123');
  });

  it('lists the sign-ins in columns that line up, CPF and CNPJ rows alike', async () => {
    const output = await startOutput({ SANDBOX_TEST_MODE: '1' });
    const rows = output.slice(output.indexOf('demo sign-ins:')).trimEnd().split('\n').slice(1);
    // Fields are parted by two or more spaces, so "CPF 123.456.789-09", with its single space,
    // stays whole as the second field.
    expect(rows.map((row) => row.trim().split(/\s{2,}/)[1])).toEqual([
      'CPF 123.456.789-09',
      'CNPJ 12.345.678/0001-95',
      'CPF 111.444.777-35',
      'CNPJ QV.7KR.4M2/0001-08',
      'CNPJ 98.765.432/0001-98',
    ]);
    // The offset of each pattern is taken in the untrimmed rows; a set of size 1 means that all
    // rows have it at the same offset.
    for (const column of [/(CPF|CNPJ) /, /senha /, /\(/])
      expect(new Set(rows.map((row) => row.search(column))).size, `${column}`).toBe(1);
  });

  it('otherwise says nothing of test mode, at the address the README gives', async () => {
    const output = await startOutput({});
    expect(output).toMatch(/^ZELOR-QV sandbox listening on http:\/\/localhost:\d+$/m);
    expect(output).not.toContain('test mode');
    expect(output).not.toContain('bench123');
    for (const signIn of [
      '123.456.789-09',
      'zelor123',
      '12.345.678/0001-95',
      'empresa123',
      '111.444.777-35',
      'devedor123',
    ])
      expect(output).toContain(signIn);
  });
});
