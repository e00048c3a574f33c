/*
 * Drives one sandbox in test mode through its control API and checks the effect on the services
 * the app calls. Tests set a fault or patch the state over /__sandbox, send ordinary requests,
 * then read the answers, the recorded requests or the database. All but the last test share the
 * server and its port, so requests, faults and state are cleared before each one. Most requests
 * are injected; the raw-header and dropped-connection tests use the real loopback port. The last
 * test starts a sandbox of its own with test mode off.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../control-types';
import {
  ANA,
  AUTH,
  BENCH,
  FORM,
  form,
  get,
  json,
  post,
  startSandbox,
  type TestSandbox,
  listenOnLoopback,
} from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Tests count records exactly and expect the fixtures, so leftovers of an earlier test would break
// them. The reset is sent after the records are cleared, which works because control requests are
// not recorded themselves.
beforeEach(async () => {
  for (const url of ['/__sandbox/requests', '/__sandbox/faults'])
    await sb.app.inject({ method: 'DELETE', url, headers: { host: `127.0.0.1:${port}` } });
  await control('POST', '/__sandbox/state', { reset: true });
});

async function control(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
  return sb.app.inject({
    method,
    url,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
    // The control API answers only requests that name its listening address.
    headers: { 'content-type': 'application/json', host: `127.0.0.1:${port}` },
  });
}
const recorded = async () => json<RecordedRequest[]>(await control('GET', '/__sandbox/requests'));
/**
 * Checking the status here makes a rejected spec fail at the setup, with the server's reason as
 * the message, and not later as a puzzling normal answer.
 */
const fault = async (spec: unknown) => {
  const res = await control('POST', '/__sandbox/faults', spec);
  expect(res.statusCode, res.body).toBe(200);
};

/**
 * The hooks and helpers above read this when they run, not when they are defined. It must hold the
 * real port before the first control request, since that port goes into the Host header.
 */
let port = 0;
// Needs sb, so it has to run after the hook that starts the sandbox.
beforeAll(async () => {
  port = await listenOnLoopback(sb);
});

/** Writes a request as raw text and resolves with the raw answer. */
function rawRequest(text: string): Promise<string> {
  // The promise resolves when the server ends the connection, which is why the text passed in asks
  // for Connection: close.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('request recording', () => {
  it('records method, path, raw query, headers in arrival order with their names as sent, body and operation', async () => {
    // A raw socket, so the header names and their order are exactly those written here.
    await rawRequest(
      'GET /app/webservices/movel/listPublicoProfissional?nome=Jo%C3%A3o%20%26%20Filhos HTTP/1.1\r\n' +
        `Host: localhost\r\nAccess-Control-Allow-Origin: *\r\nAuthorization: ${AUTH}\r\ncontent-TYPE: ${FORM}\r\n` +
        'Connection: close\r\n\r\n',
    );
    await post(
      sb.app,
      'resetPessoaSenhaByCpfCnpj',
      form({ tipo_pessoa: 'empresa', cpfcnpj: '12.345.678/0001-95' }),
    );
    // Records come back in order of arrival, the raw GET first and the injected POST second.
    const [read, write] = await recorded();
    // The query is kept without its "?" and still encoded. Decoded, the %26 inside the name would
    // look like a separator between two parameters.
    expect(read).toMatchObject({
      method: 'GET',
      path: '/app/webservices/movel/listPublicoProfissional',
      query: 'nome=Jo%C3%A3o%20%26%20Filhos',
      body: '',
      operation: 'listPublicoProfissional',
    });
    // Pairs in a list are compared, so order and spelling both count: content-TYPE must not turn
    // into content-type, as it would in Node's parsed headers object.
    expect(read.headers).toEqual([
      ['Host', 'localhost'],
      ['Access-Control-Allow-Origin', '*'],
      ['Authorization', AUTH],
      ['content-TYPE', FORM],
      ['Connection', 'close'],
    ]);
    expect(write).toMatchObject({
      method: 'POST',
      query: '',
      body: 'tipo_pessoa=empresa&cpfcnpj=12.345.678%2F0001-95',
      operation: 'resetPessoaSenhaByCpfCnpj',
    });
  });

  // A webservice.php request is named after its tabela parameter, even when no such table exists,
  // as with nada.
  it.each([
    ['/app/qv/webservice.php?tabela=telefone', 'table:telefone'],
    ['/app/qv/webservice.php?tabela=nada', 'table:nada'],
    ['/app/noticias.php', 'noticias'],
    ['/SvcImagemPublico/foto.aspx?rnp=123', 'foto'],
    ['/maps/api/geocode/json?latlng=-7.1,-34.8', 'geocode'],
    ['/app/webservices/movel/listConselheiroAtivo', 'listConselheiroAtivo'],
  ])('names %s "%s"', async (url, operation) => {
    await sb.app.inject({ method: 'GET', url, headers: { authorization: AUTH } });
    expect((await recorded()).map((r) => r.operation)).toEqual([operation]);
  });

  it("records the mail relay's JSON body as sent", async () => {
    const text = '{"nome":"Zé","sigilo":true}';
    await sb.app.inject({
      method: 'POST',
      url: '/app/qv/sendMail.php',
      payload: text,
      headers: { 'content-type': 'application/json' },
    });
    expect(await recorded()).toMatchObject([{ operation: 'sendMail', body: text }]);
  });

  it('leaves out static files, news pictures and the control API, and clears on DELETE', async () => {
    await sb.app.inject({ method: 'GET', url: '/settings.json' });
    await sb.app.inject({ method: 'GET', url: '/app/imagens/noticias/1.svg' });
    await control('GET', '/__sandbox/requests');
    // Also shows that reading the records adds none: the control request just above would
    // otherwise be in the list.
    expect(await recorded()).toEqual([]);
    await get(sb.app, 'listConselheiroAtivo');
    expect(await recorded()).toHaveLength(1);
    await control('DELETE', '/__sandbox/requests');
    expect(await recorded()).toEqual([]);
  });
});

