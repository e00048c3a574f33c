/** The signed-in person: record, mailing addresses, password reset, document lists, certificate issue. */
import {
  GRUPOS_ART,
  GRUPOS_BOLETO,
  GRUPOS_CERTIDAO,
  type ArtDoc,
  type AutoDoc,
  type BoletoDoc,
  type CertidaoDoc,
  type ProtocoloDoc,
} from '../fixtures/types';
import { documentKey, yearOf } from '../text';
import { crqKey, CRQ_VALIDITY_DAYS } from '../world';
import { authenticate, copy, kindOf, type BolixContext, type BolixOperation } from './bolix-core';
import { ServiceError } from './paths';

/**
 * Fields are copied by name, so one added to CertidaoDoc stays out of the answer until it is
 * listed here. The other item functions work the same way.
 */
export function certidaoItem(d: CertidaoDoc): Record<string, unknown> {
  return {
    tipo: d.tipo,
    numero: d.numero,
    ano: d.ano,
    dataEmissao: d.dataEmissao,
    validade: d.validade,
    finalidade: d.finalidade,
  };
}

/**
 * An ART without a year gets no ano key at all, rather than one holding undefined.
 */
export function artItem(d: ArtDoc): Record<string, unknown> {
  return {
    tipoArt: d.tipoArt,
    numero: d.numero,
    ...(d.ano !== undefined ? { ano: d.ano } : {}),
    dataCadastro: d.dataCadastro,
    dataPagamento: d.dataPagamento,
    enderecoObra: d.enderecoObra,
    nomeContratante: d.nomeContratante,
    nomeProprietario: d.nomeProprietario,
    atividade: d.atividade,
    valorContrato: d.valorContrato,
  };
}

export function protocoloItem(d: ProtocoloDoc): Record<string, unknown> {
  return {
    assunto: d.assunto,
    numero: d.numero,
    ano: d.ano,
    dataEmissao: d.dataEmissao,
    situacaoAtual: d.situacaoAtual,
    localizacaoAtual: d.localizacaoAtual,
  };
}

export function autoItem(d: AutoDoc): Record<string, unknown> {
  return {
    tipo: d.tipo,
    numero: d.numero,
    ano: d.ano,
    dataEmissao: d.dataEmissao,
    situacaoAtual: d.situacaoAtual,
    infracao: d.infracao,
    infracaoValor: d.infracaoValor,
  };
}

export function boletoItem(d: BoletoDoc): Record<string, unknown> {
  return {
    convenio: d.convenio,
    numero: d.numero,
    vencimento: d.vencimento,
    dataPagamento: d.dataPagamento,
    valor: d.valor,
    valorPago: d.valorPago,
    linhaDigitavel: d.linhaDigitavel,
  };
}

/**
 * Turns the text of a request into one of the allowed group names, so the result can index the
 * person's document lists directly. The match is exact, including case, and both failures answer
 * 400 with the valid choices.
 */
function grupo<G extends string>(value: string, allowed: readonly G[]): G {
  if (value === '') throw new ServiceError(400, `Informe o grupo: ${allowed.join(', ')}`);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new ServiceError(400, `Grupo inválido: "${value}". Use ${allowed.join(', ')}`);
  }
  return value as G;
}

/**
 * Used by the document lists, which take no tipo_pessoa: the person is found by number and
 * password alone, with no kind passed to authenticate.
 */
function signedIn(ctx: BolixContext) {
  return authenticate(ctx, ctx.params.require('cpfcnpj'), ctx.params.require('senha'));
}

/** "a***@exemplo.com.br": where the reset password went. */
function maskedEmail(email: unknown): string {
  const text = String(email ?? '');
  const at = text.indexOf('@');
  return at <= 0 ? 'o e-mail cadastrado' : text[0] + '***' + text.slice(at);
}

/**
 * Each key is an operation name that registerBackOffice looks up. The names in params are required
 * there before the handler runs, and what the handler returns is sent as JSON, so handlers deal
 * only with their own rules and throw a ServiceError to refuse.
 */
