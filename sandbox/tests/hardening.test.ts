/**
 * What the sandbox does with hostile or careless requests: answers that no cache keeps, headers
 * that keep the app out of other sites' frames, patterns that cannot be made slow, texts of a
 * bounded length, a control API that other sites cannot reach, framework rejections in the
 * service's own shape, a request log without the digest, picture addresses that no Host header
 * can point elsewhere, and a recorder of bounded size.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../control-types';
import { isEmail } from '../services/mail';
import { redactUrl } from '../server';
import { isListeningHost } from '../hosts';
import { Recorder } from '../test-mode';
import {
  ANA,
  AUTH,
  BOLIX,
  FORM,
  get,
  query,
  startSandbox,
  type TestSandbox,
  listenOnLoopback,
} from './helpers';

const MAIL = '/app/qv/sendMail.php';

/**
 * Returns the form body of a complaint that is valid unless `patch` spoils it. The patch is spread
 * last and only one level deep, so it replaces whole members: a patch with `endereco` drops the
 * default postal code unless it brings its own.
 */
function complaintBody(patch: Record<string, unknown>): string {
  const complaint = {
    categoria: 2,
    tipo: '13',
    fato_denunciado: 'Obra sem placa',
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: { cep: '64010-220', tipo_endereco: 21, tipo_logradouro: ' ', logradouro: 'Rua A', uf: 'QV' },
    denunciante: { nome: 'Rita', cpf: '529.982.247-25', email: 'rita@exemplo.com.br', telefone: '' },
    imagens: [],
    ...patch,
  };
  // Percent-encoding keeps an `&`, `=` or `+` inside the JSON from being read as part of the form
  // syntax.
  return 'denuncia=' + encodeURIComponent(JSON.stringify(complaint));
}

