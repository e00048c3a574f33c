/**
 * The app's own request builders against the sandbox: every operation of the catalogue, built the
 * way the app builds it and sent to the addresses of the app's settings, must answer with every
 * member that the app's wire types say the screens read. The member lists are read from
 * wire-types.ts itself, so a member added there and missing here fails this test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BOLIX_READS,
  BOLIX_WRITES,
  Catalogue,
  LIST_PUBLICO_PROFISSIONAL,
  PDF_OPERATIONS,
  SAVE_DENUNCIA,
  type PdfOperation,
  type PublicPdfOperation,
} from '../../src/providers/rest/catalogue';
import { encodeComplaint } from '../../src/providers/rest/encoding';
import { isSuccess, SUCCESS_RULES } from '../../src/providers/rest/success';
import { CONTENT_TABLES } from '../../src/providers/rest/wire-types';
import { samplePhoto } from '../jpeg';
import { BOLIX_OPERATIONS } from '../services/backoffice';
import { loadSettings } from '../settings';
import { md5Hex } from '../text';
import { startSandbox, type TestSandbox } from './helpers';

/**
 * Both paths are resolved from this module's own URL, so the working directory of the test run
 * does not matter. The cast checks nothing: a key missing from the settings would be joined into
 * an address as the text "undefined" and show up as a failed request.
 */
const appSettings = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/settings.json', import.meta.url)), 'utf8'),
) as Record<string, string>;

// ---- the members the app reads, from wire-types.ts ----

type Shape =
  | { kind: 'string' | 'wire' | 'boolean' | 'number' | 'any' }
  | { kind: 'object'; members: Members }
  | { kind: 'array'; of: Shape };
/**
 * Shape and Members refer to each other, so nested objects and lists can be described to any
 * depth. A Map keeps insertion order, which the check of the Certidao member list relies on.
 */
type Members = Map<string, Shape>;

/**
 * Parses the source text into a syntax tree without type-checking it, then turns each top-level
 * interface into a map from member name to expected shape. The last argument of createSourceFile
 * sets parent links, which getText() needs to find its way back to the source text.
 */
function readWireTypes(): Map<string, Members> {
  const file = fileURLToPath(new URL('../../src/providers/rest/wire-types.ts', import.meta.url));
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  // All interfaces are collected before any shape is resolved, so one may refer to another that is
  // declared further down.
  source.statements.forEach((s) => ts.isInterfaceDeclaration(s) && interfaces.set(s.name.text, s));
  // Each interface is resolved once and its map is shared by everything that refers to it. The
  // entry is set only after the members are built, so the wire types must not refer to themselves,
  // directly or in a circle.
  const cache = new Map<string, Members>();

  // Maps a type node to the shape that check() can test. A list is resolved through its element
  // type, so `string[]` becomes an array of string. Whatever is not recognised here, a union for
  // instance, becomes `any`, for which only presence is checked.
  function shapeOf(node: ts.TypeNode): Shape {
    if (node.kind === ts.SyntaxKind.StringKeyword) return { kind: 'string' };
    if (node.kind === ts.SyntaxKind.BooleanKeyword) return { kind: 'boolean' };
    if (node.kind === ts.SyntaxKind.NumberKeyword) return { kind: 'number' };
    if (ts.isArrayTypeNode(node)) return { kind: 'array', of: shapeOf(node.elementType) };
    if (ts.isTypeLiteralNode(node)) return { kind: 'object', members: membersOf(node.members) };
    if (ts.isTypeReferenceNode(node)) {
      const name = node.typeName.getText();
      if (name === 'WireText') return { kind: 'wire' };
      if (interfaces.has(name)) return { kind: 'object', members: members(name) };
    }
    return { kind: 'any' };
  }
  // The question mark of an optional member is not recorded, so `x?: string` is demanded just like
  // `x: string`; an Expectation has to name the members that may be lacking. Methods, members
  // without a type and members inherited through `extends` do not enter the map.
  function membersOf(list: ts.NodeArray<ts.TypeElement>): Members {
    const m: Members = new Map();
    for (const member of list) {
      if (ts.isPropertySignature(member) && member.type) m.set(member.name.getText(), shapeOf(member.type));
    }
    return m;
  }
  // The non-null assertion holds because both callers pass known names: shapeOf() asks
  // interfaces.has() first, and the map below walks the keys of interfaces.
  function members(name: string): Members {
    if (!cache.has(name)) cache.set(name, membersOf(interfaces.get(name)!.members));
    return cache.get(name)!;
  }
  const all = new Map([...interfaces.keys()].map((n) => [n, members(n)]));
  // A type alias of an open record (the mailing address): an object, no member read by name.
  for (const s of source.statements) {
    // Only aliases of Record are added. An alias of another form stays out of the map, and
    // conforms() then reports it as an unknown wire type. With the empty member map, check() still
    // insists on an object but asks for no particular member.
    if (
      ts.isTypeAliasDeclaration(s) &&
      ts.isTypeReferenceNode(s.type) &&
      s.type.typeName.getText() === 'Record'
    ) {
      all.set(s.name.text, new Map());
    }
  }
  return all;
}

