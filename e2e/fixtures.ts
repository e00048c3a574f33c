/**
 * The browser tests' harness: each worker starts its own sandbox in test mode (a free port, a
 * temporary data folder, serving the built www/), `baseURL` points at it, and before every test
 * the recorded requests, the faults and the fixtures are reset so tests stay independent.
 */
import { expect, test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FaultSpec, RecordedRequest, StatePatch } from '../sandbox/control-types';

export type { FaultSpec, RecordedRequest, StatePatch };

/** An operation name ("saveCRQ", "table:telefone"), a pattern on it, some members to match, or a predicate. */
export type RequestFilter =
  | string
  | RegExp
  | Partial<Pick<RecordedRequest, 'operation' | 'method' | 'path'>>
  | ((request: RecordedRequest) => boolean);

export interface Sandbox {
  /** "http://127.0.0.1:<port>", also the tests' baseURL. */
  url: string;
  /** The requests received on the service paths since the test began, oldest first. */
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Makes the next requests of an operation fail (see sandbox/README.md). */
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Switches fixtures: { atualizacao }, { tables }, { noticias }, { reset: true }. */
  state(patch: StatePatch): Promise<void>;
}

// Playwright loads these files as CommonJS (the package is not an ES module): __dirname, not import.meta.
const ROOT = resolve(__dirname, '..');
/** E2E_WWW lets a developer test a build of their own while www/ is being rebuilt. */
const WWW = process.env.E2E_WWW ? resolve(process.env.E2E_WWW) : join(ROOT, 'www');
const START_TIMEOUT_MS = 20_000;

function matches(filter: RequestFilter | undefined, r: RecordedRequest): boolean {
  if (filter === undefined) return true;
  if (typeof filter === 'string') return r.operation === filter;
  if (filter instanceof RegExp) return filter.test(r.operation);
  if (typeof filter === 'function') return filter(r);
  return Object.entries(filter).every(([k, v]) => r[k as keyof RecordedRequest] === v);
}

async function control(url: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`sandbox control ${method} ${url} answered ${res.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** Starts `node --import tsx sandbox/main.ts` and resolves with its address once it answers. */
function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SANDBOX_TEST_MODE: '1',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WWW: WWW,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the sandbox did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited (${signal ?? code}) before it was ready:\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export const test = base.extend<{ _sandboxReset: void }, { sandbox: Sandbox }>({
  sandbox: [
    async ({}, use) => {
      if (!existsSync(join(WWW, 'index.html'))) {
        throw new Error('www/index.html is missing: build the app (npm run build) before the browser tests');
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'zelor-e2e-'));
      const { child, url } = await startProcess(dataDir);
      const api = (path: string) => url + '/__sandbox/' + path;
      const sandbox: Sandbox = {
        url,
        requests: async (filter) =>
          ((await control(api('requests'), 'GET')) as RecordedRequest[]).filter((r) => matches(filter, r)),
        clearRequests: async () => void (await control(api('requests'), 'DELETE')),
        fault: async (spec) => void (await control(api('faults'), 'POST', spec)),
        clearFaults: async () => void (await control(api('faults'), 'DELETE')),
        state: async (patch) => void (await control(api('state'), 'POST', patch)),
      };
      try {
        await use(sandbox);
      } finally {
        await stopProcess(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },

  _sandboxReset: [
    async ({ sandbox }, use) => {
      await sandbox.clearFaults();
      await sandbox.state({ reset: true });
      await sandbox.clearRequests();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