describe('headers', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    // The sandbox starts first because the files go below its data directory. The server must
    // therefore find files that appear after its start.
    sb = await startSandbox();
    const www = join(sb.dataDir, 'no-www');
    mkdirSync(www, { recursive: true });
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
    // The part after the dash is eight characters long in each of these names, and two of them
    // contain `-` or `_`, so a pattern that takes only letters and digits would miss them.
    for (const file of ['main-ABCD1234.js', 'chunk-0Pkg1H-f.js', 'chunk-2rHJaQ_8.js', 'styles-JT2D7LNR.css'])
      writeFileSync(join(www, file), 'console.log(1)');
    mkdirSync(join(www, 'assets'));
    // Looks hashed but lies under `assets`, so the name alone must not earn the long cache rule.
    writeFileSync(join(www, 'assets', 'vendor-ABCD1234.js'), 'console.log(1)');
    // `short` has five characters, too few for a hash.
    writeFileSync(join(www, 'chunk-short.js'), 'console.log(1)');
  });
  afterAll(() => sb.close());

  // Besides one ordinary request for each service, the table holds a refusal, an unknown operation
  // and a preflight, so the header is shown to be set on those paths as well as on successful
  // answers.
  const SERVICE_REQUESTS: [string, InjectOptions][] = [
    [
      'a back-office read',
      {
        method: 'GET',
        url: BOLIX + 'getPessoaByTipoPessoaCpfCnpj?' + query(ANA),
        headers: { authorization: AUTH },
      },
    ],
    [
      'a back-office refusal',
      {
        method: 'GET',
        url: BOLIX + 'getPessoaByTipoPessoaCpfCnpj?' + query({ ...ANA, senha: 'x' }),
        headers: { authorization: AUTH },
      },
    ],
    [
      'a back-office write',
      {
        method: 'POST',
        url: BOLIX + 'saveDenuncia',
        payload: complaintBody({}),
        headers: { authorization: AUTH, 'content-type': FORM },
      },
    ],
    ['an unknown operation', { method: 'GET', url: BOLIX + 'naoExiste', headers: { authorization: AUTH } }],
    ['a content table', { method: 'GET', url: '/app/qv/webservice.php?tabela=sobre' }],
    ['the news feed', { method: 'GET', url: '/app/noticias.php' }],
    [
      'the mail relay',
      {
        method: 'POST',
        url: MAIL,
        payload: '{"mensagem":"oi"}',
        headers: { 'content-type': 'application/json' },
      },
    ],
    ['a photo', { method: 'GET', url: '/SvcImagemPublico/foto.aspx?rnp=26087512345' }],
    ['the geocoder', { method: 'GET', url: '/maps/api/geocode/json?latlng=-7.1,-34.8' }],
    ['a preflight', { method: 'OPTIONS', url: BOLIX + 'saveCRQ' }],
  ];

  it.each(SERVICE_REQUESTS)('%s is answered with Cache-Control: no-store', async (_name, request) => {
    const res = await sb.app.inject(request);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a faulted answer is not kept either', async () => {
    // Arms a fault through the control API. `times: 1` lets the next read use it up, so it does
    // not spill into later tests.
    await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: JSON.stringify({
        operation: 'listConselheiroAtivo',
        status: 200,
        body: { error: { message: 'x' } },
        times: 1,
      }),
      headers: { 'content-type': 'application/json' },
    });
    const res = await get(sb.app, 'listConselheiroAtivo');
    // The exact body proves that the armed fault answered and not the real operation; only then
    // does the header say something about faults.
    expect(res.body).toBe('{"error":{"message":"x"}}');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['the app page', '/'],
    ['a deep address', '/alguma/tela'],
    ['a script', '/main-ABCD1234.js'],
    ['a missing file', '/nao-existe.png'],
    ['a service', '/app/qv/webservice.php?tabela=sobre'],
  ])('%s carries the security headers', async (_name, url) => {
    // The status is left open on purpose of the table: it mixes pages, a missing file and a
    // service, and the headers must be on each of them.
    const res = await sb.app.inject({ method: 'GET', url });
    // The policy and X-Frame-Options say the same thing twice; browsers that do not know
    // `frame-ancestors` still obey the older header.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // 31536000 seconds are 365 days. That suits files whose name changes with their content. The
  // page keeps its address while the scripts it names change, so it must be revalidated each time.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the entry script', '/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['a chunk with "-" in its hash', '/chunk-0Pkg1H-f.js', 'public, max-age=31536000, immutable'],
    ['a chunk with "_" in its hash', '/chunk-2rHJaQ_8.js', 'public, max-age=31536000, immutable'],
    ['the styles', '/styles-JT2D7LNR.css', 'public, max-age=31536000, immutable'],
    ['a script of the assets', '/assets/vendor-ABCD1234.js', 'no-cache'],
    ['a name without a whole hash', '/chunk-short.js', 'no-cache'],
  ])('%s keeps its own cache rule', async (_name, url, rule) => {
    const res = await sb.app.inject({ method: 'GET', url });
    // Makes sure that the rule belongs to the file itself and not to a not-found answer.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
  });
});