describe('faults', () => {
  it('answers the given status and raw body for the given number of requests, then normally', async () => {
    await fault({
      operation: 'listConselheiroAtivo',
      status: 503,
      body: '<html>fora do ar</html>',
      contentType: 'text/html',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await get(sb.app, 'listConselheiroAtivo');
      expect(res.statusCode).toBe(503);
      expect(res.body).toBe('<html>fora do ar</html>');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
    // With times at 2 the third request gets the real answer. The record still holds three,
    // because faulted requests are recorded too.
    expect((await get(sb.app, 'listConselheiroAtivo')).statusCode).toBe(200);
    expect(await recorded()).toHaveLength(3);
  });

  it('applies to one operation only and lasts until removed when times is left out', async () => {
    await fault({ operation: 'table:telefone', status: 500 });
    for (let i = 0; i < 3; i++) {
      const res = await sb.app.inject({ method: 'GET', url: '/app/qv/webservice.php?tabela=telefone' });
      expect(res.statusCode).toBe(500);
      // Without a body the service's own error shape is used.
      expect(json<{ mensagem: string }>(res).mensagem).toMatch(/500/);
    }
    expect(
      (await sb.app.inject({ method: 'GET', url: '/app/qv/webservice.php?tabela=endereco' })).statusCode,
    ).toBe(200);
    await control('DELETE', '/__sandbox/faults');
    expect(
      (await sb.app.inject({ method: 'GET', url: '/app/qv/webservice.php?tabela=telefone' })).statusCode,
    ).toBe(200);
  });

  it('answers a success status with a body that is not JSON', async () => {
    // No status is given, so the fault answers with 200.
    await fault({ operation: 'getPessoaByTipoPessoaCpfCnpj', body: 'OK', contentType: 'text/plain' });
    const res = await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', ANA);
    expect([res.statusCode, res.body]).toEqual([200, 'OK']);
  });

  it('sends an object body as its JSON text, and leaves the request recorded with its body', async () => {
    await fault({
      operation: 'saveDenuncia',
      status: 422,
      body: { error: { message: 'Serviço de denúncias em manutenção' } },
    });
    const res = await post(sb.app, 'saveDenuncia', 'denuncia=%7B%7D', 'application/x-www-form-urlencoded');
    expect(res.statusCode).toBe(422);
    expect(json(res)).toEqual({ error: { message: 'Serviço de denúncias em manutenção' } });
    expect((await recorded())[0].body).toBe('denuncia=%7B%7D');
    // The fault answers in place of the operation: the request is recorded, but no complaint is
    // stored.
    expect(sb.app.sandbox.db.complaintCount()).toBe(0);
  });

  it('delays, then answers normally when only a delay is given', async () => {
    await fault({ operation: 'noticias', delayMs: 300, times: 1 });
    const t0 = Date.now();
    const res = await sb.app.inject({ method: 'GET', url: '/app/noticias.php' });
    // Set slightly below the 300 ms of the fault, since timers and the clock round to whole
    // milliseconds. The second request must stay under 250 ms, which a delay still in force could
    // not.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(res.statusCode).toBe(200);
    expect(json<unknown[]>(res).length).toBeGreaterThan(0);
    const t1 = Date.now();
    await sb.app.inject({ method: 'GET', url: '/app/noticias.php' });
    expect(Date.now() - t1).toBeLessThan(250);
  });

  it('destroys the connection when drop is set', async () => {
    await fault({ operation: 'geocode', drop: true, times: 1 });
    // Uses a real connection, because an injected request has none to destroy. Errors resolve to
    // their code instead of rejecting, so a drop and an answer can both be compared as text.
    const outcome = (path: string) =>
      new Promise<string>((resolve) => {
        const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
          // The body has to be consumed, or the end event would never come.
          res.resume();
          res.on('end', () => resolve(`status ${res.statusCode}`));
        });
        req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
        req.end();
      });
    expect(await outcome('/maps/api/geocode/json?latlng=-7.1,-34.8')).toMatch(/ECONNRESET|socket hang up/);
    expect(await outcome('/maps/api/geocode/json?latlng=-7.1,-34.8')).toBe('status 200');
  });

  it.each([
    [{}],
    [{ operation: '' }],
    [{ operation: 'x', status: 99 }],
    [{ operation: 'x', times: 0 }],
    [{ operation: 'x', drop: false }],
    [{ operation: 'x', delayMs: -1 }],
    [{ operation: 'x', stauts: 500 }],
  ])('refuses the fault %j', async (spec) => {
    // Goes through control directly, as the fault helper expects a 200. The misspelt stauts shows
    // that an unknown key is refused, not ignored.
    const res = await control('POST', '/__sandbox/faults', spec);
    expect(res.statusCode).toBe(400);
    expect(json<{ error: string }>(res).error).toBeTruthy();
  });
});

