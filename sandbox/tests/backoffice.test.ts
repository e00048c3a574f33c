/*
 * Sends the back-office web operations to an in-process sandbox and checks statuses, bodies, lists
 * and PDFs. One server is started for these tests and its state is reset before each of them, so a
 * test may issue certificates without disturbing the next. Requests go out through the get and
 * post helpers; answers are read with json on success and with bolixError on refusal. A table of
 * valid requests drives the parameter tests, while the later groups rely on literal numbers, keys
 * and names that must agree with the sandbox's data.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOLIX_OPERATIONS } from '../services/backoffice';
import { crqKey } from '../world';
import {
  ANA,
  AUTH,
  BENCH,
  bolixError,
  CARLOS,
  form,
  get,
  HORIZONTE,
  json,
  post,
  startSandbox,
  type TestSandbox,
} from './helpers';

/**
 * Set in beforeAll, after the it.each tables have been built, so a table cannot use it; helper
 * functions may, because they read it when called.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Resets the data and keeps the server running. The refusal cases of saveCRQ look for numbers from
// 7100001 upward, so certificates left by an earlier test could make them fail.
beforeEach(async () => {
  await sb.app.inject({
    method: 'POST',
    url: '/__sandbox/state',
    payload: '{"reset":true}',
    headers: { 'content-type': 'application/json' },
  });
});

/**
 * Narrows a person to the two sign-in parameters, so that no other member of the constant travels
 * with them. saveCRQ adds its own tipo_pessoa, which is "pf" or "pj" there.
 */
const signedIn = ({ cpfcnpj, senha }: typeof ANA) => ({ cpfcnpj, senha });
/**
 * Members are unknown, so tests convert them with String or Number before working on them.
 */
type Item = Record<string, unknown>;

/** A request for each operation that succeeds, with the parameters in the catalogue's order. */
const VALID: Record<string, { method: 'GET' | 'POST'; params: Record<string, string> }> = {
  getPessoaByTipoPessoaCpfCnpj: { method: 'GET', params: ANA },
  getEnderecoCorrespondenciaByTipoPessoaCpfCnpj: { method: 'GET', params: ANA },
  resetPessoaSenhaByCpfCnpj: {
    method: 'POST',
    params: { tipo_pessoa: 'profissional', cpfcnpj: ANA.cpfcnpj },
  },
  listCertidaoByCpfCnpj: { method: 'GET', params: { ...signedIn(ANA), grupo: 'emitidas' } },
  listArtByCpfCnpj: { method: 'GET', params: { ...signedIn(ANA), grupo: 'registradas' } },
  listProtocoloByCpfCnpj: { method: 'GET', params: signedIn(ANA) },
  listAutoByCpfCnpj: { method: 'GET', params: signedIn(ANA) },
  listBoletoByCpfCnpj: { method: 'GET', params: { ...signedIn(ANA), grupo: 'pagas' } },
  saveCRQ: { method: 'POST', params: { ...signedIn(ANA), tipo_pessoa: 'pf' } },
  getProtocoloByNumeroAno: { method: 'GET', params: { numero: '1002345', ano: '2026', chave: '' } },
  getCertidaoByNumeroAno: { method: 'GET', params: { numero: '4521', ano: '2026', chave: '5F2C-81AB' } },
  getArtByNumero: { method: 'GET', params: { numero: 'QV20260012345', ano: '', chave: 'A7K3-9QZ2' } },
  getAutoByNumeroAno: { method: 'GET', params: { numero: '202600123', ano: '2026', chave: 'K8P2-7WQ4' } },
  listDetalheProtocoloMovimentoByNumeroAno: { method: 'GET', params: { numero: '1002345', ano: '2026' } },
  listDetalheProtocoloDespachoByNumeroAno: { method: 'GET', params: { numero: '1002345', ano: '2026' } },
  getDetalheDenunciaByNumero: { method: 'GET', params: { numero: '42' } },
  getDenunciaPDFByNumero: { method: 'GET', params: { numero: '42' } },
};

