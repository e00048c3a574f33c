/** What anybody may ask: document checks, protocol steps, the public register, the councillors. */
import type { ArtDoc, AutoDoc, CertidaoDoc, Person, ProtocoloDoc } from '../fixtures/types';
import { digits, fold, sameKey, sameNumber } from '../text';
import { findByNumero, type Owned } from '../world';
import { copy, type BolixContext, type BolixOperation } from './bolix-core';
import { ServiceError } from './paths';

/**
 * Serves lookups that need no password: checks of a single document, the steps of a protocol, a
 * search of the professional register and the list of councillors. The document checks find a
 * record by number and year, compare the control key where the document has one, and pass the
 * record to a function that copies out the publishable fields. The finders, single and checkKey
 * are exported because the PDF operations use them too, so a change to their messages or matching
 * shows in both places.
 */
export const WRONG_KEY = 'Chave de controle inválida';

/**
 * The first owner stands for the document; with no owners the name is empty instead of failing.
 */
function holder(owners: Person[]): string {
  return owners[0]?.nomeDocumento ?? '';
}

/** The one document a public check names, or the check's "not found" message. */
export function single<D>(found: Owned<D>[], notFound: string): Owned<D> {
  // Several matches are not an error: the first one is returned, so the order of the list decides.
  if (found.length === 0) throw new ServiceError(404, notFound);
  return found[0];
}

export function checkKey(stored: string, given: string): void {
  // A blank key is a 400, as an incomplete request, and is turned away before the comparison; a
  // wrong one is a 403.
  if (given.trim() === '') throw new ServiceError(400, 'Informe a chave de controle');
  if (!sameKey(stored, given)) throw new ServiceError(403, WRONG_KEY);
}

export function findProtocolo(ctx: BolixContext, numero: string, ano: string): Owned<ProtocoloDoc> {
  return single(
    findByNumero(ctx.world.protocolos(), numero, ano),
    'Protocolo não encontrado. Confira o número e o ano',
  );
}

export function findCertidao(ctx: BolixContext, numero: string, ano: string): Owned<CertidaoDoc> {
  return single(
    findByNumero(ctx.world.certidoes(), numero, ano),
    'Certidão não encontrada. Confira o número e o ano',
  );
}

/** ARTs are found by number; a year is compared only when both the request and the ART have one. */
export function findArt(ctx: BolixContext, numero: string, ano: string): Owned<ArtDoc> {
  // The year is left out of the search itself and compared in the filter, so that ARTs without one
  // survive. A request for 2023 drops an ART of 2024 but keeps one whose ano is undefined.
  const found = findByNumero(ctx.world.arts(), numero, undefined).filter(
    (o) => ano.trim() === '' || o.doc.ano === undefined || sameNumber(o.doc.ano, ano),
  );
  return single(found, 'ART não encontrada. Confira o número');
}

export function findAuto(ctx: BolixContext, numero: string, ano: string): Owned<AutoDoc> {
  return single(findByNumero(ctx.world.autos(), numero, ano), 'Documento de fiscalização não encontrado');
}

/**
 * Fields are listed one by one, so a new field of the document stays private until it is added
 * here. The two step lists are left out, as they have their own operations.
 */
export function protocoloPublico(o: Owned<ProtocoloDoc>): Record<string, unknown> {
  const d = o.doc;
  return {
    numero: d.numero,
    ano: d.ano,
    assunto: d.assunto,
    solicitante: d.solicitante,
    dataEmissao: d.dataEmissao,
    regionalOrigem: d.regionalOrigem,
    descricao: d.descricao,
    situacaoAtual: d.situacaoAtual,
    localizacaoAtual: d.localizacaoAtual,
  };
}

/**
 * The document's situacao goes out as situacaoAtual, the name the other public answers use. The
 * key is not repeated in the answer.
 */
export function certidaoPublica(o: Owned<CertidaoDoc>): Record<string, unknown> {
  const d = o.doc;
  return {
    numero: d.numero,
    ano: d.ano,
    dataEmissao: d.dataEmissao,
    tipo: d.tipo,
    validade: d.validade,
    situacaoAtual: d.situacao,
    interessado: holder(o.owners),
    finalidade: d.finalidade,
  };
}

export function artPublica(o: Owned<ArtDoc>): Record<string, unknown> {
  const d = o.doc;
  // The spread leaves the ano key out altogether when the ART has no year. dataEmissao is filled
  // from dataCadastro.
  return {
    numero: d.numero,
    ...(d.ano !== undefined ? { ano: d.ano } : {}),
    dataEmissao: d.dataCadastro,
    tipoArt: d.tipoArt,
    profissional: d.profissional,
    empresa: d.empresa,
    situacaoAtual: d.situacao,
    enderecoObra: d.enderecoObra,
    atividade: d.atividade,
  };
}

