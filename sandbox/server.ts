/** The sandbox server: the council's services, the built app, and in test mode the control API. */
import compress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { resolve } from 'node:path';
import { SandboxDb } from './db';
import { rewriteTarget, unreadableTarget } from './request-target';
import { loadSettings, type SandboxSettings } from './settings';
import { BODY_LIMIT, registerBackOffice } from './services/backoffice';
import { registerContent } from './services/content';
import { registerGeocode } from './services/geocode';
import { registerMail } from './services/mail';
import { registerNews } from './services/news';
import { errorBody, familyOf, ServiceError, splitUrl } from './services/paths';
import { registerPhoto } from './services/photo';
import { registerStatic } from './services/static';
import { Faults, installRecording, Recorder, registerControl } from './test-mode';
import { World } from './world';

export interface ServerOptions {
  /** Where the SQLite store lives (complaints, mail, issued certificates). */
  dataDir: string;
  /** The built app; default ./www. */
  wwwDir?: string;
  /** Records requests, accepts faults and state switches, adds the load person. */
  testMode?: boolean;
  /** The back-office credential; read from sandbox.settings.json when left out. */
  settings?: SandboxSettings;
  /** The clock (tests move it to age complaints). */
  now?: () => Date;
  logger?: boolean;
  /** Where the request log goes when `logger` is on (standard output when left out). */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { world: World; db: SandboxDb; settings: SandboxSettings; recorder?: Recorder; faults?: Faults };
  }
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Access-Control-Allow-Origin, Access-Control-Allow-Methods',
  'Access-Control-Max-Age': '600',
};

/**
 * On every answer: no page of another site may frame the app, no answer is read as another type
 * than it says, and no address (which may carry the password digest) travels as a referrer.
 */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Service answers carry the person, the documents and addresses with the digest: never kept. */
export const SERVICE_CACHE = { 'Cache-Control': 'no-store' };

/** The query values the request log must never print. */
const SECRET_PARAMS = new Set(['senha']);

/** `url` with the value of every secret parameter replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replaceAll('+', ' '));
      } catch {
        // a malformed name is printed as it came
      }
      return SECRET_PARAMS.has(name.trim().toLowerCase()) ? `${rawName}=[redacted]` : pair;
    });
  return url.slice(0, q + 1) + pairs.join('&');
}

/** "Endereço inválido", in the error shape of the service at the request's address. */
function refuseAddress(request: FastifyRequest, reply: FastifyReply, status: number): FastifyReply {
  const path = splitUrl(request.url).path;
  const family = familyOf(path);
  reply.headers(SECURITY_HEADERS);
  if (family !== undefined) reply.headers({ ...CORS_HEADERS, ...SERVICE_CACHE });
  const body = path.startsWith('/__sandbox')
    ? { error: 'Endereço inválido' }
    : errorBody(family ?? (path.startsWith('/app/') ? 'bolix' : undefined), 'Endereço inválido');
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings();
  const now = options.now ?? (() => new Date());
  const testMode = options.testMode ?? false;
  const db = new SandboxDb(options.dataDir);
  const world = new World(db, testMode);

  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (request: { method: string; url: string; hostname?: string; ip?: string }) => ({
              method: request.method,
              url: redactUrl(request.url),
              host: request.hostname,
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 300 },
    // A request that is not HTTP at all (no address to tell the service by): the back office's
    // error shape, which is what most of these addresses answer in.
    clientErrorHandler: (err, socket) => {
      if ((err as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return;
      const code = (err as { code?: string }).code;
      const [status, label, message] =
        code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais']
          : code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'A requisição demorou demais']
            : [400, 'Bad Request', 'Requisição inválida'];
      const body = JSON.stringify(errorBody('bolix', message));
      const headers = Object.entries({ ...SECURITY_HEADERS, ...SERVICE_CACHE })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n${headers}` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        socket.destroy();
      }
    },
    // Every address is put in the form the router matches before anything reads it.
    rewriteUrl: (req) => rewriteTarget(req),
    // Rejections by the framework itself (an address that cannot be decoded) answer like the
    // service at that address would.
    frameworkErrors: (err, request, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      // Fastify sends the reply itself; nothing waits for it here
      void refuseAddress(request, reply as unknown as FastifyReply, status);
    },
  });
  app.decorate('sandbox', { world, db, settings });
  app.addHook('onClose', async () => db.close());

  // First of all hooks: an address without a normal form reaches no check and no handler.
  app.addHook('onRequest', async (request, reply) => {
    if (unreadableTarget(request.raw)) return refuseAddress(request, reply, 400);
  });

  // Every body is kept as the text that arrived; each service reads its own format.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  await app.register(compress, { global: true, threshold: 1024 });

  if (testMode) {
    const recorder = new Recorder();
    const faults = new Faults();
    app.sandbox.recorder = recorder;
    app.sandbox.faults = faults;
    installRecording(app, recorder, faults);
    registerControl(app, { recorder, faults, world, db });
  }

  // The services answer any origin (the app may be served elsewhere during development).
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (familyOf(splitUrl(request.url).path) === undefined) return;
    reply.headers({ ...CORS_HEADERS, ...SERVICE_CACHE });
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((err: FastifyError | ServiceError, request, reply) => {
    const path = splitUrl(request.url).path;
    let status: number;
    let message: string;
    if (err instanceof ServiceError) {
      status = err.status;
      message = err.message;
    } else if ((err as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      message = `O conteúdo enviado excede o limite de ${megabytes(request.routeOptions.bodyLimit ?? BODY_LIMIT)}`;
    } else if ((err as FastifyError).statusCode && (err as FastifyError).statusCode! < 500) {
      status = (err as FastifyError).statusCode!;
      message = 'Requisição inválida';
    } else {
      request.log.error(err);
      status = 500;
      message = 'Erro interno do serviço';
    }
    const body = path.startsWith('/__sandbox') ? { error: err.message } : errorBody(familyOf(path), message);
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  });

  app.setNotFoundHandler((request, reply) => {
    const family = familyOf(splitUrl(request.url).path);
    if (family === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
    return reply
      .code(405)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(errorBody(family, `Método ${request.method} não permitido neste endereço`)));
  });

  registerBackOffice(app, { settings, world, db, now });
  registerContent(app, world);
  registerNews(app, world);
  registerMail(app, db, now);
  registerPhoto(app);
  registerGeocode(app);
  registerStatic(app, resolve(options.wwwDir ?? 'www'));
  return app;
}
