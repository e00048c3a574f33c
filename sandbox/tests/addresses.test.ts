/**
 * An address reaches its route in more spellings than one: percent-encoded letters, dot segments,
 * duplicate slashes, a fragment, an absolute-form target. The control API's guard, the recorder,
 * the faults and the services' headers must all see the address the route sees. Written on raw
 * sockets: an HTTP client (and Fastify's inject) would tidy the address before sending it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { normaliseTarget } from '../request-target';
import { AUTH, startSandbox, type TestSandbox, listenOnLoopback } from './helpers';

/**
 * One sandbox serves the whole file, so anything a test changes must be undone before the next.
 */
let sb: TestSandbox;
let port = 0;
beforeAll(async () => {
  sb = await startSandbox();
  port = await listenOnLoopback(sb);
});
afterAll(() => sb.close());

const withPort = (text: string) => text.replaceAll('PORT', String(port));

// Gives each test an empty record, no pending faults and the fixtures' state. The tests below
// count recorded requests and news items exactly, so leftovers would break them.
beforeEach(async () => {
  sb.app.sandbox.recorder!.clear();
  sb.app.sandbox.faults!.clear();
  // The server is listening, so the control API's guard checks the Host of injected requests too;
  // it has to name the real port.
  const res = await sb.app.inject({
    method: 'POST',
    url: '/__sandbox/state',
    payload: '{"reset":true}',
    headers: { 'content-type': 'application/json', host: withPort('127.0.0.1:PORT') },
  });
  // A refused reset would otherwise only show later, as a puzzling failure in some other test.
  expect(res.statusCode).toBe(200);
});

/**
 * An answer taken apart by `send`. Header names are in lower case, and a repeated header keeps its
 * last value.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `target` as written on the request line; Host is the listening address unless given. */
function send(
  target: string,
  options: { method?: string; host?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { method = 'GET', host = '127.0.0.1:PORT', headers = {}, body = '' } = options;
  const lines = [`${method} ${withPort(target)} HTTP/1.1`, `Host: ${withPort(host)}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  // Counts bytes, not characters: a body of `é` has length 1 but takes 2 bytes in UTF-8.
  if (body !== '') lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  // The empty string yields the blank line that ends the headers, with the body right after it.
  // `Connection: close` makes the server end the connection once it has answered, and the promise
  // settles on that `end` event.
  lines.push('Connection: close', '', body);
  return new Promise((resolve, reject) => {
    // Written without ending our side: a half-closed socket may be closed before an async answer.
    const socket = connect(port, '127.0.0.1', () => socket.write(lines.join('\r\n')));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line separates headers from body. Without one the server closed before
      // sending a complete head, and the text received goes into the error.
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no answer to ${target}: ${JSON.stringify(text)}`));
      const [statusLine, ...headerLines] = text.slice(0, split).split('\r\n');
      const answerHeaders: Record<string, string> = {};
      for (const line of headerLines) {
        // Splits at the first colon only, so a value with colons of its own, such as a time, stays
        // whole.
        const colon = line.indexOf(':');
        answerHeaders[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers: answerHeaders,
        body: text.slice(split + 4),
      });
    });
  });
}

// The guard must recognise `/__sandbox` in its normal form: had it compared the address as sent,
// these spellings would pass it by and still reach the route.
describe('the control API, however its address is spelt', () => {
  // The first six cases send a foreign Host. The last sends the right Host but names another host
  // in the target, so it fails on the target's authority alone.
  it.each([
    ['percent-encoded letters', '/_%5Fsandbox/requests', 'atacante.exemplo:PORT'],
    ['percent-encoded letters in lower case', '/%5f%5fsandbox/requests', 'atacante.exemplo:PORT'],
    ['a dot segment', '/app/../__sandbox/requests', 'atacante.exemplo:PORT'],
    ['encoded dot segments', '/%2E%2e/__sandbox/requests', 'atacante.exemplo:PORT'],
    ['a duplicate slash', '//__sandbox//requests', 'atacante.exemplo:PORT'],
    ['an absolute-form target', 'http://atacante.exemplo:PORT/__sandbox/requests', 'atacante.exemplo:PORT'],
    [
      'an absolute-form target naming another host',
      'http://atacante.exemplo/__sandbox/requests',
      '127.0.0.1:PORT',
    ],
  ])('with %s (%s, Host %s) answers only the listening address', async (_name, target, host) => {
    const res = await send(target, { host });
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body)).toEqual({ error: 'Host not allowed' });
  });

  // `%5F` is an underscore and `/./` drops out, so all three targets mean `/__sandbox/state`. The
  // absolute-form one names the listening address and passes the host check.
  it.each([['/%5F%5Fsandbox/state'], ['/__sandbox/./state'], ['http://127.0.0.1:PORT/__sandbox/state']])(
    '%s takes JSON only: a text/plain POST changes nothing, the same patch as JSON applies',
    async (target) => {
      // The same text is sent twice and only the content type differs, so the different outcome
      // can come from nothing else.
      const patch = '{"noticias":[]}';
      const text = await send(target, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: patch,
      });
      expect(text.status).toBe(415);
      // The fixtures hold seven news items, restored before the test; seven here shows that the
      // refused patch was not applied.
      expect(sb.app.sandbox.world.news).toHaveLength(7);
      const json = await send(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: patch,
      });
      expect([json.status, json.body]).toEqual([200, '{"ok":true}']);
      expect(sb.app.sandbox.world.news).toEqual([]);
    },
  );

  // One target carries user information and the other is `*`; `normaliseTarget` gives null for
  // both. The error has a different shape from the control API's own.
  it.each([
    ['GET', 'http://visitante@127.0.0.1:PORT/__sandbox/requests'],
    ['OPTIONS', '*'],
  ])('a target it cannot read (%s %s) answers 400', async (method, target) => {
    const res = await send(target, { method });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ error: { message: 'Endereço inválido' } });
  });
});

