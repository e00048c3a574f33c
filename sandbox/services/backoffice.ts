/** The back office ("Bolix"): every operation under /app/webservices/movel/. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { SandboxDb } from '../db';
import { basicCredential, type SandboxSettings } from '../settings';
import type { World } from '../world';
import { accountOperations } from './bolix-account';
import { complaintOperations } from './bolix-complaints';
import { Params, type BolixOperation } from './bolix-core';
import { pdfOperations } from './bolix-pdf';
import { publicOperations } from './bolix-public';
import { BOLIX_PREFIX, ServiceError, splitUrl } from './paths';

/**
 * The keys are the last segment of the address. If two groups declared the same name, the one
 * spread later would win.
 */
export const BOLIX_OPERATIONS: Record<string, BolixOperation> = {
  ...accountOperations,
  ...publicOperations,
  ...pdfOperations,
  ...complaintOperations,
};

/** 25 MB for a complaint with three photos, 1 MB for anything else. */
export const COMPLAINT_BODY_LIMIT = 25 * 1024 * 1024;
export const BODY_LIMIT = 1024 * 1024;

export interface BolixDeps {
  settings: SandboxSettings;
  world: World;
  db: SandboxDb;
  now: () => Date;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. Lengths are counted
 * in bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registerBackOffice(app: FastifyInstance, deps: BolixDeps): void {
  const expected = basicCredential(deps.settings);

  // Checks run from the outside in: credential, operation name, method, content type, required
  // parameters, then the handler. The first failure throws a ServiceError, which the server's
  // error handler turns into the JSON answer with that status.
  async function handle(name: string, request: FastifyRequest, reply: FastifyReply) {
    const auth = request.headers.authorization ?? '';
    const [scheme, token] = auth.split(' ', 2);
    // The scheme may come in any case, so "Basic " is put back before the token for the
    // comparison. A missing header leaves an empty scheme and ends in 401.
    if (scheme?.toLowerCase() !== 'basic' || !sameText('Basic ' + (token ?? ''), expected)) {
      throw new ServiceError(401, 'Acesso não autorizado: credencial do aplicativo inválida');
    }
    // hasOwn keeps inherited names out: an address ending in "constructor" answers 404 instead of
    // finding a member of Object.prototype.
    const operation = Object.hasOwn(BOLIX_OPERATIONS, name) ? BOLIX_OPERATIONS[name] : undefined;
    if (!operation) throw new ServiceError(404, `Operação não encontrada: ${name}`);
    if (request.method !== operation.method) {
      reply.header('Allow', operation.method);
      throw new ServiceError(405, `A operação ${name} deve ser chamada com ${operation.method}`);
    }
    // The server's parser keeps bodies as text; a request without one has no string here and
    // counts as empty.
    const body = typeof request.body === 'string' ? request.body : '';
    if (operation.method === 'POST') {
      // Only the part before ";" counts, so a charset after the type is accepted.
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/x-www-form-urlencoded') {
        throw new ServiceError(415, 'Envie os dados como formulário (application/x-www-form-urlencoded)');
      }
    }
    // Each method has one source of parameters: a POST ignores whatever is in its query string.
    const params = Params.parse(operation.method === 'GET' ? splitUrl(request.url).query : body);
    for (const p of operation.params ?? []) params.require(p);
    const result = await operation.handler({ params, body, world: deps.world, db: deps.db, now: deps.now });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
  }

  // This operation has its own route only for the larger body limit. The router prefers the fixed
  // address over the ":operation" one, so its name is passed by hand.
  app.route({
    method: 'POST',
    url: BOLIX_PREFIX + 'saveDenuncia',
    bodyLimit: COMPLAINT_BODY_LIMIT,
    handler: (request, reply) => handle('saveDenuncia', request, reply),
  });
  app.route<{ Params: { operation: string } }>({
    method: ['GET', 'POST'],
    url: BOLIX_PREFIX + ':operation',
    bodyLimit: BODY_LIMIT,
    handler: (request, reply) => handle(request.params.operation, request, reply),
  });
}
