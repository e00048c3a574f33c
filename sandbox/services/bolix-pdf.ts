/**
 * The document PDFs, each in two forms: signed in (senha, numero, ano: the digest must be the
 * owner's) and public (numero, ano, chave: the key must be the document's; protocols have none).
 */
import type { ArtDoc, AutoDoc, BoletoDoc, CertidaoDoc, ProtocoloDoc } from '../fixtures/types';
import { renderPdf, type PdfSpec } from '../pdf';
import { sameNumber } from '../text';
import type { Owned } from '../world';
import { INVALID_LOGIN, passwordMatches, type BolixContext, type BolixOperation } from './bolix-core';
import { checkKey, findArt, findAuto, findCertidao, findProtocolo, single } from './bolix-public';
import { ServiceError } from './paths';

/**
 * Answers requests for document PDFs as Base64 text inside a JSON object. Each handler follows the
 * same path: formOf decides whether the request is signed in or public, a finder picks the
 * document, the password digest or the control key is compared where the form calls for it, a spec
 * function turns the document into titles and fields, and answer renders it. The comparison has to
 * stay between finding and rendering, since it needs the document's owners or key. The spec
 * functions do no checking of their own, and no state is kept between requests.
 */
const VERIFY = 'https://servicos.zelorqv.org.br/autenticidade';

/**
 * The kind tag makes the compiler insist on a test before senha or chave is read, so a handler
 * cannot mix up the two forms.
 */
type Form =
  | { kind: 'signedIn'; senha: string; numero: string; ano: string }
  | { kind: 'public'; numero: string; ano: string; chave: string };

/** The form of a PDF request; without `publicAllowed` only the signed-in form is accepted. */
function formOf(ctx: BolixContext, publicAllowed: boolean): Form {
  const p = ctx.params;
  // Presence decides, not content: a request with both senha and chave is treated as signed in,
  // and an empty senha does not fall back to the public form.
  if (p.has('senha'))
    return {
      kind: 'signedIn',
      senha: p.require('senha'),
      numero: p.require('numero'),
      ano: p.require('ano'),
    };
  if (!publicAllowed) throw new ServiceError(400, 'Parâmetro obrigatório não informado: senha');
  // Tested before the require calls below so that the message can name both ways of asking.
  if (!p.has('chave'))
    throw new ServiceError(400, 'Informe senha (documento do titular) ou chave (documento consultado)');
  return { kind: 'public', numero: p.require('numero'), ano: p.require('ano'), chave: p.require('chave') };
}

function ownedBy<D>(o: Owned<D>, senha: string): Owned<D> {
  // A document may have several owners, and the digest of any one of them is enough. With no
  // owners, some gives false and the request is refused.
  if (!o.owners.some((person) => passwordMatches(person, senha))) throw new ServiceError(403, INVALID_LOGIN);
  return o;
}

/**
 * Builds the address put in the QR code. For kind "protocolo", number 12 and year 2024 it ends in
 * /protocolo?numero=12&ano=2024.
 */
function qr(kind: string, numero: unknown, ano: unknown, chave?: string): string {
  // An ART may have no year; without the fallback String would write the word "undefined" into the
  // address.
  const q = new URLSearchParams({ numero: String(numero), ano: String(ano ?? '') });
  if (chave) q.set('chave', chave);
  return `${VERIFY}/${kind}?${q}`;
}

/**
 * Adds the time of issue in one place, from the context's clock, which is why the spec functions
 * leave issuedAt out of their type.
 */
async function answer(spec: Omit<PdfSpec, 'issuedAt'>, ctx: BolixContext): Promise<unknown> {
  const pdf = await renderPdf({ ...spec, issuedAt: ctx.now() });
  return { pdf: pdf.toString('base64') };
}

/**
 * Names all owners, joined by semicolons, unlike the function of the same name in bolix-public,
 * which gives the first one alone.
 */
function holder(o: Owned<unknown>): string {
  return o.owners.map((p) => p.nomeDocumento).join('; ');
}

function certidaoSpec(o: Owned<CertidaoDoc>): Omit<PdfSpec, 'issuedAt'> {
  const d = o.doc;
  return {
    title: d.tipo,
    reference: `Nº ${d.numero}/${d.ano}`,
    fields: [
      ['Interessado', holder(o)],
      ['Data da emissão', d.dataEmissao],
      ['Validade', d.validade],
      ['Finalidade', d.finalidade],
      ['Situação', d.situacao],
    ],
    paragraphs: [
      'Certificamos, para os devidos fins, que o interessado acima encontra-se registrado neste Conselho, ' +
        'conforme os dados constantes nesta certidão na data de sua emissão.',
    ],
    chave: d.chave,
    qr: qr('certidao', d.numero, d.ano, d.chave),
  };
}

function artSpec(o: Owned<ArtDoc>): Omit<PdfSpec, 'issuedAt'> {
  const d = o.doc;
  // No owner list is used here: the professional and the company are fields of the ART itself.
  return {
    title: 'Anotação de Responsabilidade Técnica',
    reference: `${d.tipoArt} - Nº ${d.numero}`,
    fields: [
      ['Profissional', d.profissional],
      ['Empresa contratada', d.empresa],
      ['Contratante', d.nomeContratante],
      ['Proprietário', d.nomeProprietario],
      ['Endereço da obra/serviço', d.enderecoObra],
      ['Atividade', d.atividade],
      ['Valor do contrato', d.valorContrato],
      ['Data do cadastro', d.dataCadastro],
      ['Data do pagamento', d.dataPagamento],
      ['Situação', d.situacao],
    ],
    chave: d.chave,
    qr: qr('art', d.numero, d.ano, d.chave),
  };
}