/**
 * Built while the module loads, because the tests and helpers below look shapes up in it. If the
 * wire types cannot be read, the whole file fails instead of single tests.
 */
const WIRE = readWireTypes();

/** Which interface each content table's records follow, as ContentTables declares it. */
function contentInterface(table: string): string {
  // The shape proves that the table is declared, but it holds only resolved members and no longer
  // the interface's name. That is why the name is taken from the source text again.
  const shape = WIRE.get('ContentTables')!.get(table);
  const file = readFileSync(
    fileURLToPath(new URL('../../src/providers/rest/wire-types.ts', import.meta.url)),
    'utf8',
  );
  // The search starts at the ContentTables interface, so a member of the same name in an earlier
  // interface cannot match. The word boundary keeps a table name from matching the tail of a
  // longer one, and `\w+` stops at a bracket: a declaration `x: Y[]` yields `Y`.
  const m = new RegExp(`\\b${table}\\s*:\\s*(\\w+)`).exec(
    file.slice(file.indexOf('interface ContentTables')),
  );
  // Both lookups must succeed: the table as a parsed member and as a match in the text. The
  // message names the table, and the assertion on `m` in the return relies on this line.
  expect(shape && m, `ContentTables.${table}`).toBeTruthy();
  return m![1];
}

/**
 * What one answer has to satisfy. `absent` and `sometimes` are treated alike for a single element;
 * the difference is the second pass in conforms(), which wants each `sometimes` member on at least
 * one element of a list.
 */
interface Expectation {
  /** The wire type the answer (or each element) follows; undefined for an answer nothing is read from. */
  type?: string;
  /**
   * When set, the body must be a list with at least one element, since an empty list would show
   * nothing about the members.
   */
  array?: boolean;
  /** Members this answer may lack (a company has no CPF). */
  absent?: string[];
  /** Members some elements may lack, as long as one element has them (optional fields of a table). */
  sometimes?: string[];
}

/** Checks `value` against `members`, collecting every problem as "path: what". */
function check(value: unknown, members: Members, path: string, exp: Expectation, problems: string[]): void {
  // `typeof` gives "object" for null and for lists as well, so both are ruled out separately
  // before members are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`${path}: not an object`);
    return;
  }
  const record = value as Record<string, unknown>;
  // The loop runs over the expected members, so extra members in the answer are not reported.
  for (const [name, shape] of members) {
    const v = record[name];
    const where = `${path}.${name}`;
    // Null counts as missing, like undefined. The `continue` keeps a missing member from also
    // being reported as having the wrong type.
    if (v === undefined || v === null) {
      if (!exp.absent?.includes(name) && !exp.sometimes?.includes(name)) problems.push(`${where}: missing`);
      continue;
    }
    if (shape.kind === 'string' && typeof v !== 'string') problems.push(`${where}: not a text`);
    if (shape.kind === 'wire' && typeof v !== 'string' && typeof v !== 'number')
      problems.push(`${where}: not a text or number`);
    if (shape.kind === 'boolean' && typeof v !== 'boolean') problems.push(`${where}: not a boolean`);
    // Nested objects are checked with an empty expectation, so `absent` and `sometimes` apply only
    // to the top level of an answer or element. A member missing further down is always a problem.
    if (shape.kind === 'object') check(v, shape.members, where, {}, problems);
    // Elements are looked into only when they are objects; a list of plain texts passes once it is
    // a list, and an empty nested list passes too. The cast in the callback restores the narrowing
    // that TypeScript drops inside a closure.
    if (shape.kind === 'array') {
      if (!Array.isArray(v)) problems.push(`${where}: not an array`);
      else if (shape.of.kind === 'object')
        v.forEach((e, i) =>
          check(e, (shape.of as { members: Members }).members, `${where}[${i}]`, {}, problems),
        );
    }
  }
}