/**
 * Takes the method from the service's catalogue; an operation missing there throws at this lookup,
 * before a request is sent. GET parameters go to the helper as an object, POST ones are encoded as
 * a form first.
 */
function call(operation: string, params: Record<string, string>) {
  const method = BOLIX_OPERATIONS[operation].method;
  return method === 'GET' ? get(sb.app, operation, params) : post(sb.app, operation, form(params));
}

describe('required parameters', () => {
  // Makes one case per operation and parameter: getCertidaoByNumeroAno gives three (numero, ano,
  // chave), getDetalheDenunciaByNumero gives one. A parameter added to VALID gets its case without
  // further code.
  const cases = Object.entries(VALID).flatMap(([op, { params }]) =>
    Object.keys(params).map((p) => [op, p] as const),
  );

  it.each(cases)('%s without %s answers 400 naming it', async (operation, missing) => {
    // The copy matters: some entries hold the ANA constant itself, so deleting from the entry
    // would remove the parameter from that constant and from later tests.
    const params = { ...VALID[operation].params };
    // The key is removed, not blanked, because an empty value counts as given:
    // getProtocoloByNumeroAno succeeds with chave "".
    delete params[missing as keyof typeof params];
    const res = await call(operation, params);
    expect(res.statusCode).toBe(400);
    expect(bolixError(res)).toContain(missing);
  });

  it.each(Object.keys(VALID))('%s answers 200 with every parameter', async (operation) => {
    const res = await call(operation, VALID[operation].params);
    // The body is passed as the assertion's message, so a failing case shows what the server
    // answered.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('refuses a parameter given twice (a value that cut the query)', async () => {
    // The URL is written by hand because a parameter object cannot hold the same key twice; the
    // authorization header must then be given here too.
    const res = await sb.app.inject({
      method: 'GET',
      url: '/app/webservices/movel/listPublicoProfissional?nome=Silva&nome=Filhos',
      headers: { authorization: AUTH },
    });
    expect(res.statusCode).toBe(400);
    expect(bolixError(res)).toMatch(/mais de uma vez: nome/);
  });
});

describe('operation names and methods', () => {
  it('answers an unknown operation with 404 and the error body', async () => {
    const res = await get(sb.app, 'getNadaByCoisa');
    expect(res.statusCode).toBe(404);
    expect(bolixError(res)).toContain('getNadaByCoisa');
  });

  it.each([
    ['a read sent as POST', 'listConselheiroAtivo', 'POST'],
    ['a write sent as GET', 'saveCRQ', 'GET'],
    ['the complaint sent as GET', 'saveDenuncia', 'GET'],
  ])('refuses %s with 405', async (_case, operation, method) => {
    // Parameters and body are left empty on purpose: getting 405 and not 400 shows that the method
    // is judged before the parameters.
    const res = method === 'GET' ? await get(sb.app, operation, {}) : await post(sb.app, operation, '');
    expect(res.statusCode).toBe(405);
    expect(bolixError(res)).toContain(operation);
  });

  it('refuses a write whose body is not a form', async () => {
    // The fields are the ones that succeed as a form, so the 415 can only come from the way the
    // body is sent.
    const res = await post(
      sb.app,
      'saveCRQ',
      JSON.stringify({ ...signedIn(ANA), tipo_pessoa: 'pf' }),
      'application/json',
    );
    expect(res.statusCode).toBe(415);
    bolixError(res);
  });
});

