/**
 * Test mode (SANDBOX_TEST_MODE=1): every request to a service path is recorded, operations can be
 * told to fail, and the fixtures can be switched. The control API lives under /__sandbox.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RecordedRequest, StatePatch } from './control-types';
import type { SandboxDb } from './db';
import { CONTENT_TABLE_NAMES } from './fixtures/content';
import { isListeningHost, listeningOf } from './hosts';
import { authorityOf } from './request-target';
import { errorBody, familyOf, operationOf, splitUrl } from './services/paths';
import type { World } from './world';

/** The oldest requests are forgotten past this many, or past this many bytes kept. */
const MAX_RECORDED = 20_000;
/**
 * Works out to 67,108,864 bytes, which at two bytes per UTF-16 code unit is 33,554,432 characters
 * over all the entries kept.
 */
export const MAX_RECORDED_BYTES = 64 * 1024 * 1024;
/**
 * The longest `delayMs` that `parseFault` accepts, itself included: two minutes.
 */
const MAX_DELAY_MS = 120_000;

/**
 * A fault as `parseFault` leaves it, checked and with its defaults filled in. `remaining` is the
 * one field that changes afterwards: `Faults.take` counts it down.
 */
interface ActiveFault {
  operation: string;
  status?: number;
  body?: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
  remaining: number;
}

/**
 * Marks a mistake in the caller's JSON. `guarded` answers it with 400 and its message, while
 * errors of other kinds are rethrown.
 */
export class ControlError extends Error {}

/** The bytes an entry keeps: its texts, as UTF-16 code units (what a JS string holds). */
function sizeOf(entry: RecordedRequest): number {
  // Header names count as well as values: `Host` with the value `a.b` adds 7 code units, so 14
  // bytes.
  let n =
    entry.method.length + entry.path.length + entry.query.length + entry.body.length + entry.operation.length;
  for (const [name, value] of entry.headers) n += name.length + value.length;
  return n * 2;
}

/**
 * `entries` and `sizes` run in parallel: `sizes[i]` is the size last counted for `entries[i]`, and
 * `bytes` is the sum of `sizes`. A method that changes one must change the others, or `trim`
 * forgets too much or too little.
 */
export class Recorder {
  private entries: RecordedRequest[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly maxEntries = MAX_RECORDED,
    private readonly maxBytes = MAX_RECORDED_BYTES,
  ) {}

  /**
   * Keeps the caller's own object, not a copy, because `setBody` finds it again by identity. An
   * entry that is larger than `maxBytes` by itself is dropped at once, along with all the entries
   * before it.
   */
  add(entry: RecordedRequest): void {
    const size = sizeOf(entry);
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    this.trim();
  }

  /** The body arrives after the entry was added. */
  setBody(entry: RecordedRequest, body: string): void {
    // Searched from the end, since the entry is usually among the latest. It is missing when
    // `trim` or `clear` removed it between the two hooks; the object still gets its body, but the
    // byte count must stay as it is.
    const i = this.entries.lastIndexOf(entry);
    entry.body = body;
    if (i < 0) return;
    const size = sizeOf(entry);
    // Adds only the growth: an entry counted at 200 bytes that gets a 50-character body is now
    // 300, so `bytes` rises by 100.
    this.bytes += size - this.sizes[i];
    this.sizes[i] = size;
    this.trim();
  }

  /** Bytes kept now. */
  get size(): number {
    return this.bytes;
  }

  /**
   * Counts how many of the oldest entries must go, then removes them in one splice. With sizes 40,
   * 30 and 50 and a limit of 100, the total of 120 is too much; dropping the first frees 40, and
   * 80 fits, so the other two stay.
   */
  private trim(): void {
    let drop = 0;
    let freed = 0;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > this.maxEntries || this.bytes - freed > this.maxBytes)
    ) {
      freed += this.sizes[drop];
      drop++;
    }
    if (drop === 0) return;
    this.entries.splice(0, drop);
    this.sizes.splice(0, drop);
    this.bytes -= freed;
  }

  /**
   * Hands out the live array, oldest first. Later calls to `add` show up in it, whereas `clear`
   * puts a new array in place and leaves this one as it was.
   */
  all(): RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }
}

/**
 * Faults wait in the order they were added. Several may name the same operation: the first is used
 * until its count runs out, then the next takes over.
 */
export class Faults {
  private active: ActiveFault[] = [];

  add(spec: unknown): void {
    this.active.push(parseFault(spec));
  }

  /** The fault that applies to the next request of `operation`, counted as used. */
  take(operation: string): ActiveFault | undefined {
    const i = this.active.findIndex((f) => f.operation === operation);
    if (i < 0) return undefined;
    const fault = this.active[i];
    // A fault with `times: 1` goes from 1 to 0 and is removed on its first use. Without `times`
    // the count is infinity, which stays infinity when decremented, so the fault lasts until
    // `clear`.
    if (--fault.remaining <= 0) this.active.splice(i, 1);
    return fault;
  }