describe('state switches', () => {
  const atualizacao = async () =>
    json<unknown[]>(await sb.app.inject({ method: 'GET', url: '/app/qv/webservice.php?tabela=atualizacao' }));

  it('replaces the update record, and reset brings the fixture back', async () => {
    const record = {
      version_android: 2,
      version_ios: '2',
      package_android: 'br.org.zelorqv.app',
      package_ios: 'x/id1',
    };
    await control('POST', '/__sandbox/state', { atualizacao: record });
    // A single record is served as a list of one; the list sent next is served as it is, so []
    // gives [].
    expect(await atualizacao()).toEqual([record]);
    await control('POST', '/__sandbox/state', { atualizacao: [] });
    expect(await atualizacao()).toEqual([]);
    await control('POST', '/__sandbox/state', { reset: true });
    expect(await atualizacao()).toMatchObject([{ version_android: 1 }]);
  });

  it('replaces a content table and the news feed', async () => {
    await control('POST', '/__sandbox/state', {
      tables: { telefone: [{ titulo: 'Único', contato: '1' }] },
      noticias: [],
    });
    const tel = await sb.app.inject({ method: 'GET', url: '/app/qv/webservice.php?tabela=telefone' });
    expect(json(tel)).toEqual([{ titulo: 'Único', contato: '1' }]);
    expect(json(await sb.app.inject({ method: 'GET', url: '/app/noticias.php' }))).toEqual([]);
  });

  it('reset empties complaints, mail and issued certificates, and restarts their numbering', async () => {
    const complaint = { denunciante: { nome: 'A', cpf: '1', email: 'a@b.c' } };
    const save = () =>
      post(
        sb.app,
        'saveDenuncia',
        'denuncia=' + encodeURIComponent(JSON.stringify(complaint)),
        'application/x-www-form-urlencoded',
      );
    expect(json<{ numero: number }>(await save()).numero).toBe(1001);
    await post(sb.app, 'saveCRQ', form({ cpfcnpj: ANA.cpfcnpj, senha: ANA.senha, tipo_pessoa: 'pf' }));
    await sb.app.inject({
      method: 'POST',
      url: '/app/qv/sendMail.php',
      payload: '{}',
      headers: { 'content-type': 'application/json' },
    });
    await control('POST', '/__sandbox/state', { reset: true });
    const db = sb.app.sandbox.db;
    expect([db.complaintCount(), db.mail().length, db.issuedCertificates().length]).toEqual([0, 0, 0]);
    // Without the restart of the numbering this second complaint would get 1002.
    expect(json<{ numero: number }>(await save()).numero).toBe(1001);
  });

  it.each([
    [{ reset: false }],
    [{ atualizacao: 2 }],
    [{ tables: { nada: [] } }],
    [{ tables: { telefone: {} } }],
    [{ versao: 1 }],
    [[]],
  ])('refuses the patch %j and changes nothing', async (patch) => {
    const res = await control('POST', '/__sandbox/state', patch);
    expect(res.statusCode).toBe(400);
    // The update record must still be the fixture's, so a refused patch has not been applied to
    // it.
    expect(await atualizacao()).toMatchObject([{ version_android: 1 }]);
  });

  it('refuses a body that is not JSON', async () => {
    // Injected by hand, because control would pass the text through JSON.stringify and so turn it
    // into a valid JSON string.
    const res = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/state',
      payload: '{reset',
      headers: { 'content-type': 'application/json', host: `127.0.0.1:${port}` },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('outside test mode', () => {
  it('has no control API, records nothing and has no load person', async () => {
    const plain = await startSandbox({ testMode: false });
    try {
      expect(plain.app.sandbox.recorder).toBeUndefined();
      for (const [method, url] of [
        ['GET', '/__sandbox/requests'],
        ['POST', '/__sandbox/faults'],
        ['POST', '/__sandbox/state'],
      ] as const) {
        expect((await plain.app.inject({ method, url, payload: '{}' })).statusCode, url).toBe(404);
      }
      // The same call succeeds for ANA below, so the 403 comes from the missing load person and
      // not from the credential or the service.
      expect((await get(plain.app, 'getPessoaByTipoPessoaCpfCnpj', BENCH)).statusCode).toBe(403);
      expect((await get(plain.app, 'getPessoaByTipoPessoaCpfCnpj', ANA)).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server and its data directory do not
      // outlive the test.
      await plain.close();
    }
  });
});