function protocoloSpec(o: Owned<ProtocoloDoc>): Omit<PdfSpec, 'issuedAt'> {
  const d = o.doc;
  // The parameter type lists just the fields used, so the same function formats both movimentos
  // and despachos. Step 2 from A to B starts with "2. " and shows "A -> B" before the description.
  const row = (s: { passo: unknown; data: string; origem: string; destino: string; descricao: string }) =>
    `${s.passo}. ${s.data} - ${s.origem} -> ${s.destino}: ${s.descricao}`;
  return {
    title: 'Protocolo',
    reference: `Nº ${d.numero}/${d.ano} - ${d.assunto}`,
    fields: [
      ['Solicitante', d.solicitante],
      ['Data da emissão', d.dataEmissao],
      ['Regional de origem', d.regionalOrigem],
      ['Descrição', d.descricao],
      ['Situação atual', d.situacaoAtual],
      ['Localização atual', d.localizacaoAtual],
    ],
    sections: [
      { heading: 'Movimentos', rows: d.movimentos.map(row) },
      { heading: 'Despachos', rows: d.despachos.map(row) },
    ],
    qr: qr('protocolo', d.numero, d.ano),
  };
}

function autoSpec(o: Owned<AutoDoc>): Omit<PdfSpec, 'issuedAt'> {
  const d = o.doc;
  return {
    title: d.tipo,
    reference: `Nº ${d.numero}/${d.ano}`,
    fields: [
      ['Autuado', holder(o)],
      ['Data da emissão', d.dataEmissao],
      ['Infração', d.infracao],
      ['Enquadramento', d.enquadramento],
      ['Local', d.localInfracao],
      ['Valor', d.infracaoValor],
      ['Situação atual', d.situacaoAtual],
    ],
    chave: d.chave,
    qr: qr('auto', d.numero, d.ano, d.chave),
  };
}

function boletoSpec(o: Owned<BoletoDoc>): Omit<PdfSpec, 'issuedAt'> {
  const d = o.doc;
  // Has neither chave nor qr, in keeping with a boleto being served in the signed-in form only. An
  // empty linhaDigitavel, not just a missing one, gives the notice that payment is not available
  // yet.
  return {
    title: 'Boleto de Cobrança',
    reference: `Nosso número ${d.numero}`,
    fields: [
      ['Sacado', holder(o)],
      ['Referente a', d.convenio],
      ['Vencimento', d.vencimento],
      ['Valor', d.valor],
      ['Data do pagamento', d.dataPagamento],
      ['Valor pago', d.valorPago],
      ['Linha digitável', d.linhaDigitavel || 'Boleto ainda não disponível para pagamento'],
    ],
    paragraphs: ['Beneficiário: ZELOR-QV. Pagável em qualquer banco até o vencimento.'],
  };
}

export const pdfOperations: Record<string, BolixOperation> = {
  getCertidaoPDFByNumeroAno: {
    method: 'GET',
    params: null,
    handler: (ctx) => {
      const f = formOf(ctx, true);
      // The search comes before the credential check, so an unknown number answers 404 whatever
      // password or key was sent.
      const o = findCertidao(ctx, f.numero, f.ano);
      if (f.kind === 'signedIn') ownedBy(o, f.senha);
      else checkKey(o.doc.chave, f.chave);
      return answer(certidaoSpec(o), ctx);
    },
  },
  getArtPDFByNumero: {
    method: 'GET',
    params: null,
    handler: (ctx) => {
      const f = formOf(ctx, true);
      // The year must be present in the request but may be empty, in which case findArt goes by
      // the number alone.
      const o = findArt(ctx, f.numero, f.ano);
      if (f.kind === 'signedIn') ownedBy(o, f.senha);
      else checkKey(o.doc.chave, f.chave);
      return answer(artSpec(o), ctx);
    },
  },
  getProtocoloPDFByNumeroAno: {
    method: 'GET',
    params: null,
    handler: (ctx) => {
      const f = formOf(ctx, true);
      const o = findProtocolo(ctx, f.numero, f.ano);
      // There is no else branch, as a protocol has no key to compare. formOf still wants chave to
      // be present in the public form, even if empty.
      if (f.kind === 'signedIn') ownedBy(o, f.senha);
      return answer(protocoloSpec(o), ctx);
    },
  },
  getAutoPDFByNumeroAno: {
    method: 'GET',
    params: null,
    handler: (ctx) => {
      const f = formOf(ctx, true);
      const o = findAuto(ctx, f.numero, f.ano);
      if (f.kind === 'signedIn') ownedBy(o, f.senha);
      else checkKey(o.doc.chave, f.chave);
      return answer(autoSpec(o), ctx);
    },
  },
  getBoletoPDFByNumero: {
    method: 'GET',
    params: null,
    handler: (ctx) => {
      // With false, formOf either returns the signed-in form or throws, so the kind test further
      // down is there for the compiler and does not skip the owner check.
      const f = formOf(ctx, false);
      // The boleto is found by its number alone; the year travels empty.
      const o = single(
        ctx.world.boletos().filter((b) => sameNumber(b.doc.numero, f.numero)),
        'Boleto não encontrado',
      );
      if (f.kind === 'signedIn') ownedBy(o, f.senha);
      return answer(boletoSpec(o), ctx);
    },
  },
};
