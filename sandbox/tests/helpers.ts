/** Starting a sandbox for a test, and the requests tests make of it. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../server';
import { basicCredential, type SandboxSettings } from '../settings';
import { md5Hex } from '../text';

export const SETTINGS: SandboxSettings = { bolixUser: 'appmovel', bolixPassword: 'sandbox-bolix' };
export const AUTH = basicCredential(SETTINGS);
export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const BOLIX = '/app/webservices/movel/';

export const ANA = { cpfcnpj: '123.456.789-09', senha: md5Hex('zelor123'), tipo_pessoa: 'profissional' };
export const HORIZONTE = {
  cpfcnpj: '12.345.678/0001-95',
  senha: md5Hex('empresa123'),
  tipo_pessoa: 'empresa',
};
export const CARLOS = { cpfcnpj: '111.444.777-35', senha: md5Hex('devedor123'), tipo_pessoa: 'profissional' };
export const BENCH = { cpfcnpj: '98.765.432/0001-98', senha: md5Hex('bench123'), tipo_pessoa: 'empresa' };

export interface TestSandbox {
  app: FastifyInstance;
  dataDir: string;
  /** Closes the server and, unless kept, removes its data. */
  close(keepData?: boolean): Promise<void>;
}

/** Opens the sandbox on a free loopback port, for tests that speak raw HTTP, and gives that port. */
export async function listenOnLoopback(sb: TestSandbox): Promise<number> {
  await sb.app.listen({ port: 0, host: '127.0.0.1' });
  return (sb.app.server.address() as { port: number }).port;
}

export async function startSandbox(options: Partial<ServerOptions> = {}): Promise<TestSandbox> {
  // Without a directory from the caller each call makes a fresh one, so two sandboxes share data
  // only when a test passes the same dataDir to both.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zelor-sandbox-'));
  // The first three values are defaults that options may replace. dataDir comes after the spread
  // because options may hold it as undefined, which would otherwise wipe out the directory just
  // made. The default wwwDir is a path this function never creates, so the server starts with no
  // built app.
  const app = await buildServer({
    testMode: true,
    settings: SETTINGS,
    wwwDir: join(dataDir, 'no-www'),
    ...options,
    dataDir,
  });
  await app.ready();
  return {
    app,
    dataDir,
    async close(keepData = false) {
      await app.close();
      // This also deletes a directory the caller passed in, so pass true to start another sandbox
      // on the same data. force keeps a directory that is already gone from raising an error.
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** "name=value&..." as the app's catalogue encodes a query (values percent-encoded, none left out). */
export function query(params: Record<string, string>): string {
  // Only values are encoded, and a space becomes %20, where form() below writes +.
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** `auth` null sends no Authorization header. */
export function get(
  app: FastifyInstance,
  operation: string,
  params?: Record<string, string>,
  auth: string | null = AUTH,
) {
  // An empty record still counts as given and leaves a bare ? at the end.
  const url = BOLIX + operation + (params ? '?' + query(params) : '');
  return app.inject({
    method: 'GET',
    url,
    headers: auth === null ? { 'content-type': FORM } : { authorization: auth, 'content-type': FORM },
  });
}

export function post(
  app: FastifyInstance,
  operation: string,
  body: string,
  contentType = FORM,
  auth: string | null = AUTH,
) {
  return app.inject({
    method: 'POST',
    url: BOLIX + operation,
    payload: body,
    headers: { ...(auth === null ? {} : { authorization: auth }), 'content-type': contentType },
  });
}

export function form(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/**
 * T is a promise by the caller and nothing checks it at run time; a body that is not JSON throws.
 */
export function json<T = unknown>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

/** The back office's error text, failing the test when the body is not its error shape. */
export function bolixError(res: LightMyRequestResponse): string {
  const body = json<{ error?: { message?: unknown } }>(res);
  // An empty message fails as well, so callers can match on the returned text.
  if (typeof body.error?.message !== 'string' || body.error.message === '') {
    throw new Error(`not a back-office error body: ${res.body}`);
  }
  return body.error.message;
}