describe('patterns and lengths', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  // The rows pin the rule down: exactly one `@`, something before it, a dot in the domain with
  // text on both sides, and no blank. The last address is well formed but 264 characters long, so
  // its length alone refuses it.
  it.each([
    ['ana@exemplo.com.br', true],
    ['a@b.c', true],
    ['a.b@c.d', true],
    ['a@b', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@' + 'b'.repeat(260) + '.c', false],
  ])('isEmail(%s) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  // A quadratic check took 12 s on 80,000 dots and froze every other request meanwhile. The check
  // runs in a child process that is stopped after 20 s: a linear check needs milliseconds for
  // 300,000 dots, a quadratic one about three minutes.
  it('an address of 300,000 dots between two "@" is refused without freezing', () => {
    // A synchronous check that runs too long blocks its whole thread, timers included, so a
    // timeout within this process could not interrupt it. The script prints one line in either
    // case, which the parent compares.
    const script = `
      import { validateMail } from './sandbox/services/mail.ts';
      try {
        validateMail({ email: 'a@' + '.'.repeat(300000) + '@' });
        console.log('accepted');
      } catch (err) {
        console.log('refused ' + err.status + ' ' + err.message);
      }`;
    // tsx lets Node import the TypeScript module, and the working directory is the project root
    // because the script's import path is relative to it. When the timeout expires, execFileSync
    // throws and the test fails.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      timeout: 20_000,
      encoding: 'utf8',
    });
    expect(out.trim()).toBe('refused 422 O e-mail informado é inválido');
  });

  // The trailing `x` spoils the match only at the very end, which is where a backtracking pattern
  // would start to retry. inject() bypasses the HTTP parser, so its limit on header size does not
  // cut in first.
  it('a coordinate text of a million digits is an invalid request', async () => {
    const res = await sb.app.inject({
      method: 'GET',
      url: '/maps/api/geocode/json?latlng=' + '1'.repeat(1_000_000) + 'x',
    });
    expect(JSON.parse(res.body).status).toBe('INVALID_REQUEST');
  });

  it.each([
    ['nome', 201, 'O campo nome excede 200 caracteres'],
    ['tipo', 201, 'O campo tipo excede 200 caracteres'],
    ['cpf', 201, 'O campo cpf excede 200 caracteres'],
    ['contato', 201, 'O campo contato excede 200 caracteres'],
  ])('the relay refuses a %s of %i characters', async (field, length, message) => {
    // The computed key puts one overlong field into an otherwise empty message. At 201 characters
    // it is a single character over the limit.
    const res = await sb.app.inject({
      method: 'POST',
      url: MAIL,
      payload: JSON.stringify({ [field]: 'x'.repeat(length) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(422);
    expect(JSON.parse(res.body)).toEqual({ message });
  });

  // Sends a patched complaint with the credential in place, so a refusal comes from the content
  // and not from missing authorization.
  const saveDenuncia = (patch: Record<string, unknown>) =>
    sb.app.inject({
      method: 'POST',
      url: BOLIX + 'saveDenuncia',
      payload: complaintBody(patch),
      headers: { authorization: AUTH, 'content-type': 'application/x-www-form-urlencoded' },
    });
  // The patch replaces `denunciante` as a whole, so the rows spread these valid values and change
  // one field; the length is then the only reason to refuse. `site` does the same for the address.
  const informant = { nome: 'Rita', cpf: '529.982.247-25', email: 'rita@exemplo.com.br' };
  const site = { logradouro: 'Rua A', uf: 'QV' };

  // Most rows are one character over their limit; the e-mail is 250 + 6 = 256 against 254. The 3
  // MB name must be refused by its field limit, so the body as a whole has to be let through. The
  // last row shows that members without a limit of their own are bounded too.
  it.each([
    ['a 3 MB name', { denunciante: { ...informant, nome: 'N'.repeat(3_000_000) } }, 'denunciante.nome', 200],
    ['a long CPF', { denunciante: { ...informant, cpf: '1'.repeat(21) } }, 'denunciante.cpf', 20],
    [
      'a long e-mail',
      { denunciante: { ...informant, email: 'a'.repeat(250) + '@b.com' } },
      'denunciante.email',
      254,
    ],
    ['a long phone', { denunciante: { ...informant, telefone: '9'.repeat(41) } }, 'denunciante.telefone', 40],
    ['a long street', { endereco: { ...site, logradouro: 'R'.repeat(201) } }, 'endereco.logradouro', 200],
    ['a long district', { endereco: { ...site, bairro: 'B'.repeat(121) } }, 'endereco.bairro', 120],
    ['a long city', { endereco: { ...site, cidade: 'C'.repeat(121) } }, 'endereco.cidade', 120],
    ['a long house number', { endereco: { ...site, numero: '1'.repeat(21) } }, 'endereco.numero', 20],
    ['a long postal code', { endereco: { ...site, cep: '6'.repeat(21) } }, 'endereco.cep', 20],
    [
      'a long reference point',
      { endereco: { ...site, ponto_referencia: 'P'.repeat(501) } },
      'endereco.ponto_referencia',
      500,
    ],
    ['a long accused name', { denunciado: { tipo: 'pf', nome: 'S'.repeat(201) } }, 'denunciado.nome', 200],
    ['a long member nobody reads', { extra: { qualquer: 'x'.repeat(501) } }, 'extra.qualquer', 500],
  ])('a complaint with %s is refused, naming the field', async (_name, patch, field, max) => {
    const res = await saveDenuncia(patch);
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ error: { message: `O campo ${field} excede ${max} caracteres` } });
  });

  // The other side of the table above: the limits are inclusive, so 200 characters pass where 201
  // fail. The CPF of twenty ones also shows that only the length of that field matters here.
  it('texts at their limits are accepted', async () => {
    const res = await saveDenuncia({
      denunciante: {
        nome: 'N'.repeat(200),
        cpf: '1'.repeat(20),
        email: 'rita@exemplo.com.br',
        telefone: '9'.repeat(40),
      },
      endereco: {
        logradouro: 'R'.repeat(200),
        bairro: 'B'.repeat(120),
        cidade: 'C'.repeat(120),
        uf: 'QV',
        ponto_referencia: 'P'.repeat(500),
      },
      fato_denunciado: 'F'.repeat(5000),
    });
    expect(res.statusCode, res.body).toBe(200);
  });
});

describe('the shape of JSON bodies', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  // Kept as JSON text with exactly three members, because the tests of the value limit count them.
  const informant = '{"nome":"Rita","cpf":"529.982.247-25","email":"rita@exemplo.com.br"}';
  /** A complaint with `extra` (JSON text) as its third member, after the informant's three. */
  const complaint = (extra: string) =>
    sb.app.inject({
      method: 'POST',
      url: BOLIX + 'saveDenuncia',
      payload: 'denuncia=' + encodeURIComponent(`{"denunciante":${informant},"extra":${extra}}`),
      headers: { authorization: AUTH, 'content-type': 'application/x-www-form-urlencoded' },
    });
  /** A message to the relay with `extra` (JSON text) as its second member. */
  const mail = (extra: string) =>
    sb.app.inject({
      method: 'POST',
      url: MAIL,
      payload: `{"nome":"Rita","extra":${extra}}`,
      headers: { 'content-type': 'application/json' },
    });
  // Counts of stored complaints and messages, taken before and after a request to show that a
  // refusal left no trace.
  const stored = () => [sb.app.sandbox.db.complaintCount(), sb.app.sandbox.db.mail().length];
  /** Brackets, commas and escaped quotes inside a text, which a scan of the structure must skip. */
  const TRICKY = JSON.stringify('\\"[{,'.repeat(100));
  /** `inner` inside `levels` lists. */
  const nested = (levels: number, inner: string) => '['.repeat(levels) + inner + ']'.repeat(levels);
  /** A list of `count` items, TRICKY first. */
  const items = (count: number) => `[${TRICKY}${',0'.repeat(count - 1)}]`;
  // Builds the text directly, as `{"m0":0,"m1":0}` for a count of 2.
  const manyMembers = (count: number) =>
    `{${Array.from({ length: count }, (_, i) => `"m${i}":0`).join(',')}}`;

  it.each([
    [
      'a complaint nested 5,000 deep',
      () => complaint(nested(5_000, '0')),
      { error: { message: 'Denúncia inválida: o conteúdo tem mais de 16 níveis de aninhamento' } },
    ],
    [
      'a complaint of 200,000 members',
      () => complaint(manyMembers(200_000)),
      { error: { message: 'Denúncia inválida: o conteúdo tem mais de 1000 valores' } },
    ],
    [
      'a message nested 5,000 deep',
      () => mail(nested(5_000, '0')),
      { message: 'Mensagem inválida: o conteúdo tem mais de 16 níveis de aninhamento' },
    ],
    [
      'a message of 100,000 list items',
      () => mail(items(100_000)),
      { message: 'Mensagem inválida: o conteúdo tem mais de 1000 valores' },
    ],
  ])('%s is refused with 400 and nothing is stored', async (_name, send, body) => {
    // Taken before the request, since other tests of this group do store complaints and messages.
    const before = stored();
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual(body);
    expect(stored()).toEqual(before);
  });

  // Depth counts the body's own object as 1; values count every member and every list item.
  it.each([
    ['a complaint', '16 levels', () => complaint(nested(15, TRICKY)), () => complaint(nested(16, TRICKY))],
    ['a complaint', '1000 values', () => complaint(items(995)), () => complaint(items(996))],
    ['a message', '16 levels', () => mail(nested(15, TRICKY)), () => mail(nested(16, TRICKY))],
    ['a message', '1000 values', () => mail(items(998)), () => mail(items(999))],
  ])('%s of %s is accepted, one more is refused', async (_name, _bound, atBound, beyond) => {
    // For depth, the body's object plus 15 lists make 16. For values, a complaint has 2 members, 3
    // in the informant and 995 items, which make 1000; a message has 2 members and 998 items.
    // TRICKY is 500 characters once decoded, so it stays within the limit for texts, and its
    // brackets and commas would push a naive count over the bound.
    const accepted = await atBound();
    const refused = await beyond();
    expect([accepted.statusCode, refused.statusCode], accepted.body + refused.body).toEqual([200, 400]);
  });
});