  clear(): void {
    this.active = [];
  }
}

/**
 * `typeof` also gives "object" for null and for arrays, hence the two extra tests.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Throws at the first member that breaks a rule. `Faults.add` pushes only the returned value, so a
 * refused fault leaves the active list unchanged.
 */
export function parseFault(spec: unknown): ActiveFault {
  if (!isObject(spec)) throw new ControlError('a fault is a JSON object');
  const known = ['operation', 'status', 'body', 'contentType', 'delayMs', 'drop', 'times'];
  // A misspelt member is refused, not ignored: `time: 1` passed over in silence would give a fault
  // with no limit.
  const unknown = Object.keys(spec).filter((k) => !known.includes(k));
  if (unknown.length) throw new ControlError(`unknown fault members: ${unknown.join(', ')}`);
  const { operation, status, body, contentType, delayMs, drop, times } = spec as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '')
    throw new ControlError('fault.operation must be a non-empty string');
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    throw new ControlError('fault.status must be an HTTP status (100-599)');
  }
  if (body !== undefined && typeof body !== 'string' && !isObject(body) && !Array.isArray(body)) {
    throw new ControlError('fault.body must be a string or a JSON value');
  }
  if (contentType !== undefined && (typeof contentType !== 'string' || contentType === '')) {
    throw new ControlError('fault.contentType must be a non-empty string');
  }
  // Written as `!(delayMs >= 0)` so that NaN fails too, which `delayMs < 0` would let through.
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > MAX_DELAY_MS)) {
    throw new ControlError(`fault.delayMs must be between 0 and ${MAX_DELAY_MS}`);
  }
  if (drop !== undefined && drop !== true) throw new ControlError('fault.drop can only be true');
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new ControlError('fault.times must be a positive integer');
  }
  // `status` and `body` stay undefined when not given, which is how the `preHandler` hook
  // recognises a fault that only delays. An object body such as `{"a":1}` is turned into its JSON
  // text here, so the hook handles strings only.
  return {
    operation,
    status: status as number | undefined,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    contentType: (contentType as string | undefined) ?? 'application/json',
    delayMs: (delayMs as number | undefined) ?? 0,
    drop: drop === true,
    remaining: (times as number | undefined) ?? Number.POSITIVE_INFINITY,
  };
}

/** Applies a state patch: reset first, then the replacements. */
export function applyState(patch: unknown, world: World, db: SandboxDb): void {
  // All checks come before the first write, so a patch refused for its last member has changed
  // nothing.
  if (!isObject(patch)) throw new ControlError('the state patch is a JSON object');
  const p = patch as StatePatch & Record<string, unknown>;
  const unknown = Object.keys(p).filter((k) => !['reset', 'atualizacao', 'tables', 'noticias'].includes(k));
  if (unknown.length) throw new ControlError(`unknown state switches: ${unknown.join(', ')}`);
  if (p.reset !== undefined && p.reset !== true) throw new ControlError('reset can only be true');
  if (p.atualizacao !== undefined && !isObject(p.atualizacao) && !Array.isArray(p.atualizacao)) {
    throw new ControlError('atualizacao is the update record (an object) or the whole table (an array)');
  }
  if (p.tables !== undefined) {
    if (!isObject(p.tables)) throw new ControlError('tables maps table names to arrays');
    for (const [name, rows] of Object.entries(p.tables)) {
      // The cast to a key of `world.tables` in the write loop below relies on this check.
      if (!(CONTENT_TABLE_NAMES as readonly string[]).includes(name))
        throw new ControlError(`unknown table: ${name}`);
      if (!Array.isArray(rows)) throw new ControlError(`tables.${name} must be an array`);
    }
  }
  if (p.noticias !== undefined && !Array.isArray(p.noticias))
    throw new ControlError('noticias must be an array');

  // With `{"reset":true,"noticias":[]}` the reset works on the old state and the empty list is set
  // afterwards, so it stands.
  if (p.reset) {
    world.reset();
    db.clear();
  }
  if (p.tables) {
    for (const [name, rows] of Object.entries(p.tables)) {
      // Replaces the whole table rather than merging rows. The clone keeps the world from sharing
      // objects with the patch.
      world.tables[name as keyof typeof world.tables] = structuredClone(rows as unknown[]);
    }
  }
  // Runs after `tables`, so this value wins if both set the same table. A single record becomes a
  // table of one row.
  if (p.atualizacao !== undefined) {
    world.tables.atualizacao = structuredClone(
      Array.isArray(p.atualizacao) ? p.atualizacao : [p.atualizacao],
    );
  }
  // An empty array is truthy, so `[]` does empty the news.
  if (p.noticias) world.news = structuredClone(p.noticias);
}