describe('service addresses, however spelt', () => {
  // Each case gives the target as sent, then the path, query and operation the recorder must show.
  // Only the path is tidied and the fragment cut off; the query keeps its text. For
  // `webservice.php` the operation comes from the query: `tabela=telefone` gives `table:telefone`.
  it.each([
    [
      '/app/webservices/mov%65l/listConselheiroAtivo',
      '/app/webservices/movel/listConselheiroAtivo',
      '',
      'listConselheiroAtivo',
    ],
    ['/%61pp/noticias.php', '/app/noticias.php', '', 'noticias'],
    ['/app/noticias.php#topo', '/app/noticias.php', '', 'noticias'],
    [
      '//app//qv/webservice.php?tabela=telefone',
      '/app/qv/webservice.php',
      'tabela=telefone',
      'table:telefone',
    ],
    [
      '/maps/api/x/../geocode/./json?latlng=-7.1,-34.8',
      '/maps/api/geocode/json',
      'latlng=-7.1,-34.8',
      'geocode',
    ],
    [
      'http://127.0.0.1:PORT/SvcImagemPublico/foto.aspx?rnp=123',
      '/SvcImagemPublico/foto.aspx',
      'rnp=123',
      'foto',
    ],
  ])('%s is faulted, recorded as %s and never kept', async (target, path, query, operation) => {
    // `times: 1` makes the same address answer twice in different ways: first the fault's 503,
    // then the real 200. Both must carry `no-store`.
    const added = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: JSON.stringify({ operation, status: 503, times: 1 }),
      headers: { 'content-type': 'application/json', host: withPort('127.0.0.1:PORT') },
    });
    expect(added.statusCode).toBe(200);
    const faulted = await send(target, { headers: { Authorization: AUTH } });
    expect([faulted.status, faulted.headers['cache-control']]).toEqual([503, 'no-store']);
    const answered = await send(target, { headers: { Authorization: AUTH } });
    expect([answered.status, answered.headers['cache-control']]).toEqual([200, 'no-store']);
    // Exactly two entries: the faulted request is recorded like the answered one, and the control
    // request that set the fault is not in the list.
    expect(sb.app.sandbox.recorder!.all().map((r) => [r.method, r.path, r.query, r.operation])).toEqual([
      ['GET', path, query, operation],
      ['GET', path, query, operation],
    ]);
  });
});

describe('the normal form of a target', () => {
  // Null stands for a target that cannot be read, and `authority` appears only for the absolute
  // form. In `/a/./b/../../../c/` the first `..` removes `b`, the second removes `a`, and the
  // third finds nothing left to remove, which gives `/c/`. Escapes in the query stay as written:
  // `x=%65` is not decoded.
  it.each([
    ['/', { url: '/' }],
    ['/app/qv/webservice.php?tabela=sobre', { url: '/app/qv/webservice.php?tabela=sobre' }],
    ['/%5F%5fsandbox/%7Estate', { url: '/__sandbox/~state' }],
    // reserved and non-ASCII escapes stay escaped (an encoded "/" is no separator)
    ['/a%2fb/%c3%a3%20', { url: '/a%2Fb/%C3%A3%20' }],
    // decoded once: "%%35F" is no "%5F" to decode again, but no escape at all
    ['/%%35F_sandbox', null],
    ['/a/%E0%A4%A', null],
    ['/%C0%AE', null],
    ['/a/./b/../../../c/', { url: '/c/' }],
    ['/a/%2e%2E/b/.', { url: '/b/' }],
    ['/a/..', { url: '/' }],
    ['//a///b//', { url: '/a/b/' }],
    ['/a?x=%65&y=/../#', { url: '/a?x=%65&y=/../' }],
    ['/a#f?x=1', { url: '/a' }],
    ['HTTP://Host.Exemplo:81', { url: '/', authority: 'host.exemplo:81' }],
    ['http://h.exemplo?x=1', { url: '/?x=1', authority: 'h.exemplo' }],
    ['https://[::1]:8100/a/../b', { url: '/b', authority: '[::1]:8100' }],
    ['http://u@h.exemplo/', null],
    ['http:///a', null],
    ['ftp://h.exemplo/a', null],
    ['h.exemplo/a', null],
    ['*', null],
  ])('%s is %j', (raw, expected) => {
    // `toEqual` ignores members that are undefined, so a result with `authority: undefined` also
    // matches a case that lists only `url`.
    expect(normaliseTarget(raw)).toEqual(expected);
  });
});