export function autoPublico(o: Owned<AutoDoc>): Record<string, unknown> {
  const d = o.doc;
  return {
    numero: d.numero,
    ano: d.ano,
    dataEmissao: d.dataEmissao,
    tipo: d.tipo,
    infracao: d.infracao,
    infracaoValor: d.infracaoValor,
    situacaoAtual: d.situacaoAtual,
    autuado: holder(o.owners),
    enquadramento: d.enquadramento,
  };
}

/**
 * Names that must be present in the request, though their values may be empty; checkKey is what
 * refuses an empty chave.
 */
const CHECK = ['numero', 'ano', 'chave'] as const;
const MIN_NAME = 3;

function searchRegister(ctx: BolixContext): unknown {
  const names = ctx.params.names();
  // Exactly one parameter is accepted, so cpf and nome together, or either with an unknown extra,
  // answer 400.
  if (names.length !== 1 || (names[0] !== 'cpf' && names[0] !== 'nome')) {
    throw new ServiceError(400, 'Informe um único parâmetro de consulta: cpf ou nome');
  }
  let found;
  if (names[0] === 'cpf') {
    // Punctuation is dropped from the request but not from the register, whose CPFs must therefore
    // be stored as bare digits to match.
    const cpf = digits(ctx.params.require('cpf'));
    if (cpf === '') throw new ServiceError(400, 'Informe o CPF do profissional');
    found = ctx.world.register.filter((p) => p.cpf === cpf);
  } else {
    // The term and the names go through the same fold, so they compare alike. Runs of spaces are
    // also reduced to one, so a doubled space between two names still matches.
    const term = fold(ctx.params.require('nome')).replace(/\s+/g, ' ').trim();
    if (term === '')
      throw new ServiceError(400, 'Informe o nome ou o CPF do profissional para realizar a consulta');
    // Measured after trimming, so two letters and a space do not reach the minimum of 3.
    if (term.length < MIN_NAME) throw new ServiceError(400, `Informe ao menos ${MIN_NAME} letras do nome`);
    found = ctx.world.register.filter((p) => fold(p.nome).includes(term));
  }
  // An empty result is a normal answer, an empty list and not a 404. The CPF is left out even when
  // the search was made by it.
  return found.map((p) => ({
    nome: p.nome,
    titulos: p.titulos,
    registroNacional: p.registroNacional,
    situacaoRegistroAtual: p.situacaoRegistroAtual,
    cidade: p.cidade,
  }));
}

/**
 * Returns a handler tied to one of the two lists. The list is copied because it comes straight
 * from the fixture, unlike the objects built field by field above.
 */
function steps(kind: 'movimentos' | 'despachos') {
  return (ctx: BolixContext) =>
    copy(findProtocolo(ctx, ctx.params.require('numero'), ctx.params.require('ano')).doc[kind]);
}

export const publicOperations: Record<string, BolixOperation> = {
  getProtocoloByNumeroAno: {
    method: 'GET',
    params: CHECK,
    // A protocol is public by number and year: the key travels empty and is not looked at.
    handler: (ctx) =>
      protocoloPublico(findProtocolo(ctx, ctx.params.require('numero'), ctx.params.require('ano'))),
  },
  getCertidaoByNumeroAno: {
    method: 'GET',
    params: CHECK,
    handler: (ctx) => {
      const o = findCertidao(ctx, ctx.params.require('numero'), ctx.params.require('ano'));
      // Needs the document first, so an unknown number gives 404 before the key is looked at.
      checkKey(o.doc.chave, ctx.params.require('chave'));
      return certidaoPublica(o);
    },
  },
  getArtByNumero: {
    method: 'GET',
    params: CHECK,
    handler: (ctx) => {
      const o = findArt(ctx, ctx.params.require('numero'), ctx.params.require('ano'));
      checkKey(o.doc.chave, ctx.params.require('chave'));
      return artPublica(o);
    },
  },
  getAutoByNumeroAno: {
    method: 'GET',
    params: CHECK,
    handler: (ctx) => {
      const o = findAuto(ctx, ctx.params.require('numero'), ctx.params.require('ano'));
      checkKey(o.doc.chave, ctx.params.require('chave'));
      return autoPublico(o);
    },
  },
  listDetalheProtocoloMovimentoByNumeroAno: {
    method: 'GET',
    params: ['numero', 'ano'],
    handler: steps('movimentos'),
  },
  listDetalheProtocoloDespachoByNumeroAno: {
    method: 'GET',
    params: ['numero', 'ano'],
    handler: steps('despachos'),
  },
  listPublicoProfissional: { method: 'GET', params: null, handler: searchRegister },
  listConselheiroAtivo: { method: 'GET', params: [], handler: (ctx) => copy(ctx.world.councillors) },
};