export const accountOperations: Record<string, BolixOperation> = {
  getPessoaByTipoPessoaCpfCnpj: {
    method: 'GET',
    params: ['tipo_pessoa', 'cpfcnpj', 'senha'],
    handler: (ctx) => {
      // The kind is worked out before the sign-in and handed to authenticate along with the number
      // and password.
      const kind = kindOf(ctx.params.require('tipo_pessoa'));
      return copy(authenticate(ctx, ctx.params.require('cpfcnpj'), ctx.params.require('senha'), kind).record);
    },
  },

  getEnderecoCorrespondenciaByTipoPessoaCpfCnpj: {
    method: 'GET',
    params: ['tipo_pessoa', 'cpfcnpj', 'senha'],
    handler: (ctx) => {
      const kind = kindOf(ctx.params.require('tipo_pessoa'));
      return copy(
        authenticate(ctx, ctx.params.require('cpfcnpj'), ctx.params.require('senha'), kind).enderecos,
      );
    },
  },

  resetPessoaSenhaByCpfCnpj: {
    method: 'POST',
    params: ['tipo_pessoa', 'cpfcnpj'],
    // This is the one operation here that works without a password. It only reads the person, so
    // repeating the call changes nothing.
    handler: (ctx) => {
      const kind = kindOf(ctx.params.require('tipo_pessoa'));
      const documento = documentKey(ctx.params.require('cpfcnpj'));
      // The value may be present and still reduce to an empty key, which is refused with 400
      // before any lookup.
      if (documento === '') throw new ServiceError(400, 'Informe o CPF/CNPJ');
      const person = ctx.world.person(documento);
      // The back office looks the person up by kind and number: a CNPJ sent as "profissional" is nobody.
      if (!person || person.kind !== kind) throw new ServiceError(404, 'CPF/CNPJ não encontrado no cadastro');
      // The demo passwords never change; the answer only says where the new one would have gone.
      return {
        sucesso: true,
        message: `Uma nova senha foi enviada para ${maskedEmail(person.record.email)}`,
      };
    },
  },

  listCertidaoByCpfCnpj: {
    method: 'GET',
    params: ['cpfcnpj', 'senha', 'grupo'],
    handler: (ctx) => {
      // Signing in comes before the group check, so a caller with a wrong password is not told
      // whether the group was valid.
      const person = signedIn(ctx);
      const g = grupo(ctx.params.require('grupo'), GRUPOS_CERTIDAO);
      // Issued certificates are asked of the world, while the other groups are read straight from
      // the person's own lists.
      const docs = g === 'emitidas' ? ctx.world.emitidas(person) : person.certidoes[g];
      return docs.map(certidaoItem);
    },
  },

  listArtByCpfCnpj: {
    method: 'GET',
    params: ['cpfcnpj', 'senha', 'grupo'],
    handler: (ctx) => {
      const person = signedIn(ctx);
      // grupo must run before the lookup: it guarantees that the index is one of GRUPOS_ART, so
      // map has a list to work on.
      return person.arts[grupo(ctx.params.require('grupo'), GRUPOS_ART)].map(artItem);
    },
  },

  listProtocoloByCpfCnpj: {
    method: 'GET',
    params: ['cpfcnpj', 'senha'],
    handler: (ctx) => signedIn(ctx).protocolos.map(protocoloItem),
  },

  listAutoByCpfCnpj: {
    method: 'GET',
    params: ['cpfcnpj', 'senha'],
    handler: (ctx) => signedIn(ctx).autos.map(autoItem),
  },

  listBoletoByCpfCnpj: {
    method: 'GET',
    params: ['cpfcnpj', 'senha', 'grupo'],
    handler: (ctx) => {
      const person = signedIn(ctx);
      return person.boletos[grupo(ctx.params.require('grupo'), GRUPOS_BOLETO)].map(boletoItem);
    },
  },

  saveCRQ: {
    method: 'POST',
    params: ['cpfcnpj', 'senha', 'tipo_pessoa'],
    // Issues a certificate and answers with its number, key and dates. Unlike the list operations
    // it writes to the database, so every reason to refuse is checked before issueCertificate is
    // called.
    handler: (ctx) => {
      const tipo = ctx.params.require('tipo_pessoa');
      // The certificate service alone speaks of "pf" and "pj".
      if (tipo !== 'pf' && tipo !== 'pj') {
        throw new ServiceError(400, `Tipo de pessoa inválido para a certidão: "${tipo}". Use pf ou pj`);
      }
      // The short codes are translated to the kinds used elsewhere: pf signs in as profissional,
      // pj as empresa.
      const person = authenticate(
        ctx,
        ctx.params.require('cpfcnpj'),
        ctx.params.require('senha'),
        tipo === 'pf' ? 'profissional' : 'empresa',
      );
      // A person with a refusal text gets it as the 422 message. Checking it after the sign-in
      // keeps the reason from anyone without the password, and no certificate is issued.
      if (person.crqRefusal) throw new ServiceError(422, person.crqRefusal);
      // The clock is read once so that the year and the stored time come from the same instant,
      // even when a request arrives as the year turns.
      const now = ctx.now();
      const ano = yearOf(now);
      // The key depends on the number, which is settled inside issueCertificate, so it is passed
      // as a function that receives the number and not as a ready value.
      const issued = ctx.db.issueCertificate(person.documento, ano, now.getTime(), (numero) =>
        crqKey(numero, ano),
      );
      // The type and dates of the answer come from the document built from the stored certificate,
      // while the number, year and key come from the certificate itself.
      const doc = ctx.world.issuedDoc(issued);
      return {
        numero: issued.numero,
        ano: issued.ano,
        chave: issued.chave,
        tipo: doc.tipo,
        dataEmissao: doc.dataEmissao,
        validade: doc.validade,
        diasValidade: CRQ_VALIDITY_DAYS,
      };
    },
  },
};