describe('framework rejections', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  // The last escape, `%A`, has one hex digit instead of two, so the address cannot be decoded.
  it.each([
    ['the back office', BOLIX + '%E0%A4%A', { error: { message: 'Endereço inválido' } }],
    ['an address under /app/', '/app/%E0%A4%A', { error: { message: 'Endereço inválido' } }],
  ])('an address %s cannot decode answers in its own error shape', async (_name, url, body) => {
    const res = await sb.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual(body);
    // `FST_` begins Fastify's own error codes; finding it would mean that the framework's default
    // answer got through. The header check after it shows that this early path is covered as well.
    expect(res.body).not.toContain('FST_');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('requests that are not HTTP', () => {
  let sb: TestSandbox;
  let port = 0;
  beforeAll(async () => {
    sb = await startSandbox();
    // A real port is needed because inject() skips the HTTP parser, and the parser is what rejects
    // these requests.
    port = await listenOnLoopback(sb);
  });
  afterAll(() => sb.close());

  // Writes the bytes as they are and gathers everything until the server ends the connection. The
  // promise settles only then, so a server that answered but kept the socket open would leave the
  // test waiting.
  const raw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  // 20,000 characters exceed Node's default header limit of 16 KiB, hence 431 instead of 400.
  it.each([
    ['a request line that is not HTTP', 'NADA DISSO\r\n\r\n', 400, 'Requisição inválida'],
    [
      'a header without a colon',
      'GET / HTTP/1.1\r\nHost: x\r\nsem dois pontos\r\n\r\n',
      400,
      'Requisição inválida',
    ],
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Cabeçalhos grandes demais',
    ],
  ])("%s is answered in the service's error shape", async (_name, text, status, message) => {
    const answer = await raw(text);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toContain('X-Content-Type-Options: nosniff');
    // The body starts 4 characters after the beginning of the first blank line, `\r\n\r\n` itself
    // being skipped. It is parsed as it stands, so it must not be sent in chunked form.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error: { message } });
  });
});

describe('the control API', () => {
  let sb: TestSandbox;
  let port = 0;
  beforeAll(async () => {
    sb = await startSandbox();
    port = await listenOnLoopback(sb);
  });
  afterAll(() => sb.close());

  // Goes through the real port, so fetch sets the Host header to the listening address and the
  // Host check is met.
  const control = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: string) =>
    fetch(`http://127.0.0.1:${port}${url}`, { method, headers, body: payload });

  it('a simple cross-site POST (text/plain, or a form) is refused', async () => {
    await control('POST', '/__sandbox/faults', { 'content-type': 'application/json' }, '{"operation":"a"}');
    // Browsers send text/plain and form posts to other sites without asking first, so the content
    // type has to stop them. The body is valid JSON, which shows that the refusal does not depend
    // on its content.
    const res = await control('POST', '/__sandbox/state', { 'content-type': 'text/plain' }, '{"reset":true}');
    expect(res.status).toBe(415);
    // A POST of a form is refused the same way.
    const form = await control(
      'POST',
      '/__sandbox/faults',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
    );
    expect(form.status).toBe(415);
  });

  it('the preflight a JSON POST from another site needs is never granted', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/__sandbox/state`, {
      method: 'OPTIONS',
      headers: { origin: 'https://outro.exemplo', 'access-control-request-method': 'POST' },
    });
    // Without this header the browser does not go on to send the JSON request.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // PORT is a placeholder, replaced inside the test because the table is built before the port is
  // known. A Host without a port is refused as well, since it does not name the port in use.
  it.each([
    ['another name', 'atacante.exemplo:PORT', 403],
    ['another port', '127.0.0.1:1', 403],
    ['no port', '127.0.0.1', 403],
    ['the listening address', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost:PORT', 200],
  ])('a request with %s as Host (%s) answers %i', async (_name, host, status) => {
    // inject() is used here because fetch does not let a caller choose the Host header.
    const res = await sb.app.inject({
      method: 'GET',
      url: '/__sandbox/requests',
      headers: { host: host.replace('PORT', String(port)) },
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('Host names of the listening address', () => {
  it.each([
    ['127.0.0.1:8100', { address: '127.0.0.1', port: 8100 }, true],
    ['localhost:8100', { address: '127.0.0.1', port: 8100 }, true],
    ['[::1]:8100', { address: '127.0.0.1', port: 8100 }, true],
    ['LOCALHOST:8100', { address: '::1', port: 8100 }, true],
    ['localhost:8101', { address: '127.0.0.1', port: 8100 }, false],
    ['atacante.exemplo:8100', { address: '127.0.0.1', port: 8100 }, false],
    ['127.0.0.1.nip.exemplo:8100', { address: '127.0.0.1', port: 8100 }, false],
    ['192.168.0.7:8100', { address: '127.0.0.1', port: 8100 }, false],
    ['192.168.0.7:8100', { address: '0.0.0.0', port: 8100 }, true],
    ['atacante.exemplo:8100', { address: '0.0.0.0', port: 8100 }, false],
    ['10.0.0.2:8100', { address: '10.0.0.2', port: 8100 }, true],
    ['localhost:8100', { address: '10.0.0.2', port: 8100 }, false],
    ['', { address: '127.0.0.1', port: 8100 }, false],
  ])('%j names %j: %s', (host, listening, expected) => {
    expect(isListeningHost(host, listening)).toBe(expected);
  });
});

describe('the request log', () => {
  it('prints no password digest', async () => {
    const stream = new PassThrough();
    let log = '';
    // Attached before the sandbox starts, so that its first lines are collected too.
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const sb = await startSandbox({ logger: true, logStream: stream });
    try {
      await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', ANA);
      await get(sb.app, 'getCertidaoPDFByNumeroAno', { senha: ANA.senha, numero: '4521', ano: '2026' });
    } finally {
      // Closed even when a request throws, and before the log is examined.
      await sb.close();
    }
    // The positive checks come first: an empty log would also lack the digest and prove nothing.
    expect(log).toContain('getPessoaByTipoPessoaCpfCnpj');
    expect(log).toContain('senha=[redacted]');
    expect(log).not.toContain(ANA.senha);
  });

  // The parameter name is compared whole, without regard to case and after decoding: `s%65nha` is
  // `senha`, while `senhas` is left alone. The name is printed as it was written, and a parameter
  // without a value gets the mark as well.
  it.each([
    ['/a?senha=abc&x=1', '/a?senha=[redacted]&x=1'],
    ['/a?x=1&SENHA=abc', '/a?x=1&SENHA=[redacted]'],
    ['/a?s%65nha=abc', '/a?s%65nha=[redacted]'],
    ['/a?senha', '/a?senha=[redacted]'],
    ['/a?senhas=abc', '/a?senhas=abc'],
    ['/a', '/a'],
  ])('redactUrl(%s) is %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('news picture addresses', () => {
  let sb: TestSandbox;
  let port = 0;
  beforeAll(async () => {
    sb = await startSandbox();
    port = await listenOnLoopback(sb);
  });
  afterAll(() => sb.close());

  // A Host that does not name the listening address is ignored and the numeric address used
  // instead. An accepted one is kept as sent, so `localhost` stays `localhost`.
  it.each([
    ['another name', 'atacante.exemplo', 'http://127.0.0.1:PORT/'],
    ['a quote', 'x"onerror="alert(1)', 'http://127.0.0.1:PORT/'],
    ['the listening address', '127.0.0.1:PORT', 'http://127.0.0.1:PORT/'],
    ['localhost', 'localhost:PORT', 'http://localhost:PORT/'],
  ])('a request with %s as Host gets pictures from the listening address', async (_name, host, origin) => {
    const res = await sb.app.inject({
      method: 'GET',
      url: '/app/noticias.php',
      headers: { host: host.replace('PORT', String(port)) },
    });
    const items = JSON.parse(res.body) as { img: string }[];
    // The loop below would pass on an empty feed, so at least one item is required.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.img.startsWith(origin.replace('PORT', String(port)))).toBe(true);
    // Searches the whole answer, not only the picture addresses.
    expect(res.body).not.toContain('atacante');
  });

  it.each<[string, Record<string, string>, string, string]>([
    [
      'ng serve on this machine',
      { 'x-forwarded-host': 'localhost:4200' },
      '127.0.0.1',
      'http://localhost:4200/',
    ],
    [
      'a loopback address',
      { 'x-forwarded-host': '127.0.0.1:4200, proxy.exemplo' },
      '::1',
      'http://127.0.0.1:4200/',
    ],
    ['another name', { 'x-forwarded-host': 'atacante.exemplo:4200' }, '127.0.0.1', 'http://127.0.0.1:PORT/'],
    ['no port', { 'x-forwarded-host': 'localhost' }, '127.0.0.1', 'http://127.0.0.1:PORT/'],
    [
      'https',
      { 'x-forwarded-host': 'localhost:4200', 'x-forwarded-proto': 'https' },
      '127.0.0.1',
      'http://127.0.0.1:PORT/',
    ],
    [
      'a peer on the network',
      { 'x-forwarded-host': 'localhost:4200' },
      '192.168.0.9',
      'http://127.0.0.1:PORT/',
    ],
  ])(
    'a request forwarded by %s (%j, from %s) gets pictures from %s',
    async (_name, headers, remoteAddress, origin) => {
      // The Host header is acceptable in every row, so the forwarded headers and the peer address
      // decide the outcome. inject() takes the peer address as an option, which stands in for a
      // machine on the network.
      const res = await sb.app.inject({
        method: 'GET',
        url: '/app/noticias.php',
        headers: { host: `127.0.0.1:${port}`, ...headers },
        remoteAddress,
      });
      const items = JSON.parse(res.body) as { img: string }[];
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(item.img.startsWith(origin.replace('PORT', String(port)))).toBe(true);
    },
  );
});

describe('the recorder', () => {
  // The number goes into `operation` so that the tests can tell which entries were kept.
  const entry = (n: number, body: string): RecordedRequest => ({
    method: 'POST',
    path: '/p',
    query: '',
    headers: [],
    body,
    operation: 'op' + n,
  });

  it('keeps the newest requests within its byte bound', () => {
    // The first argument bounds the number of requests and the second the bytes. With 20 requests
    // the count limit is out of reach, so only the byte bound can drop entries: the bodies alone
    // hold 20,000 characters against 10,000.
    const recorder = new Recorder(1_000, 10_000);
    for (let n = 0; n < 20; n++) recorder.add(entry(n, 'x'.repeat(1_000)));
    expect(recorder.size).toBeLessThanOrEqual(10_000);
    const kept = recorder.all().map((e) => e.operation);
    expect(kept.length).toBeGreaterThan(0);
    // Dropping has to start at the old end: the last request must survive and the first must be
    // gone.
    expect(kept.at(-1)).toBe('op19');
    expect(kept).not.toContain('op0');
  });

  it('counts a body that arrives after the request', () => {
    const recorder = new Recorder(1_000, 10_000);
    const first = entry(0, '');
    recorder.add(first);
    recorder.add(entry(1, ''));
    // The entry itself is passed, not its position. Both entries must still be there afterwards,
    // since the next line looks up the second by index.
    recorder.setBody(first, 'y'.repeat(2_000));
    recorder.setBody(recorder.all()[1], 'z'.repeat(2_000));
    expect(recorder.size).toBeLessThanOrEqual(10_000);
    recorder.add(entry(2, 'w'.repeat(2_000)));
    expect(recorder.size).toBeLessThanOrEqual(10_000);
    // The three bodies hold only 6,000 characters, yet the oldest entry has to go, so the recorded
    // size is larger than the plain character count.
    expect(recorder.all().map((e) => e.operation)).toEqual(['op1', 'op2']);
  });

  it('still bounds the count', () => {
    // Here the byte bound is out of reach and the count of 3 decides: of five entries the two
    // oldest are dropped.
    const recorder = new Recorder(3, 1_000_000);
    for (let n = 0; n < 5; n++) recorder.add(entry(n, ''));
    expect(recorder.all().map((e) => e.operation)).toEqual(['op2', 'op3', 'op4']);
  });
});
