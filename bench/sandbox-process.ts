import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FaultSpec } from '../sandbox/control-types';

export interface Sandbox {
  url: string;
  /** Ends the sandbox and removes its data. */
  stop: () => void;
}

/** How long the sandbox may take to answer before the benchmark gives up. */
const START_MS = 30_000;

/**
 * A sandbox on a free port serving the given build, with data of its own; `testMode` adds the
 * test-mode accounts (the load company with its long groups).
 */
export function startSandbox(root: string, www: string, { testMode = false } = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelor-bench-data-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_WWW: www,
      SANDBOX_DATA_DIR: dataDir,
      ...(testMode ? { SANDBOX_TEST_MODE: '1' } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the sandbox did not start in ${START_MS / 1000} s:\n${output}`));
    }, START_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox ended (${code}):\n${output}`));
    });
  });
}

/**
 * Makes the next requests of an operation wait, fail or answer another body (a sandbox started in
 * test mode; sandbox/README.md, "the control API").
 */
export async function addFault(sandbox: Sandbox, fault: FaultSpec): Promise<void> {
  const answer = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`the sandbox refused the fault: ${answer.status} ${await answer.text()}`);
}

/** Every operation answers normally again. */
export async function clearFaults(sandbox: Sandbox): Promise<void> {
  const answer = await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`the sandbox kept its faults: ${answer.status}`);
}
