/**
 * The built app from www/: files compressed once (brotli, gzip) and kept in memory, index.html for
 * any other address without a file extension, and a plain page when the app was not built.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stat, readFile } from 'node:fs/promises';
import { extname, join, posix, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { errorBody, familyOf, splitUrl } from './paths';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.ttf',
  '.otf',
  '.eot',
  '.ico',
  '.wasm',
]);
/**
 * The build's own files carry a content hash in their names ("main-AB12CD34.js"; the chunk
 * optimizer's chunks also use lower case, "-" and "_": "chunk-0Pkg1H-f.js"): those never change.
 */
const HASHED = /(?:^|[/\\])(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css|mjs)$/;
/** Paths of the council's services and of the control API never fall back to the app. */
const RESERVED = ['/app/', '/SvcImagemPublico/', '/maps/', '/__sandbox'];

/**
 * One file in memory. mtimeMs and size tell whether the copy still matches the disk; br and gzip
 * stay unset until a client first needs them, and hold promises so that requests arriving together
 * share one compression.
 */
interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>ZELOR-QV sandbox</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>O aplicativo ainda não foi construído</h1>
<p>The app is not built yet: the folder <code>www/</code> has no <code>index.html</code>.</p>
<p>Run <code>npm run build</code> (or <code>npx ng build</code>) and reload this page, or start everything with <code>npm start</code>.</p>
<p>The council's services of this sandbox answer already, under <code>/app/</code>.</p>
</body></html>`;

/**
 * Picks brotli whenever the client gives it a weight above 0, even if gzip weighs more: "gzip,
 * br;q=0.5" yields br, while "gzip, br;q=0" yields gzip. Bodies under 1024 bytes and types outside
 * COMPRESSIBLE go out as they are.
 */
function encodingFor(request: FastifyRequest, ext: string, size: number): 'br' | 'gzip' | undefined {
  if (!COMPRESSIBLE.has(ext) || size < 1024) return undefined;
  const header = String(request.headers['accept-encoding'] ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  if ((accepted.get('br') ?? 0) > 0) return 'br';
  if ((accepted.get('gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

export function registerStatic(app: FastifyInstance, wwwDir: string): void {
  const root = resolve(wwwDir);
  const cache = new Map<string, Entry>();

  // Asks the disk on each call and rereads only when time or size changed, so a rebuilt app shows
  // up without a restart. A missing path or a folder gives undefined, which serve turns into a
  // fallback or an error.
  async function load(file: string): Promise<Entry | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const raw = await readFile(file);
    // The time comes from before the read, so a file rewritten in between looks changed at the
    // next request. The tag joins length and time in hex (4096 bytes start it with "1000-"); it is
    // weak because the plain, brotli and gzip bodies share it.
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: raw.length,
      raw,
      etag: `W/"${raw.length.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    };
    cache.set(file, entry);
    return entry;
  }

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const { path } = splitUrl(request.url);
    if (RESERVED.some((r) => path.startsWith(r))) {
      // A service path gets here when no route took it, such as a GET on the mail address; the 404
      // then has that service's own error shape.
      const family = familyOf(path) ?? (path.startsWith('/app/') ? 'bolix' : undefined);
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(errorBody(family, 'Endereço não encontrado')));
    }
    let relative: string;
    try {
      // Decoding comes before normalizing so that encoded dot segments (%2e%2e) are resolved too.
      // A malformed escape such as "%zz" makes decodeURIComponent throw, hence the 400.
      relative = posix.normalize(decodeURIComponent(path));
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Endereço inválido');
    }
    if (relative.includes('\0'))
      return reply.code(400).type('text/plain; charset=utf-8').send('Endereço inválido');
    const index = join(root, 'index.html');
    let file = resolve(root, '.' + relative);
    // The separator matters: without it a sibling folder such as "www-old" would pass as being
    // inside "www".
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send();
    // resolve drops a trailing slash, so the test looks at relative; "/" thus becomes index.html
    // in the root.
    if (relative.endsWith('/')) file = join(file, 'index.html');
    let entry = await load(file);
    // An address like /consulta/12 belongs to the app's own router and gets index.html; a missing
    // /main.js has an extension and gets a 404. file changes along with entry because the content
    // type and cache headers below are derived from it.
    if (!entry && extname(relative) === '') {
      file = index;
      entry = await load(index);
    }
    if (!entry) {
      // Without index.html there is no build at all, which is a 503 with instructions rather than
      // a plain 404.
      if (!(await load(index))) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado');
    }
    const ext = extname(file).toLowerCase();
    reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('ETag', entry.etag);
    reply.header('Vary', 'Accept-Encoding');
    // "no-cache" still lets the browser keep a copy, but it must ask again each time; the ETag
    // then makes the answer a short 304.
    reply.header('Cache-Control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    // Compared before any compression, so an unchanged file costs none. The headers are already
    // set and go out with the 304.
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    const encoding = encodingFor(request, ext, entry.size);
    let body = entry.raw;
    if (encoding === 'br') {
      // The promise is stored before it is awaited; a second request during the compression waits
      // for the same result.
      entry.br ??= brotli(entry.raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: entry.size },
      });
      body = await entry.br;
    } else if (encoding === 'gzip') {
      entry.gzip ??= gz(entry.raw, { level: 9 });
      body = await entry.gzip;
    }
    if (encoding) reply.header('Content-Encoding', encoding);
    // Counts the bytes of the body chosen above, not of the file: a compressed body with the raw
    // length would leave the client waiting for more.
    reply.header('Content-Length', body.length);
    return reply.send(body);
  }

  // HEAD comes along with GET (Fastify's exposeHeadRoutes).
  app.get('/', serve);
  app.get('/*', serve);
}