/**
 * Returns the problems instead of asserting, so a test that compares the result with an empty list
 * prints every bad path at once, such as `answer[2].numero: missing`.
 */
function conforms(body: unknown, exp: Expectation): string[] {
  const problems: string[] = [];
  // Without a type, any JSON object or list will do; a bare text, number or null will not.
  if (exp.type === undefined) {
    if (typeof body !== 'object' || body === null) problems.push('answer: not JSON object or array');
    return problems;
  }
  // A misspelt type name is returned as a problem; otherwise it would leave nothing to check.
  const members = WIRE.get(exp.type);
  if (!members) return [`unknown wire type ${exp.type}`];
  if (!exp.array) {
    check(body, members, 'answer', exp, problems);
    return problems;
  }
  // Returning here also protects the passes below, which would find no fault in an empty list.
  if (!Array.isArray(body) || body.length === 0) return ['answer: not a non-empty array'];
  body.forEach((e, i) => check(e, members, `answer[${i}]`, exp, problems));
  // Each name is looked for on its own, so different elements may supply different members: one
  // phone record can bring `responsavel` and another `email`.
  for (const name of exp.sometimes ?? []) {
    if (!body.some((e) => e[name] !== undefined && e[name] !== null)) problems.push(`no element has ${name}`);
  }
  return problems;
}

// ---- requests as the app makes them ----

const ANA = { tipo_pessoa: 'profissional', cpfcnpj: '123.456.789-09', senha: md5Hex('zelor123') };
/**
 * The same number is sent as bare digits, 12345678000195, in the password reset case, so both ways
 * of writing it are exercised. As for ANA, `senha` is the MD5 digest in hex, not the password
 * text.
 */
const EMPRESA = { tipo_pessoa: 'empresa', cpfcnpj: '12.345.678/0001-95', senha: md5Hex('empresa123') };
/**
 * Used for the reads, the other writes and the news feed; the complaint goes out with the same
 * media type but no charset.
 */
const FORM_UTF8 = 'application/x-www-form-urlencoded; charset=UTF-8';
/**
 * The Access-Control names are response headers in CORS, yet they are sent with the request here,
 * so the sandbox has to cope with them. The key is appended to "Basic " as it stands, so the
 * setting must already be base64.
 */
const BOLIX_HEADERS = (contentType: string) => ({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
  Authorization: 'Basic ' + appSettings.keyBolix,
  'Content-Type': contentType,
});

/**
 * One request and what its answer must hold. `operation` has to be the exact catalogue name: the
 * coverage test compares it, and isSuccess() picks its rule by it.
 */
interface Case {
  /** Which catalogue operation the case covers. */
  operation: string;
  /**
   * A function, so that the address and headers are put together when send() runs, not while the
   * table is built.
   */
  request: () => { method: 'GET' | 'POST'; url: string; body?: string; headers: Record<string, string> };
  /**
   * `pdf` adds a check of the decoded document on top of the member check.
   */
  expect: Expectation & { pdf?: boolean };
}

