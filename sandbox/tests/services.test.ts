/*
 * Checks the sandbox's services outside the back office (content tables, news, mail, photos,
 * geocoding) and its serving of the built app. One server, started on a small www directory
 * written to disk beforehand, is shared by the tests and reached through inject, so no port is
 * opened. State is reset before each test, which lets the mail tests count stored messages from
 * zero. The test for a missing build starts and closes a sandbox of its own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { XSS_MARKER } from '../fixtures/news';
import { NOT_BUILT_PAGE } from '../services/static';
import { json, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
let www: string;
/**
 * Two thousand copies of a 22-character line make 44,000 bytes, repetitive enough for the
 * compression test to demand a tenfold saving.
 */
const BUNDLE = 'console.log("zelor");\n'.repeat(2000);
beforeAll(async () => {
  // www lies inside dataDir, so the removal in close() takes both away.
  const dataDir = mkdtempSync(join(tmpdir(), 'zelor-sandbox-'));
  www = join(dataDir, 'www');
  mkdirSync(join(www, 'assets'), { recursive: true });
  writeFileSync(
    join(www, 'index.html'),
    '<!doctype html><title>ZELOR-QV</title>' + '<!-- app -->'.repeat(200),
  );
  writeFileSync(join(www, 'settings.json'), JSON.stringify({ keyBolix: 'x' }));
  writeFileSync(join(www, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(join(www, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  sb = await startSandbox({ dataDir, wwwDir: www });
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.app.inject({
    method: 'POST',
    url: '/__sandbox/state',
    payload: '{"reset":true}',
    headers: { 'content-type': 'application/json' },
  });
});

const getUrl = (url: string, headers: Record<string, string> = {}) =>
  sb.app.inject({ method: 'GET', url, headers });

describe('content service', () => {
  const table = async (name: string) =>
    json<Record<string, unknown>[]>(await getUrl('/app/qv/webservice.php?tabela=' + name));

  it('answers the update record with versions 1 and the store identifiers', async () => {
    const [row] = await table('atualizacao');
    expect(Number(row.version_android)).toBe(1);
    expect(Number(row.version_ios)).toBe(1);
    expect(row.package_android).toBe('br.org.zelorqv.app');
    expect(row.package_ios).toBe('zelor-qv/id1234567890');
  });

  it('holds the phone numbers the dialer must clean, and departments without person or e-mail', async () => {
    const rows = await table('telefone');
    const contatos = rows.map((r) => String(r.contato));
    // Brackets, a space and a hyphen must occur in one and the same number, as in (11) 2222-3333;
    // spread over several rows they would not count.
    expect(contatos.some((c) => /\(.*\)/.test(c) && / /.test(c) && /-/.test(c))).toBe(true);
    expect(contatos.some((c) => c.startsWith('+'))).toBe(true);
    expect(contatos.some((c) => !/\d/.test(c))).toBe(true);
    expect(rows.some((r) => !r.responsavel && !r.email)).toBe(true);
  });

  it('holds offices with and without position, and one without opening hours', async () => {
    const rows = await table('endereco');
    expect(rows.some((r) => r.lat === undefined)).toBe(true);
    // Positions must come in both forms, text in one row and a number in another, so that a client
    // handling just one of them shows up.
    expect(rows.some((r) => typeof r.lat === 'string') && rows.some((r) => typeof r.lat === 'number')).toBe(
      true,
    );
    expect(rows.some((r) => !r.expediente)).toBe(true);
  });

  it('answers the institutional text as HTML with headings and lists', async () => {
    const [sobre] = await table('sobre');
    // [\s\S] also matches line breaks, which a dot would not, so the tags may stand on separate
    // lines but must come in this order.
    expect(String(sobre.institucional)).toMatch(/<h2>[\s\S]*<ul>[\s\S]*<li>/);
  });

  it.each([
    ['an unknown table', '/app/qv/webservice.php?tabela=senhas', 404],
    ['no table', '/app/qv/webservice.php', 400],
  ])('answers %s with the content service error body', async (_case, url, status) => {
    const res = await getUrl(url);
    expect(res.statusCode).toBe(status);
    expect(typeof json<{ mensagem: unknown }>(res).mensagem).toBe('string');
  });
});

describe('news feed', () => {
  it('points pictures at its own address whatever the Host header says, and keeps the hostile item', async () => {
    const items = json<{ img: string; text: string; link?: string }[]>(
      await getUrl('/app/noticias.php?limit=0', { host: 'demo.local:9000' }),
    );
    expect(items.length).toBeGreaterThan(3);
    // Not listening (requests injected): the pictures name the local host.
    for (const item of items)
      expect(item.img).toMatch(/^http:\/\/localhost\/app\/imagens\/noticias\/\d+\.svg$/);
    expect(items.every((i) => typeof i.link === 'string')).toBe(true);
    // The marker picks out the one item carrying markup a client must neutralise. The script tag,
    // the event handler and the javascript: link must arrive unescaped, or the app's own cleaning
    // would have nothing to work on.
    const hostile = items.filter((i) => i.text.includes(XSS_MARKER));
    expect(hostile).toHaveLength(1);
    expect(hostile[0].text).toMatch(/<script>/);
    expect(hostile[0].text).toMatch(/onerror="/);
    expect(hostile[0].text).toMatch(/href="javascript:/);
    const picture = await getUrl(new URL(items[0].img).pathname);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });
});

describe('mail relay', () => {
  const send = (payload: string) =>
    sb.app.inject({
      method: 'POST',
      url: '/app/qv/sendMail.php',
      payload,
      headers: { 'content-type': 'application/json' },
    });

  it('stores a message and answers a text for the user', async () => {
    const message = {
      nome: 'Zé',
      cpf: '123',
      sigilo: true,
      contato: '64 9',
      mensagem: 'Olá',
      tipo: 'Elogio',
      email: 'ze@exemplo.com',
    };
    const res = await send(JSON.stringify(message));
    expect(res.statusCode).toBe(200);
    expect(json<{ message: string }>(res).message).toMatch(/sucesso/);
    // Comparing the whole list proves that exactly one message was stored and that its fields,
    // accents and the boolean included, came through unchanged.
    expect(sb.app.sandbox.db.mail().map((m) => m.payload)).toEqual([message]);
  });

  it('accepts the empty form: the app never checks its fields', async () => {
    expect((await send('{}')).statusCode).toBe(200);
    expect(sb.app.sandbox.db.mail()).toHaveLength(1);
  });

  // Bodies of the wrong shape or field type get 400, while a well-formed body with an unusable
  // value gets 422.
  it.each([
    ['a body that is not JSON', '{nome', 400],
    ['an array', '[]', 400],
    ['a confidentiality flag as text', '{"sigilo":"sim"}', 400],
    ['an e-mail address without domain', '{"email":"ze@"}', 422],
  ])('refuses %s with its message and stores nothing', async (_case, payload, status) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(status);
    expect(typeof json<{ message: unknown }>(res).message).toBe('string');
    expect(sb.app.sandbox.db.mail()).toHaveLength(0);
  });
});

describe('photo service', () => {
  it('draws the same portrait for the same number and another for another number', async () => {
    const a = await getUrl('/SvcImagemPublico/foto.aspx?rnp=26087512345');
    const b = await getUrl('/SvcImagemPublico/foto.aspx?rnp=26087512345');
    const c = await getUrl('/SvcImagemPublico/foto.aspx?rnp=2601234567');
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/svg+xml');
    expect(a.body).toBe(b.body);
    expect(a.body).not.toBe(c.body);
  });

  // The numbers drawn above have eleven and ten digits; an empty value, a hyphen or letters must
  // give 404 and not a default portrait.
  it.each([[''], ['2605566778-9'], ['abc']])('has no picture for "%s"', async (rnp) => {
    expect((await getUrl('/SvcImagemPublico/foto.aspx?rnp=' + encodeURIComponent(rnp))).statusCode).toBe(404);
  });
});

describe('reverse geocoder', () => {
  type Result = { address_components: { long_name: string; types: string[] }[]; formatted_address: string };
  const geocode = async (latlng: string) =>
    json<{ status: string; results: Result[] }>(await getUrl('/maps/api/geocode/json?latlng=' + latlng));

  it('answers the same address for the same point, in the state of QV', async () => {
    const a = await geocode('-7.1195,-34.8450');
    expect(a.status).toBe('OK');
    // The second request must match in full, so the address has to be derived from the point and
    // not drawn at random.
    expect(a).toEqual(await geocode('-7.1195,-34.8450'));
    const first = a.results[0].address_components;
    const byType = (t: string) => first.find((c) => c.types[0] === t);
    expect(byType('route')).toBeDefined();
    expect(byType('administrative_area_level_2')).toBeDefined();
    expect(byType('administrative_area_level_1')).toMatchObject({ short_name: 'QV' });
    expect(byType('postal_code')?.long_name).toMatch(/^\d{5}-\d{3}$/);
  });

  it('sometimes has no street number, and lists the neighbourhood first as "political" or as "sublocality"', async () => {
    const firsts = new Set<string>();
    let withoutNumber = 0;
    // Sixty points run from -7.1000,-34.8500 to -7.9083,-35.5049. As a point gives the same answer
    // each time, the counts below do not vary between runs.
    for (let i = 0; i < 60; i++) {
      const { results } = await geocode(
        `${(-7.1 - i * 0.0137).toFixed(4)},${(-34.85 - i * 0.0111).toFixed(4)}`,
      );
      const comps = results[0].address_components;
      if (!comps.some((c) => c.types[0] === 'street_number')) withoutNumber++;
      // The neighbourhood is found by any of its types, since sublocality may stand behind
      // political; the set then records which came first.
      const bairro = comps.find((c) => c.types.includes('sublocality'));
      firsts.add(bairro!.types[0]);
    }
    // Zero or sixty would mean that one of the two cases never occurs.
    expect(withoutNumber).toBeGreaterThan(0);
    expect(withoutNumber).toBeLessThan(60);
    expect(firsts).toEqual(new Set(['political', 'sublocality']));
  });

  // Latitude ends at 90, so 91 is an invalid request, whereas 0,0 is a valid point with no address
  // to offer. Both leave results as an empty list, not absent.
  it.each([
    ['', 'INVALID_REQUEST'],
    ['abc', 'INVALID_REQUEST'],
    ['91,0', 'INVALID_REQUEST'],
    ['0,0', 'ZERO_RESULTS'],
  ])('answers latlng "%s" with %s', async (latlng, status) => {
    const body = await geocode(latlng);
    expect(body.status).toBe(status);
    expect(body.results).toEqual([]);
  });
});

describe('the built app', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('serves a bundle compressed with %s', async (encoding, decompress) => {
    const res = await sb.app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': `${encoding}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toMatch(/immutable/);
    // rawPayload keeps the bytes as sent; body is decoded as text and would corrupt compressed
    // data.
    expect(decompress(res.rawPayload).toString()).toBe(BUNDLE);
    expect(res.rawPayload.length).toBeLessThan(BUNDLE.length / 10);
  });

  it('serves plain bytes to a client that asks for no compression', async () => {
    const res = await getUrl('/main-AB12CD34.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  it('answers an unchanged file with 304', async () => {
    const first = await getUrl('/settings.json');
    // Sending the ETag back asks whether the copy is still current. no-cache permits storing the
    // file but demands this question before each use.
    const again = await getUrl('/settings.json', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(first.headers['cache-control']).toBe('no-cache');
  });

  // An unknown path without a file extension gets the index page, so that the app's own routes
  // survive a reload; a missing asset, a path climbing out of www or an unknown service address
  // gets 404.
  it.each([
    ['/', 200, /ZELOR-QV/],
    ['/settings.json', 200, /keyBolix/],
    ['/alguma/tela', 200, /ZELOR-QV/],
    ['/assets/nada.png', 404, /não encontrado/],
    ['/../package.json', 404, /não encontrado/],
    ['/%2e%2e/%2e%2e/package.json', 404, /não encontrado/],
    ['/app/qv/nada.php', 404, /Endereço não encontrado/],
  ])('GET %s → %i', async (url, status, body) => {
    const res = await getUrl(url);
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });

  it('answers with a page saying to build when www/ has no app', async () => {
    // Without a wwwDir the helper points at a directory that does not exist.
    const bare = await startSandbox();
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toBe(NOT_BUILT_PAGE);
      expect(res.body).toMatch(/npm run build/);
    } finally {
      await bare.close();
    }
  });

  it('answers a preflight for the services with the CORS headers', async () => {
    // Browsers send a preflight without credentials, so it must succeed with no Authorization
    // header. The answer has to name that header explicitly, as the * wildcard does not cover it.
    const res = await sb.app.inject({ method: 'OPTIONS', url: '/app/webservices/movel/saveDenuncia' });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});
