/** Complaints: filing (saveDenuncia), their detail and their PDF. */
import type { StoredPhoto } from '../db';
import { samplePhoto } from '../jpeg';
import { renderPdf } from '../pdf';
import { dateTimeText } from '../text';
import { Params, type BolixContext, type BolixOperation } from './bolix-core';
import { parseClientJson } from './json-body';
import { ServiceError } from './paths';

/**
 * Upper bound only: a complaint with no photos is accepted. The count is checked before any photo
 * is decoded.
 */
const MAX_PHOTOS = 3;
/**
 * Counted in UTF-16 units, as `length` gives them. validateComplaint applies it, because
 * checkLengths skips this field.
 */
const MAX_DESCRIPTION = 5000;
/** Every other text of a complaint, by its place; any text not listed is held to MAX_OTHER. */
const MAX_TEXT: Record<string, number> = {
  tipo: 20,
  'denunciado.tipo': 10,
  'denunciado.nome': 200,
  'denunciante.nome': 200,
  'denunciante.cpf': 20,
  'denunciante.email': 254,
  'denunciante.telefone': 40,
  'endereco.cep': 20,
  'endereco.tipo_logradouro': 40,
  'endereco.logradouro': 200,
  'endereco.numero': 20,
  'endereco.complemento': 200,
  'endereco.bairro': 120,
  'endereco.cidade': 120,
  'endereco.ponto_referencia': 500,
  'endereco.uf': 2,
  'imagens.nome': 100,
};
const MAX_OTHER = 500;

/**
 * Refuses an over-long text anywhere in the complaint (the photos' Base64 aside, which the body
 * limit bounds), so that one field cannot make its PDF or its storage cost what a thousand do.
 */
function checkLengths(value: unknown, path: string): void {
  if (typeof value === 'string') {
    // Both would fail the general limit: the description has its own larger one, tested before
    // this walk starts, and a photo's Base64 runs far longer than 500 characters.
    if (path === 'fato_denunciado' || path === 'imagens.arquivo') return;
    // With `endereco.uf` the limit is 2, so "RN" passes and "RNX" answers 400.
    const max = MAX_TEXT[path] ?? MAX_OTHER;
    if (value.length > max) throw new ServiceError(400, `O campo ${path} excede ${max} caracteres`);
    return;
  }
  if (Array.isArray(value)) {
    // Items keep the list's own path, with no index, so the name of every photo is looked up as
    // `imagens.nome`.
    for (const item of value) checkLengths(item, path);
    return;
  }
  // Numbers, booleans and null match no branch and pass unchecked. The recursion goes as deep as
  // the value nests, which parseClientJson has already bounded when the call comes from
  // saveDenuncia.
  if (isObject(value)) {
    for (const [key, member] of Object.entries(value))
      checkLengths(member, path === '' ? key : `${path}.${key}`);
  }
}
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

type Json = Record<string, unknown>;

/**
 * `typeof` also answers "object" for null and for lists, so both are excluded before members are
 * read by name.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Base64 text (standard alphabet, optional padding) of a file that starts like a JPEG. */