/**
 * Wraps an address built by Catalogue, query included, into a GET. The setting has no leading
 * slash, so one is added, and the operation follows directly without a separator.
 */
const read = (url: string) => () => ({
  method: 'GET' as const,
  url: '/' + appSettings.webserviceBolix + url,
  headers: BOLIX_HEADERS(FORM_UTF8),
});
/**
 * The write counterpart of read(): Catalogue gives the address and the form text apart, and the
 * text becomes the POST body unchanged.
 */
const write =
  ({ url, param }: { url: string; param: string }) =>
  () => ({
    method: 'POST' as const,
    url: '/' + appSettings.webserviceBolix + url,
    body: param,
    headers: BOLIX_HEADERS(FORM_UTF8),
  });

/**
 * Shared by the accepted case and the refusal case. The refusal spreads it and empties only
 * `denunciante`, so the missing informant is the single difference between the two.
 */
const complaint = {
  categoria: 2,
  tipo: '13',
  fato_denunciado: 'Muro de arrimo com rachaduras',
  denunciado: { tipo: 'pf', nome: 'Sem nome' },
  endereco: {
    cep: '64010-220',
    tipo_endereco: 21,
    tipo_logradouro: ' ',
    logradouro: 'Rua das Acácias',
    uf: 'QV',
    latitude: -7.12,
    longitude: -34.84,
  },
  denunciante: {
    nome: 'Rita de Cássia Moura',
    cpf: '529.982.247-25',
    email: 'rita@exemplo.com.br',
    telefone: '',
  },
  imagens: [{ nome: 'imagem2.jpg', arquivo: samplePhoto(2).toString('base64') }],
};

/**
 * The Record type ties this table to the PdfOperation names, and its keys generate the test cases,
 * so an entry added here is tested without further work. The two operations looked up by number
 * alone have a blank year.
 */
const PDF_SIGNED_IN: Record<PdfOperation, { numero: string; ano: string }> = {
  getCertidaoPDFByNumeroAno: { numero: '4521', ano: '2026' },
  getArtPDFByNumero: { numero: 'QV20260012345', ano: '' },
  getProtocoloPDFByNumeroAno: { numero: '1002345', ano: '2026' },
  getAutoPDFByNumeroAno: { numero: '202600123', ano: '2026' },
  getBoletoPDFByNumero: { numero: '26000048213', ano: '' },
};
/**
 * The same documents asked for without signing in: these requests carry a `chave` where the
 * signed-in ones carry the digest. Here the ART also gets its year.
 */
const PDF_PUBLIC: Record<PublicPdfOperation, { numero: string; ano: string; chave: string }> = {
  getCertidaoPDFByNumeroAno: { numero: '4521', ano: '2026', chave: '5F2C-81AB' },
  getArtPDFByNumero: { numero: 'QV20260012345', ano: '2026', chave: 'A7K3-9QZ2' },
  getProtocoloPDFByNumeroAno: { numero: '1002345', ano: '2026', chave: '' },
  getAutoPDFByNumeroAno: { numero: '202600123', ano: '2026', chave: 'K8P2-7WQ4' },
};

/**
 * Passed as `absent` for the professional, whose answer may lack these company members. They are
 * tolerated there, not forbidden; the company's own case still demands them.
 */
const PESSOA_SOLO_EMPRESA = ['cnpj', 'razaoSocial'];
/**
 * The mirror image, used for the company's answer.
 */
const PESSOA_SOLO_PROFISSIONAL = ['cpf', 'registroNacional', 'tituloPrincipal'];

/**
 * An operation may appear more than once, and each `grupo` is a case of its own because every
 * group must answer a non-empty list. Two names are assembled from a template: `Movimento` gives
 * `listDetalheProtocoloMovimentoByNumeroAno`. The coverage test catches a name that matches no
 * catalogue entry.
 */