/**
 * Node's raw headers are one flat list of names and values: `['Host', 'a', 'X', '1']` becomes
 * `[['Host', 'a'], ['X', '1']]`. Unlike `request.headers`, this keeps the letter case and repeated
 * headers.
 */
function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

/**
 * Carries the entry from the `onRequest` hook to the `preHandler` hook; a symbol cannot clash with
 * a property of the request.
 */
const ENTRY = Symbol('recorded request');
type Recorded = FastifyRequest & { [ENTRY]?: RecordedRequest };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Records service requests and applies faults, ahead of every handler. */
export function installRecording(app: FastifyInstance, recorder: Recorder, faults: Faults): void {
  // Runs before the body is parsed, so the entry starts with an empty one, and a request that
  // fails in parsing is still recorded. An address that is no operation gets no entry, and
  // therefore no fault either.
  app.addHook('onRequest', async (request: Recorded) => {
    const { path, query } = splitUrl(request.url);
    const operation = operationOf(path, query);
    if (operation === undefined) return;
    const entry: RecordedRequest = {
      method: request.method,
      path,
      query,
      headers: headerPairs(request.raw.rawHeaders),
      body: '',
      operation,
    };
    recorder.add(entry);
    request[ENTRY] = entry;
  });

  app.addHook('preHandler', async (request: Recorded, reply: FastifyReply) => {
    const entry = request[ENTRY];
    if (!entry) return;
    if (typeof request.body === 'string') recorder.setBody(entry, request.body);
    // Counts as a use even when the fault only delays.
    const fault = faults.take(entry.operation);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      // Tells Fastify that the reply is dealt with elsewhere; destroying the socket then ends the
      // connection without an answer.
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    // A fault with only a delay ends here, and the real handler answers.
    if (fault.status === undefined && fault.body === undefined) return;
    // A body without a status goes out as 200. A status of 503 without a body gets the service
    // family's error with "Falha simulada (503)"; one below 400 gets an empty body.
    const status = fault.status ?? 200;
    const body =
      fault.body ??
      (status >= 400 ? JSON.stringify(errorBody(familyOf(entry.path), `Falha simulada (${status})`)) : '');
    return reply.code(status).type(fault.contentType).send(body);
  });
}

export function registerControl(
  app: FastifyInstance,
  deps: { recorder: Recorder; faults: Faults; world: World; db: SandboxDb },
): void {
  // A page of another site may send a simple POST here without asking (text/plain, no-cors), and a
  // name it controls may point at this address: only JSON (which needs a preflight this API never
  // grants) and the listening address as Host get through. The path read here is the one the
  // router matches (the address was normalised before routing), and an absolute-form target's
  // host must name the listening address as well as the Host header.
  app.addHook('onRequest', async (request, reply) => {
    if (!splitUrl(request.url).path.startsWith('/__sandbox')) return;
    const listening = listeningOf(app);
    const authority = authorityOf(request.raw);
    const named = (host: string | undefined) => isListeningHost(host, listening);
    // Requests injected without a listening server (the sandbox's own tests) have no Host to check.
    if (listening && !(named(request.headers.host) && (authority === undefined || named(authority)))) {
      return reply
        .code(403)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: 'Host not allowed' }));
    }
    // Drops parameters and case: `Application/JSON; charset=utf-8` compares as `application/json`.
    // A missing header becomes an empty string, so a POST without one gets 415.
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (request.method === 'POST' && type !== 'application/json') {
      return reply
        .code(415)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: 'the control API takes application/json' }));
    }
  });
  const json = (reply: FastifyReply, value: unknown, status = 200) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
  // Turns a synchronous action into a handler; a promise from `fn` would not be awaited. An empty
  // body arrives as undefined, which the clearing actions ignore and the validators refuse with
  // 400. Malformed JSON gives a SyntaxError and the same status.
  const guarded = (fn: (body: unknown) => void) => async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      fn(typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : undefined);
      return json(reply, { ok: true });
    } catch (err) {
      if (err instanceof ControlError || err instanceof SyntaxError)
        return json(reply, { error: err.message }, 400);
      throw err;
    }
  };
  app.get('/__sandbox/requests', async (_request, reply) => json(reply, deps.recorder.all()));
  app.delete(
    '/__sandbox/requests',
    guarded(() => deps.recorder.clear()),
  );
  app.post(
    '/__sandbox/faults',
    guarded((body) => deps.faults.add(body)),
  );
  app.delete(
    '/__sandbox/faults',
    guarded(() => deps.faults.clear()),
  );
  app.post(
    '/__sandbox/state',
    guarded((body) => applyState(body, deps.world, deps.db)),
  );
}