function jpegOf(arquivo: unknown): Buffer | undefined {
  if (typeof arquivo !== 'string') return undefined;
  // Base64 is often wrapped into lines; the breaks must go before the length and alphabet tests.
  const text = arquivo.replace(/\s+/g, '');
  // One character left over after groups of four carries only 6 bits, less than a byte. The
  // alphabet is tested here because `Buffer.from` skips foreign characters instead of failing.
  if (text.length === 0 || text.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  // FF D8 FF opens a JPEG, and at least one more byte must follow. The rest of the image is not
  // examined.
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : undefined;
}

/** The complaint object as the app builds it; what the back office refuses, with its reason. */
export function validateComplaint(value: unknown): { payload: Json; photos: StoredPhoto[] } {
  if (!isObject(value)) throw new ServiceError(400, 'Denúncia inválida: o conteúdo não é um objeto');
  const denunciante = value.denunciante;
  if (
    !isObject(denunciante) ||
    !filled(denunciante.nome) ||
    !filled(denunciante.cpf) ||
    !filled(denunciante.email)
  ) {
    throw new ServiceError(400, 'Informe nome, CPF e e-mail do denunciante');
  }
  // Only a missing member is optional: an explicit null is refused here, and likewise for
  // `endereco` and `fato_denunciado` below.
  if (value.categoria !== undefined && typeof value.categoria !== 'number') {
    throw new ServiceError(400, 'Denúncia inválida: categoria deve ser numérica');
  }
  if (value.endereco !== undefined && !isObject(value.endereco)) {
    throw new ServiceError(400, 'Denúncia inválida: endereço malformado');
  }
  if (value.fato_denunciado !== undefined) {
    if (typeof value.fato_denunciado !== 'string') {
      throw new ServiceError(400, 'Denúncia inválida: o fato denunciado deve ser um texto');
    }
    if (value.fato_denunciado.length > MAX_DESCRIPTION) {
      throw new ServiceError(400, `O fato denunciado excede ${MAX_DESCRIPTION} caracteres`);
    }
  }
  // The empty starting path keeps top-level keys bare ("tipo", not ".tipo"), as MAX_TEXT spells
  // them.
  checkLengths(value, '');
  // Unlike the fields above, a null list counts as no photos.
  const imagens = value.imagens ?? [];
  if (!Array.isArray(imagens)) throw new ServiceError(400, 'Denúncia inválida: imagens deve ser uma lista');
  if (imagens.length > MAX_PHOTOS)
    throw new ServiceError(400, `São permitidas no máximo ${MAX_PHOTOS} imagens`);
  const photos = imagens.map((img: unknown, i): StoredPhoto => {
    // The fallback counts from 1, so a nameless second photo becomes "imagem 2", both in the error
    // message and in what is stored.
    const nome =
      isObject(img) && typeof img.nome === 'string' && img.nome !== '' ? img.nome : `imagem ${i + 1}`;
    const data = isObject(img) ? jpegOf(img.arquivo) : undefined;
    if (!data) throw new ServiceError(400, `Imagem inválida (${nome}): envie um arquivo JPEG em Base64`);
    return { nome, data };
  });
  // The later `imagens` replaces the one spread from `value`, so the payload keeps each photo's
  // name and size while the bytes travel only in `photos`. Members not checked by name are carried
  // over as sent.
  const payload: Json = { ...value, imagens: photos.map((p) => ({ nome: p.nome, bytes: p.data.length })) };
  return { payload, photos };
}

function saveDenuncia(ctx: BolixContext): unknown {
  const form = Params.parse(ctx.body);
  // Parsing comes first because it bounds the nesting that the recursive checkLengths then walks.
  const value = parseClientJson(form.require('denuncia'), 'Denúncia inválida');
  const { payload, photos } = validateComplaint(value);
  // The filing time is stored in milliseconds; findComplaint later subtracts it from the clock to
  // work out the situation.
  const numero = ctx.db.addComplaint(payload, photos, ctx.now().getTime());
  return { numero, situacao: 'Recebida', message: 'Denúncia cadastrada com sucesso' };
}

/** The inspection department's progress on a complaint filed from the app, by its age. */
export function situationByAge(ageMs: number): [string, string] {
  // Each limit is exclusive: at exactly 10 minutes the complaint is already "Em triagem", and at
  // three days it is "Em fiscalização".
  if (ageMs < 10 * MINUTE) return ['Recebida', 'Denúncia recebida pelo aplicativo; aguardando triagem.'];
  if (ageMs < DAY) return ['Em triagem', 'Em análise pelo setor de Fiscalização.'];
  if (ageMs < 7 * DAY) return ['Em fiscalização', 'Agente fiscal designado para vistoria no local.'];
  return ['Concluída', 'Vistoria realizada; o resultado foi comunicado ao denunciante por e-mail.'];
}

/**
 * Numbers become text too, so a latitude of 0 gives "0", which is truthy and counts as present.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function siteAddress(payload: Json): string {
  const e = isObject(payload.endereco) ? payload.endereco : {};
  // Empty parts are dropped before joining, so no separator is left dangling. "Rua A", 10,
  // "Centro", "Natal" and "RN" give "Rua A, 10 - Centro - Natal/RN".
  const street = [text(e.logradouro), text(e.numero)].filter(Boolean).join(', ');
  const city = [text(e.cidade), text(e.uf)].filter(Boolean).join('/');
  const parts = [street, text(e.bairro), city].filter(Boolean);
  let address = parts.join(' - ');
  if (text(e.cep)) address += (address ? ' - ' : '') + 'CEP ' + text(e.cep);
  // Coordinates stand in only when no street, district, city or CEP was given, and only as a pair.
  if (address === '' && text(e.latitude) && text(e.longitude))
    address = `Coordenadas ${text(e.latitude)}, ${text(e.longitude)}`;
  return address || 'Endereço não informado';
}

/**
 * Common shape for complaints filed in the database and those in the fixtures, so detail and
 * complaintPdf need not know the source.
 */
interface Complaint {
  numero: number;
  createdAt: number;
  payload: Json;
  situacao: [string, string];
  photos: () => StoredPhoto[];
}

function findComplaint(ctx: BolixContext): Complaint {
  const given = ctx.params.require('numero').trim();
  // Digits only, since `Number` alone would also accept "1e3" or "0x10". Leading zeros are
  // harmless: "007" finds 7.
  const numero = /^\d+$/.test(given) ? Number(given) : NaN;
  // Beyond the safe range, a number could round to a neighbour and find someone else's complaint.
  const stored = Number.isSafeInteger(numero) ? ctx.db.complaint(numero) : undefined;
  // A stored complaint wins over a fixture with the same number.
  if (stored) {
    return {
      ...stored,
      situacao: situationByAge(ctx.now().getTime() - stored.createdAt),
      // Left as a function so that a detail request, which never calls it, does not read the
      // photos.
      photos: () => ctx.db.complaintPhotos(numero),
    };
  }
  const fixture = ctx.world.complaints.get(numero);
  if (fixture) {
    return {
      numero,
      createdAt: Date.parse(fixture.filedAt),
      payload: fixture.payload,
      situacao: [fixture.situacaoAtual, fixture.situacaoMotivoAtual],
      photos: () =>
        fixture.photoSeeds.map((seed, i) => ({ nome: `imagem${i + 1}.jpg`, data: samplePhoto(seed) })),
    };
  }
  throw new ServiceError(404, 'Denúncia não encontrada');
}

function detail(c: Complaint): Json {
  const denunciante = isObject(c.payload.denunciante) ? c.payload.denunciante : {};
  return {
    numero: c.numero,
    dataCadastro: dateTimeText(new Date(c.createdAt)),
    informanteNome: text(denunciante.nome),
    obraEndereco: siteAddress(c.payload),
    descricao: text(c.payload.fato_denunciado),
    situacaoAtual: c.situacao[0],
    situacaoMotivoAtual: c.situacao[1],
  };
}

async function complaintPdf(ctx: BolixContext): Promise<unknown> {
  const c = findComplaint(ctx);
  const d = detail(c);
  const e = isObject(c.payload.endereco) ? c.payload.endereco : {};
  // Read once, for both the attachment count and the images handed to the renderer.
  const photos = c.photos();
  const pdf = await renderPdf({
    title: 'Denúncia de Obra Irregular',
    reference: `Nº ${c.numero}`,
    fields: [
      ['Data do cadastro', String(d.dataCadastro)],
      ['Informante', String(d.informanteNome)],
      ['Endereço da denúncia', String(d.obraEndereco)],
      ['Ponto de referência', text(e.ponto_referencia)],
      [
        'Coordenadas',
        text(e.latitude) && text(e.longitude) ? `${text(e.latitude)}, ${text(e.longitude)}` : '',
      ],
      ['Situação atual', String(d.situacaoAtual)],
      ['Motivo da situação', String(d.situacaoMotivoAtual)],
      ['Imagens anexadas', String(photos.length)],
    ],
    paragraphs: ['Fato denunciado:', String(d.descricao) || '(não informado)'],
    photos,
    issuedAt: ctx.now(),
  });
  return { pdf: pdf.toString('base64') };
}

/**
 * `params` is null for saveDenuncia because its only parameter comes in the form body, where the
 * handler requires it itself.
 */
export const complaintOperations: Record<string, BolixOperation> = {
  saveDenuncia: { method: 'POST', params: null, handler: saveDenuncia },
  getDetalheDenunciaByNumero: {
    method: 'GET',
    params: ['numero'],
    handler: (ctx) => detail(findComplaint(ctx)),
  },
  getDenunciaPDFByNumero: { method: 'GET', params: ['numero'], handler: complaintPdf },
};