const CASES: Case[] = [
  {
    operation: 'getPessoaByTipoPessoaCpfCnpj',
    request: read(Catalogue.getPessoaByTipoPessoaCpfCnpj(ANA)),
    expect: { type: 'PessoaResponse', absent: PESSOA_SOLO_EMPRESA },
  },
  {
    operation: 'getPessoaByTipoPessoaCpfCnpj',
    request: read(Catalogue.getPessoaByTipoPessoaCpfCnpj(EMPRESA)),
    expect: { type: 'PessoaResponse', absent: PESSOA_SOLO_PROFISSIONAL },
  },
  {
    operation: 'getEnderecoCorrespondenciaByTipoPessoaCpfCnpj',
    request: read(Catalogue.getEnderecoCorrespondenciaByTipoPessoaCpfCnpj(ANA)),
    expect: { type: 'EnderecoCorrespondencia', array: true },
  },
  {
    operation: 'resetPessoaSenhaByCpfCnpj',
    request: write(
      Catalogue.resetPessoaSenhaByCpfCnpj({ tipo_pessoa: 'empresa', cpfcnpj: '12345678000195' }),
    ),
    expect: {},
  },
  ...(['emitidas', 'em_analise', 'vencidas'] as const).map((grupo) => ({
    operation: 'listCertidaoByCpfCnpj',
    request: read(Catalogue.listCertidaoByCpfCnpj({ ...ANA, grupo })),
    expect: { type: 'Certidao', array: true },
  })),
  ...(['elaboradas_pendentes', 'registradas'] as const).map((grupo) => ({
    operation: 'listArtByCpfCnpj',
    request: read(Catalogue.listArtByCpfCnpj({ ...ANA, grupo })),
    expect: { type: 'Art', array: true },
  })),
  {
    operation: 'listProtocoloByCpfCnpj',
    request: read(Catalogue.listProtocoloByCpfCnpj(ANA)),
    expect: { type: 'Protocolo', array: true },
  },
  {
    operation: 'listAutoByCpfCnpj',
    request: read(Catalogue.listAutoByCpfCnpj(EMPRESA)),
    expect: { type: 'Auto', array: true },
  },
  ...(['pagas', 'disponiveis', 'indisponiveis'] as const).map((grupo) => ({
    operation: 'listBoletoByCpfCnpj',
    request: read(Catalogue.listBoletoByCpfCnpj({ ...EMPRESA, grupo })),
    expect: { type: 'Boleto', array: true },
  })),
  { operation: 'saveCRQ', request: write(Catalogue.saveCRQ(ANA)), expect: { type: 'NovaCertidao' } },
  { operation: 'saveCRQ', request: write(Catalogue.saveCRQ(EMPRESA)), expect: { type: 'NovaCertidao' } },
  {
    operation: 'getProtocoloByNumeroAno',
    request: read(Catalogue.getProtocoloByNumeroAno({ numero: '1002345', ano: '2026', chave: undefined })),
    expect: { type: 'ProtocoloPublico' },
  },
  {
    operation: 'getCertidaoByNumeroAno',
    request: read(Catalogue.getCertidaoByNumeroAno({ numero: '0003987', ano: '2026', chave: '9D41-C07E' })),
    expect: { type: 'CertidaoPublica' },
  },
  {
    operation: 'getArtByNumero',
    request: read(Catalogue.getArtByNumero({ numero: 'QV20260012345', ano: undefined, chave: 'A7K3-9QZ2' })),
    expect: { type: 'ArtPublica' },
  },
  // Most ARTs have no year: the check then answers without one.
  {
    operation: 'getArtByNumero',
    request: read(
      Catalogue.documentCheck('getArtByNumero', { numero: 'QV20260009876', ano: '', chave: 'B2M8-4XW1' }),
    ),
    expect: { type: 'ArtPublica', absent: ['ano'] },
  },
  {
    operation: 'getAutoByNumeroAno',
    request: read(Catalogue.getAutoByNumeroAno({ numero: '202500455', ano: '2025', chave: 'R2X6-9HU1' })),
    expect: { type: 'AutoPublico' },
  },
  ...(['Movimento', 'Despacho'] as const).map((tipo) => ({
    operation: `listDetalheProtocolo${tipo}ByNumeroAno`,
    request: read(Catalogue.listDetalheProtocolo(tipo, { numero: '1002345', ano: '2026' })),
    expect: { type: 'PassoProtocolo', array: true },
  })),
  {
    operation: 'listConselheiroAtivo',
    request: read(Catalogue.listConselheiroAtivo()),
    expect: { type: 'Conselheiro', array: true },
  },
  {
    operation: 'getDetalheDenunciaByNumero',
    request: read(Catalogue.getDetalheDenunciaByNumero({ numero: 42 })),
    expect: { type: 'DenunciaDetalhe' },
  },
  {
    operation: 'getDenunciaPDFByNumero',
    request: read(Catalogue.getDenunciaPDFByNumero({ numero: '57' })),
    expect: { type: 'PdfResponse', pdf: true },
  },
  ...(Object.keys(PDF_SIGNED_IN) as PdfOperation[]).map((op) => ({
    operation: op,
    request: read(Catalogue.pdfSignedIn(op, { senha: ANA.senha, ...PDF_SIGNED_IN[op] })),
    expect: { type: 'PdfResponse', pdf: true },
  })),
  ...(Object.keys(PDF_PUBLIC) as PublicPdfOperation[]).map((op) => ({
    operation: op,
    request: read(Catalogue.pdfPublic(op, PDF_PUBLIC[op])),
    expect: { type: 'PdfResponse', pdf: true },
  })),
  {
    operation: LIST_PUBLICO_PROFISSIONAL,
    request: read(Catalogue.listPublicoProfissional({ cpf: '123.456.789-09' })),
    expect: { type: 'ProfissionalPublico', array: true },
  },
  {
    operation: LIST_PUBLICO_PROFISSIONAL,
    request: read(Catalogue.listPublicoProfissional({ nome: 'Conceição' })),
    expect: { type: 'ProfissionalPublico', array: true },
  },
  {
    operation: SAVE_DENUNCIA,
    // Built by hand instead of through write(), because the complaint is JSON passed through the
    // app's encodeComplaint() into a single form field, and its content type carries no charset.
    request: () => ({
      method: 'POST',
      url: '/' + appSettings.webserviceBolix + SAVE_DENUNCIA,
      body: 'denuncia=' + encodeComplaint(JSON.stringify(complaint)),
      headers: BOLIX_HEADERS('application/x-www-form-urlencoded'),
    }),
    expect: { type: 'DenunciaSalva' },
  },
];