describe('the signed-in person', () => {
  it('answers every member of the professional record the app reads', async () => {
    // The whole constant is passed here, not signedIn, because this operation also requires the
    // kind of person.
    const p = json<Item>(await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', ANA));
    expect(p).toMatchObject({
      cpf: '123.456.789-09',
      tituloPrincipal: 'Engenheira Civil',
      situacaoAnuidade: 'Em dia',
    });
    // The app takes the third word with its first hyphen removed as the photo number.
    const words = String(p.registroNacional).split(' ');
    expect(words.length).toBeGreaterThanOrEqual(3);
    // With exactly one hyphen between digits, removing the first hyphen leaves a plain number:
    // 12-3 would become 123.
    expect(words[2]).toMatch(/^\d+-\d+$/);
    expect(String(p.nome).split(' ').length).toBeGreaterThan(2);
  });

  it('answers two mailing addresses for the professional', async () => {
    const res = await get(sb.app, 'getEnderecoCorrespondenciaByTipoPessoaCpfCnpj', ANA);
    expect(json<Item[]>(res)).toHaveLength(2);
  });

  // The first two rows are one CPF with and without punctuation, so the lookup must ignore the
  // mask. The fourth row repeats the company number that succeeds in the third, under the other
  // kind: the kind takes part in the lookup, and a mismatch answers 404 just as an unknown number
  // does.
  it.each([
    ['the professional, masked', 'profissional', '123.456.789-09', 200],
    ['the professional, as typed without mask', 'profissional', '12345678909', 200],
    ['the company', 'empresa', '12.345.678/0001-95', 200],
    ['the company number under the professional kind', 'profissional', '12.345.678/0001-95', 404],
    ['an unknown CPF', 'profissional', '000.000.000-00', 404],
  ])('resets the password of %s → %i', async (_case, tipo_pessoa, cpfcnpj, status) => {
    const res = await post(sb.app, 'resetPessoaSenhaByCpfCnpj', form({ tipo_pessoa, cpfcnpj }));
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(bolixError(res)).toMatch(/não encontrado/);
  });

  // Signs in with the unchanged digest after the reset, so the person constants stay usable. The
  // reset's own answer is covered by the table above.
  it('keeps the demo password after a reset', async () => {
    await post(
      sb.app,
      'resetPessoaSenhaByCpfCnpj',
      form({ tipo_pessoa: 'profissional', cpfcnpj: ANA.cpfcnpj }),
    );
    expect((await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', ANA)).statusCode).toBe(200);
  });
});

describe('document lists', () => {
  // Checks for 200 before parsing, so it suits successful lists only. A missing grupo is left out
  // of the request, as listProtocoloByCpfCnpj needs, but an empty string is falsy and is left out
  // as well.
  const list = async (operation: string, person: typeof ANA, grupo?: string) => {
    const res = await get(sb.app, operation, { ...signedIn(person), ...(grupo ? { grupo } : {}) });
    expect(res.statusCode, res.body).toBe(200);
    return json<Item[]>(res);
  };

  it.each([
    ['listCertidaoByCpfCnpj', ['emitidas', 'em_analise', 'vencidas']],
    ['listArtByCpfCnpj', ['elaboradas_pendentes', 'registradas']],
    ['listBoletoByCpfCnpj', ['pagas', 'disponiveis', 'indisponiveis']],
  ])('%s holds documents in every group for the professional', async (operation, groups) => {
    // The group name is the assertion's message, since one case runs through several groups.
    for (const g of groups) expect((await list(operation, ANA, g)).length, g).toBeGreaterThan(0);
  });

  // An empty group is a 200 with an empty array, not a 404. The second check shows that the
  // company does have certificates, so the emptiness belongs to the group.
  it("has the company's expired certificates empty", async () => {
    expect(await list('listCertidaoByCpfCnpj', HORIZONTE, 'vencidas')).toEqual([]);
    expect((await list('listCertidaoByCpfCnpj', HORIZONTE, 'emitidas')).length).toBeGreaterThan(0);
  });

  it('mixes numbers sent as JSON numbers and as text', async () => {
    // Comparing sets requires both types to occur and no third one. This mixture is why other
    // tests wrap numero in Number before comparing.
    const numeros = (await list('listCertidaoByCpfCnpj', ANA, 'emitidas')).map((c) => typeof c.numero);
    expect(new Set(numeros)).toEqual(new Set(['number', 'string']));
  });

  it.each([
    ['an empty group', ''],
    ['an unknown group', 'todas'],
    ['a group of another list', 'pagas'],
  ])('refuses %s', async (_case, grupo) => {
    // Calls get directly because the list helper would drop the empty group and insists on 200.
    // The value "pagas" is valid for listBoletoByCpfCnpj, so groups are checked per operation.
    const res = await get(sb.app, 'listCertidaoByCpfCnpj', { ...signedIn(ANA), grupo });
    expect(res.statusCode).toBe(400);
    expect(bolixError(res)).toMatch(/grupo/i);
  });

  it('refuses a list for a wrong digest', async () => {
    // The digest is a real one that belongs to the company, so the refusal depends on number and
    // digest matching each other.
    const res = await get(sb.app, 'listProtocoloByCpfCnpj', { cpfcnpj: ANA.cpfcnpj, senha: HORIZONTE.senha });
    expect(res.statusCode).toBe(403);
  });

  it("holds the benchmark person's large groups in test mode", async () => {
    expect(await list('listArtByCpfCnpj', BENCH, 'registradas')).toHaveLength(5000);
    expect(await list('listBoletoByCpfCnpj', BENCH, 'pagas')).toHaveLength(5000);
    expect(await list('listCertidaoByCpfCnpj', BENCH, 'emitidas')).toHaveLength(50);
  });
});

describe('issuing a certificate (saveCRQ)', () => {
  // Returns the raw response, so that both successes and refusals can be checked. The tipo values
  // differ from the "profissional" and "empresa" used by the password reset.
  const issue = (person: typeof ANA, tipo: string) =>
    post(sb.app, 'saveCRQ', form({ ...signedIn(person), tipo_pessoa: tipo }));

  it('answers a new number and lists it first among the issued certificates, with its key', async () => {
    const first = json<{ numero: number; ano: number; chave: string }>(await issue(ANA, 'pf'));
    const second = json<{ numero: number }>(await issue(ANA, 'pf'));
    expect(second.numero).toBe(first.numero + 1);
    // The expected key is computed with the same function the sandbox world exports, so no number
    // or key has to be fixed here.
    expect(first.chave).toBe(crqKey(first.numero, first.ano));
    const emitidas = json<Item[]>(
      await get(sb.app, 'listCertidaoByCpfCnpj', { ...signedIn(ANA), grupo: 'emitidas' }),
    );
    // Newest first: after issuing n and then n + 1, the list must start with n + 1, n.
    expect(emitidas.slice(0, 2).map((c) => Number(c.numero))).toEqual([second.numero, first.numero]);
    // Feeds the number, year and key just answered into the public check, so a new certificate
    // must be known there as well as in its owner's list.
    const check = await get(sb.app, 'getCertidaoByNumeroAno', {
      numero: String(first.numero),
      ano: String(first.ano),
      chave: first.chave,
    });
    expect(json<Item>(check).situacaoAtual).toBe('Válida');
  });

  it('keeps issued certificates to their owner', async () => {
    await issue(ANA, 'pf');
    const company = json<Item[]>(
      await get(sb.app, 'listCertidaoByCpfCnpj', { ...signedIn(HORIZONTE), grupo: 'emitidas' }),
    );
    // Compares without conversion, so types and leading zeros count: 4790 is a number and
    // "0004102" is text. A certificate issued to the professional would lengthen this list.
    expect(company.map((c) => c.numero)).toEqual([4790, '0004102']);
  });

  // The statuses separate three reasons: 400 for a word the operation does not know, 403 for a
  // known kind that is not the person's own, and 422 for a matching request from someone in
  // arrears.
  it.each([
    ['the kind word of the other operations', ANA, 'profissional', 400],
    ['pj for a professional', ANA, 'pj', 403],
    ['pf for a company', HORIZONTE, 'pf', 403],
    ['a professional in arrears', CARLOS, 'pf', 422],
  ])('refuses %s', async (_case, person, tipo, status) => {
    const res = await issue(person, tipo);
    expect(res.statusCode).toBe(status);
    bolixError(res);
    const emitidas = json<Item[]>(
      await get(sb.app, 'listCertidaoByCpfCnpj', { ...signedIn(person), grupo: 'emitidas' }),
    );
    // A refusal must leave nothing behind, so no number from 7100001 upward may be listed. Number
    // turns text such as "0004102" into 4102 for the comparison.
    expect(emitidas.some((c) => Number(c.numero) >= 7100001)).toBe(false);
  });

  it('issues for the company with "pj"', async () => {
    expect((await issue(HORIZONTE, 'pj')).statusCode).toBe(200);
  });
});

describe('public document checks', () => {
  // Certificate 4521 exists in two years with different keys, so the 2025 key is refused for 2026.
  // Leading zeros in the number, and blanks and lower case in the key, are ignored. An empty key
  // gives 400 for an existing certificate but 404 when number and year are empty too, so the
  // document is looked up before the key is judged. The protocol succeeds with an empty key.
  it.each([
    ['getCertidaoByNumeroAno', { numero: '4521', ano: '2026', chave: '5F2C-81AB' }, 200, 'Válida'],
    ['getCertidaoByNumeroAno', { numero: '4521', ano: '2025', chave: 'E61D-2B77' }, 200, 'Vencida'],
    ['getCertidaoByNumeroAno', { numero: '0004521', ano: '2026', chave: ' 5f2c-81ab ' }, 200, 'Válida'],
    [
      'getCertidaoByNumeroAno',
      { numero: '4521', ano: '2026', chave: 'E61D-2B77' },
      403,
      /Chave de controle inválida/,
    ],
    ['getCertidaoByNumeroAno', { numero: '4521', ano: '2026', chave: '' }, 400, /chave/],
    ['getCertidaoByNumeroAno', { numero: '', ano: '', chave: '' }, 404, /não encontrada/],
    ['getArtByNumero', { numero: 'QV20260012345', ano: '', chave: 'A7K3-9QZ2' }, 200, 'Registrada'],
    ['getArtByNumero', { numero: 'qv20260009876', ano: '', chave: 'B2M8-4XW1' }, 200, 'Registrada'],
    [
      'getArtByNumero',
      { numero: 'QV20260012345', ano: '', chave: 'B2M8-4XW1' },
      403,
      /Chave de controle inválida/,
    ],
    ['getArtByNumero', { numero: 'QV99999999999', ano: '', chave: 'X' }, 404, /não encontrada/],
    [
      'getAutoByNumeroAno',
      { numero: '202600123', ano: '2026', chave: 'K8P2-7WQ4' },
      200,
      'Aguardando defesa',
    ],
    ['getAutoByNumeroAno', { numero: '202600123', ano: '2025', chave: 'K8P2-7WQ4' }, 404, /não encontrado/],
    [
      'getAutoByNumeroAno',
      { numero: '202600123', ano: '2026', chave: 'errada' },
      403,
      /Chave de controle inválida/,
    ],
    ['getProtocoloByNumeroAno', { numero: '1002345', ano: '2026', chave: '' }, 200, 'Deferido'],
    [
      'getProtocoloByNumeroAno',
      { numero: '1002345', ano: '2025', chave: '' },
      404,
      /Protocolo não encontrado/,
    ],
  ])('%s %j → %i', async (operation, params, status, expected) => {
    const res = await get(sb.app, operation, params);
    expect(res.statusCode, res.body).toBe(status);
    // A 200 row holds the exact situacaoAtual, a refusal row holds a pattern for the error
    // message. The cast below relies on the table keeping that pairing.
    if (status === 200) expect(json<Item>(res).situacaoAtual).toBe(expected);
    else expect(bolixError(res)).toMatch(expected as RegExp);
  });

  it('answers the ART check with its year only when the ART has one', async () => {
    const withYear = json<Item>(
      await get(sb.app, 'getArtByNumero', { numero: 'QV20260012345', ano: '', chave: 'A7K3-9QZ2' }),
    );
    const withoutYear = json<Item>(
      await get(sb.app, 'getArtByNumero', { numero: 'QV20260009876', ano: '', chave: 'B2M8-4XW1' }),
    );
    expect(withYear.ano).toBe(2026);
    // The member must be absent altogether; a null ano would fail this check.
    expect(withoutYear).not.toHaveProperty('ano');
  });

  it("lists a protocol's movements and dispatches, and an empty movement list", async () => {
    // The kind is spliced into the operation name: "Movimento" gives
    // listDetalheProtocoloMovimentoByNumeroAno.
    const steps = async (kind: string, numero: string, ano: string) =>
      json<Item[]>(await get(sb.app, `listDetalheProtocolo${kind}ByNumeroAno`, { numero, ano }));
    const movimentos = await steps('Movimento', '1002345', '2026');
    expect(movimentos).toHaveLength(3);
    // Fixes the exact set of members, with neither extras nor gaps; sorting makes their order
    // irrelevant.
    for (const m of movimentos)
      expect(Object.keys(m).sort()).toEqual(['data', 'descricao', 'destino', 'origem', 'passo']);
    expect(await steps('Despacho', '1002345', '2026')).toHaveLength(2);
    expect(await steps('Movimento', '1003010', '2026')).toEqual([]);
    // An unknown protocol is a 404, unlike the known one above that has no movements and answers
    // an empty list.
    expect(
      (await get(sb.app, 'listDetalheProtocoloMovimentoByNumeroAno', { numero: '1', ano: '2026' }))
        .statusCode,
    ).toBe(404);
  });
});

describe('the public register', () => {
  // Returns the raw response for the refusal tests; names builds on it for searches that succeed.
  const search = (params: Record<string, string>) => get(sb.app, 'listPublicoProfissional', params);
  const names = async (params: Record<string, string>) =>
    json<{ nome: string }[]>(await search(params)).map((p) => p.nome);

  // Names match without regard to case or accents, and surplus blanks are dropped. A search
  // without hits is a 200 with an empty list. The name with "&" must arrive as one value: split at
  // that sign, it would count as two parameters and be refused. The order of the names found is
  // compared too.
  it.each([
    [{ cpf: '123.456.789-09' }, ['Ana Beatriz Conceição Albuquerque']],
    [{ cpf: '12.345.678/0001-95' }, []],
    [{ nome: 'joao' }, ['João Antônio de Souza Brandão']],
    [{ nome: 'CONCEIÇÃO' }, ['Ana Beatriz Conceição Albuquerque', 'Maria da Conceição Lima']],
    [{ nome: '  ana   paula ' }, ['Ana Paula Silveira']],
    [{ nome: 'Silva & Filhos' }, []],
  ])('finds %j', async (params, expected) => {
    expect(await names(params)).toEqual(expected);
  });

  // Exactly one parameter is accepted, and it must be cpf or nome. Three blanks get the message
  // for a missing name, not the one about three letters, so blanks are removed before the length
  // is measured.
  it.each([
    ['both parameters', { cpf: '123.456.789-09', nome: 'Ana' }, /único parâmetro/],
    ['no parameter', {}, /único parâmetro/],
    ['another parameter', { registro: '1' }, /único parâmetro/],
    ['an empty name', { nome: '' }, /Informe o nome/],
    ['a name of blanks', { nome: '   ' }, /Informe o nome/],
    ['a two-letter name', { nome: 'an' }, /3 letras/],
  ])('refuses %s with a message', async (_case, params, message) => {
    const res = await search(params);
    expect(res.statusCode).toBe(400);
    expect(bolixError(res)).toMatch(message);
  });

  it('holds the registrations the app must cope with', async () => {
    const found = json<{ registroNacional: string }[]>(await search({ nome: 'lima' }));
    expect(found.map((p) => p.registroNacional)).toEqual(['RNP 2604455667-3']);
    // Reads the register from the sandbox's memory because a search needs a CPF or part of a name
    // and cannot list everyone.
    const register = sb.app.sandbox.world.register.map((p) => p.registroNacional.split(' '));
    // Such a number has no third word: "RNP 2604455667-3" splits into two.
    expect(register.some((w) => w.length < 3)).toBe(true);
    // Three pieces mean two hyphens in the third word, so one remains after the first is removed.
    // The empty-string fallback covers shorter numbers: it splits into one piece and does not
    // match.
    expect(register.some((w) => (w[2] ?? '').split('-').length === 3)).toBe(true);
  });
});

describe('document PDFs', () => {
  // Decodes the Base64 member, checks the PDF signature in the first five bytes, then has pdf-lib
  // parse the rest. The signature check is useful because Buffer.from skips invalid Base64
  // characters without throwing. The parsed document is returned so that callers can read its
  // title.
  async function pdfOf(operation: string, params: Record<string, string>) {
    const res = await get(sb.app, operation, params);
    expect(res.statusCode, res.body).toBe(200);
    const bytes = Buffer.from(json<{ pdf: string }>(res).pdf, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    return PDFDocument.load(bytes);
  }

  // A PDF can be fetched in two ways: with the owner's digest in senha, or with the document's
  // control key in chave. The digest form carries no cpfcnpj. An ART is found with its year or
  // with an empty one, and the protocol's public form takes an empty key.
  it.each([
    ['getCertidaoPDFByNumeroAno', { senha: ANA.senha, numero: '4521', ano: '2026' }, '4521/2026'],
    ['getCertidaoPDFByNumeroAno', { numero: '4521', ano: '2026', chave: '5F2C-81AB' }, '4521/2026'],
    ['getArtPDFByNumero', { senha: ANA.senha, numero: 'QV20260012345', ano: '' }, 'QV20260012345'],
    ['getArtPDFByNumero', { numero: 'QV20260012345', ano: '2026', chave: 'A7K3-9QZ2' }, 'QV20260012345'],
    ['getArtPDFByNumero', { senha: HORIZONTE.senha, numero: 'QV20260009876', ano: '' }, 'QV20260009876'],
    ['getProtocoloPDFByNumeroAno', { senha: ANA.senha, numero: '1002345', ano: '2026' }, '1002345/2026'],
    ['getProtocoloPDFByNumeroAno', { numero: '1002345', ano: '2026', chave: '' }, '1002345/2026'],
    ['getAutoPDFByNumeroAno', { senha: ANA.senha, numero: '202600123', ano: '2026' }, '202600123/2026'],
    ['getAutoPDFByNumeroAno', { numero: '202600123', ano: '2026', chave: 'K8P2-7WQ4' }, '202600123/2026'],
    ['getBoletoPDFByNumero', { senha: ANA.senha, numero: '26000048213', ano: '' }, '26000048213'],
  ])('%s %j is a real PDF of that document', async (operation, params, reference) => {
    expect((await pdfOf(operation, params)).getTitle()).toContain(reference);
  });

  // A digest or key that is given but does not fit is 403, giving neither is 400, and a valid
  // digest with an unknown number is 404. A boleto has no public form, so sending a key for it is
  // 400 whatever its value.
  it.each([
    [
      "another person's digest",
      'getCertidaoPDFByNumeroAno',
      { senha: HORIZONTE.senha, numero: '4521', ano: '2026' },
      403,
    ],
    ['a wrong key', 'getAutoPDFByNumeroAno', { numero: '202600123', ano: '2026', chave: 'K8P2-0000' }, 403],
    ['neither digest nor key', 'getCertidaoPDFByNumeroAno', { numero: '4521', ano: '2026' }, 400],
    [
      'the public form of a boleto',
      'getBoletoPDFByNumero',
      { numero: '26000048213', ano: '', chave: 'x' },
      400,
    ],
    [
      'an unknown certificate',
      'getCertidaoPDFByNumeroAno',
      { senha: ANA.senha, numero: '1', ano: '2026' },
      404,
    ],
  ])('refuses %s', async (_case, operation, params, status) => {
    const res = await get(sb.app, operation, params);
    expect(res.statusCode).toBe(status);
    bolixError(res);
  });
});

describe('councillors', () => {
  it('holds several offices, substitutes or none, and a substitute with two terms', async () => {
    const list = json<{ cargos: unknown[]; suplentes: { mandatos: unknown[] }[] }[]>(
      await get(sb.app, 'listConselheiroAtivo'),
    );
    // Each check needs one councillor of that shape somewhere in the list; they need not be the
    // same person.
    expect(list.some((c) => c.cargos.length > 1)).toBe(true);
    expect(list.some((c) => c.suplentes.length === 0)).toBe(true);
    expect(list.some((c) => c.suplentes.some((s) => s.mandatos.length === 2))).toBe(true);
  });
});