/** Content tables: members a record may lack, as long as some record has them. */
const TABLE_SOMETIMES: Record<string, string[]> = {
  telefone: ['responsavel', 'email'],
  endereco: ['expediente', 'lat', 'lng'],
};

/**
 * One sandbox serves the whole file and nothing resets it between tests, so a new case must not
 * count on untouched data after the writes.
 */
let sb: TestSandbox;
// The sandbox takes its settings from loadSettings(), while the requests use appSettings. If the
// two disagree on an address, the requests fail.
beforeAll(async () => {
  sb = await startSandbox({ settings: loadSettings() });
});
// The arrow reads `sb` only when it runs, after beforeAll has assigned it, and returns the promise
// so that the runner waits for the shutdown.
afterAll(() => sb.close());

/**
 * inject() hands the request to the server in process, so no port is needed here. Only `request`
 * is used, which lets the failure tests pass placeholder values for the other members.
 */
async function send(c: Case) {
  const r = c.request();
  return sb.app.inject({ method: r.method, url: r.url, payload: r.body, headers: r.headers });
}

describe('the catalogue against the sandbox', () => {
  it('covers every operation of the catalogue, and the sandbox serves exactly those', () => {
    const catalogue = new Set([
      ...Object.keys(BOLIX_READS),
      ...Object.keys(PDF_OPERATIONS),
      ...Object.keys(BOLIX_WRITES),
      LIST_PUBLICO_PROFISSIONAL,
      SAVE_DENUNCIA,
    ]);
    // Comparing sets works both ways: an operation without a case fails, and so does a case for an
    // unknown operation. Repeated cases collapse into one.
    expect(new Set(CASES.map((c) => c.operation))).toEqual(catalogue);
    expect(new Set(Object.keys(BOLIX_OPERATIONS))).toEqual(catalogue);
    // Parameters are compared for the plain reads and writes only; for the PDF, public list and
    // complaint operations the names alone are compared.
    for (const [op, params] of Object.entries({ ...BOLIX_READS, ...BOLIX_WRITES })) {
      expect(BOLIX_OPERATIONS[op].params, op).toEqual(params);
    }
  });

  it('reads the member lists from the wire types', () => {
    // Guards the parser itself. Were readWireTypes() to return empty maps, the member checks would
    // have nothing to demand and would pass, so one list is written out in full, in declaration
    // order.
    expect([...WIRE.get('Certidao')!.keys()]).toEqual(['tipo', 'numero', 'ano', 'dataEmissao', 'validade']);
    // Proves that a list of objects is resolved down to its elements, which the nested checks
    // depend on.
    const conselheiro = WIRE.get('Conselheiro')!.get('suplentes');
    expect(conselheiro).toMatchObject({ kind: 'array', of: { kind: 'object' } });
  });

  // The index keeps titles apart when an operation repeats, as in `getPessoaByTipoPessoaCpfCnpj
  // #0` and `#1`.
  it.each(CASES.map((c, i) => [`${c.operation} #${i}`, c] as const))(
    '%s answers every member the app reads',
    async (_name, c) => {
      const res = await send(c);
      // The status comes first, with the start of the body as its message, so a refusal shows its
      // text instead of a list of missing members. The cut at 300 characters keeps a long answer
      // out of the output.
      expect(res.statusCode, res.body.slice(0, 300)).toBe(200);
      const body = JSON.parse(res.body);
      expect(conforms(body, c.expect)).toEqual([]);
      // The same rule the app's client applies before it calls an answer a success.
      expect(isSuccess(c.operation, body), 'a success as the app judges it').toBe(true);
      // The document arrives as base64 text, so a correct member type says little. The first five
      // decoded bytes must be the signature that opens a PDF.
      if (c.expect.pdf)
        expect(
          Buffer.from((body as { pdf: string }).pdf, 'base64')
            .subarray(0, 5)
            .toString(),
        ).toBe('%PDF-');
    },
  );

  // The tables come from the app's own list, so a new one is tested at once. A table without an
  // entry in TABLE_SOMETIMES passes undefined, and then each record must have every member.
  it.each(CONTENT_TABLES)('content table %s answers every member of its records', async (table) => {
    const res = await sb.app.inject({ method: 'GET', url: '/' + appSettings.webserviceApp + table });
    expect(res.statusCode).toBe(200);
    expect(
      conforms(JSON.parse(res.body), {
        type: contentInterface(table),
        array: true,
        sometimes: TABLE_SOMETIMES[table],
      }),
    ).toEqual([]);
  });

  // The setting is the complete address here; nothing is appended to it.
  it('the news feed answers every member of its items', async () => {
    const res = await sb.app.inject({
      method: 'GET',
      url: '/' + appSettings.webserviceNoticias,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': FORM_UTF8 },
    });
    expect(conforms(JSON.parse(res.body), { type: 'NewsItem', array: true })).toEqual([]);
  });

  it.each([
    [
      'a message',
      { nome: 'Zé', sigilo: false, mensagem: 'Olá', tipo: 'Denúncia', email: 'ze@exemplo.com' },
      200,
    ],
    ['a message with an invalid address', { email: 'ze' }, 422],
  ])('the mail relay answers %s with its message', async (_case, message, status) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/' + appSettings.webserviceEmail,
      payload: JSON.stringify(message),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    expect(conforms(JSON.parse(res.body), { type: 'MailBody' })).toEqual([]);
    // The success rule is asked only about the accepted message, because the refusal has the same
    // shape and the rule would not tell them apart.
    if (status === 200) expect(isSuccess('sendMail', JSON.parse(res.body))).toBe(true);
  });

  // Each failure the sandbox answers for an operation with a success rule, had it come with a 2xx
  // status, must still be no success to the app.
  const DEVEDOR = { tipo_pessoa: 'profissional', cpfcnpj: '111.444.777-35', senha: md5Hex('devedor123') };
  // Each entry spoils one thing in an otherwise ordinary request: a wrong digest, an unknown CPF,
  // another login, an empty informant, or a complaint number that is not found.
  const REFUSALS: [string, Case['request']][] = [
    [
      'getPessoaByTipoPessoaCpfCnpj',
      read(Catalogue.getPessoaByTipoPessoaCpfCnpj({ ...ANA, senha: md5Hex('x') })),
    ],
    [
      'resetPessoaSenhaByCpfCnpj',
      write(Catalogue.resetPessoaSenhaByCpfCnpj({ tipo_pessoa: 'profissional', cpfcnpj: '000.000.000-00' })),
    ],
    ['saveCRQ', write(Catalogue.saveCRQ(DEVEDOR))],
    [
      SAVE_DENUNCIA,
      () => ({
        method: 'POST',
        url: '/' + appSettings.webserviceBolix + SAVE_DENUNCIA,
        body: 'denuncia=' + encodeComplaint(JSON.stringify({ ...complaint, denunciante: {} })),
        headers: BOLIX_HEADERS('application/x-www-form-urlencoded'),
      }),
    ],
    ['getDetalheDenunciaByNumero', read(Catalogue.getDetalheDenunciaByNumero({ numero: 999999 }))],
  ];
  it('every operation with a success rule has a refusal case', () => {
    // The relay refuses in the shape of its success (`message` alone): only the status tells them apart.
    const rules = Object.keys(SUCCESS_RULES).filter((op) => op !== 'sendMail');
    // Sorting makes the order irrelevant, but duplicates still count, so there must be exactly one
    // refusal for each rule other than the relay's.
    expect(REFUSALS.map(([op]) => op).sort()).toEqual(rules.sort());
  });
  it.each(REFUSALS)('a refusal of %s is no success by its rule', async (operation, request) => {
    const res = await send({ operation, request, expect: {} });
    // Confirms that the request really was refused. The rule is then given the body alone, without
    // the status, and has to reach the same verdict.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    const body = JSON.parse(res.body) as unknown;
    expect(isSuccess(operation, body), res.body).toBe(false);
  });

  it.each([
    [
      'back office',
      read(Catalogue.getPessoaByTipoPessoaCpfCnpj({ ...ANA, senha: md5Hex('errada') })),
      'BolixErrorBody',
    ],
    [
      'content service',
      () => ({ method: 'GET' as const, url: '/' + appSettings.webserviceApp + 'inexistente', headers: {} }),
      'ContentErrorBody',
    ],
  ])('the %s answers failures in the error shape the app reads', async (_case, request, type) => {
    // The empty operation is a placeholder; send() does not read it.
    const res = await send({ operation: '', request, expect: {} });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(conforms(JSON.parse(res.body), { type })).toEqual([]);
  });

  it("accepts the credential of the app's settings and serves photos and addresses at its addresses", async () => {
    // Compares the key in the settings with the encoded pair written out here, so changing one
    // without the other fails.
    expect('Basic ' + appSettings.keyBolix).toBe(
      'Basic ' + Buffer.from('appmovel:sandbox-bolix').toString('base64'),
    );
    // The photo setting ends where the registration number begins, so the number is simply
    // appended.
    const photo = await sb.app.inject({
      method: 'GET',
      url: '/' + appSettings.webserviceFoto + '26087512345',
    });
    expect(photo.statusCode).toBe(200);
    // The geocoder setting must carry no query of its own, since the question mark is added here.
    // Its verdict is read from `status` in the body.
    const geo = await sb.app.inject({
      method: 'GET',
      url: '/' + appSettings.geocoder_url + '?latlng=-7.12,-34.84',
    });
    expect(JSON.parse(geo.body).status).toBe('OK');
  });
});
