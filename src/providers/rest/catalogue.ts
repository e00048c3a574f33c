import { formBody, ParamValue, queryAddress } from './encoding';

/**
 * Every back-office operation with its parameters in the order they travel. The builders below
 * are the only way screens make an address or a form body.
 */
export const BOLIX_READS = {
  getPessoaByTipoPessoaCpfCnpj: ['tipo_pessoa', 'cpfcnpj', 'senha'],
  getEnderecoCorrespondenciaByTipoPessoaCpfCnpj: ['tipo_pessoa', 'cpfcnpj', 'senha'],
  listCertidaoByCpfCnpj: ['cpfcnpj', 'senha', 'grupo'],
  listArtByCpfCnpj: ['cpfcnpj', 'senha', 'grupo'],
  listProtocoloByCpfCnpj: ['cpfcnpj', 'senha'],
  listAutoByCpfCnpj: ['cpfcnpj', 'senha'],
  listBoletoByCpfCnpj: ['cpfcnpj', 'senha', 'grupo'],
  getProtocoloByNumeroAno: ['numero', 'ano', 'chave'],
  getCertidaoByNumeroAno: ['numero', 'ano', 'chave'],
  getArtByNumero: ['numero', 'ano', 'chave'],
  getAutoByNumeroAno: ['numero', 'ano', 'chave'],
  listDetalheProtocoloMovimentoByNumeroAno: ['numero', 'ano'],
  listDetalheProtocoloDespachoByNumeroAno: ['numero', 'ano'],
  listConselheiroAtivo: [],
  getDetalheDenunciaByNumero: ['numero'],
  getDenunciaPDFByNumero: ['numero'],
} as const;

/** The document PDFs, each callable in its signed-in and its public form. */
export const PDF_OPERATIONS = {
  getCertidaoPDFByNumeroAno: { signedIn: ['senha', 'numero', 'ano'], public: ['numero', 'ano', 'chave'] },
  getArtPDFByNumero: { signedIn: ['senha', 'numero', 'ano'], public: ['numero', 'ano', 'chave'] },
  getProtocoloPDFByNumeroAno: { signedIn: ['senha', 'numero', 'ano'], public: ['numero', 'ano', 'chave'] },
  getAutoPDFByNumeroAno: { signedIn: ['senha', 'numero', 'ano'], public: ['numero', 'ano', 'chave'] },
  getBoletoPDFByNumero: { signedIn: ['senha', 'numero', 'ano'], public: null },
} as const;

export const BOLIX_WRITES = {
  resetPessoaSenhaByCpfCnpj: ['tipo_pessoa', 'cpfcnpj'],
  saveCRQ: ['cpfcnpj', 'senha', 'tipo_pessoa'],
} as const;

/** The public register takes exactly one parameter. */
export const LIST_PUBLICO_PROFISSIONAL = 'listPublicoProfissional';
export const SAVE_DENUNCIA = 'saveDenuncia';

export type BolixRead = keyof typeof BOLIX_READS;
export type PdfOperation = keyof typeof PDF_OPERATIONS;
export type PublicPdfOperation = Exclude<PdfOperation, 'getBoletoPDFByNumero'>;
export type BolixWrite = keyof typeof BOLIX_WRITES;

type ParamsOf<Names extends readonly string[]> = { [K in Names[number]]?: ParamValue };

function read<Op extends BolixRead>(operation: Op, values: ParamsOf<(typeof BOLIX_READS)[Op]>): string {
  const names: readonly string[] = BOLIX_READS[operation];
  const v = values as Record<string, ParamValue>;
  return queryAddress(
    operation,
    names.map((n) => [n, v[n]] as const),
  );
}

/** A write: the operation's relative address and its form body. */
export interface BolixWriteRequest {
  url: BolixWrite;
  param: string;
}

function write<Op extends BolixWrite>(
  operation: Op,
  values: ParamsOf<(typeof BOLIX_WRITES)[Op]>,
): BolixWriteRequest {
  const names: readonly string[] = BOLIX_WRITES[operation];
  const v = values as Record<string, ParamValue>;
  return { url: operation, param: formBody(names.map((n) => [n, v[n]] as const)) };
}

/** A PDF address with the parameters of its list, in the list's order. */
function pdf(operation: PdfOperation, names: readonly string[], values: object): string {
  const v = values as Record<string, ParamValue>;
  return queryAddress(
    operation,
    names.map((n) => [n, v[n]] as const),
  );
}

export type GrupoCertidao = 'emitidas' | 'em_analise' | 'vencidas';
export type GrupoArt = 'elaboradas_pendentes' | 'registradas';
export type GrupoBoleto = 'pagas' | 'disponiveis' | 'indisponiveis';

interface Credenciais {
  cpfcnpj: ParamValue;
  senha: ParamValue;
}

interface PessoaChave extends Credenciais {
  tipo_pessoa: ParamValue;
}

interface Documento {
  numero: ParamValue;
  ano: ParamValue;
  chave: ParamValue;
}

export const Catalogue = {
  getPessoaByTipoPessoaCpfCnpj: (p: PessoaChave) => read('getPessoaByTipoPessoaCpfCnpj', p),
  getEnderecoCorrespondenciaByTipoPessoaCpfCnpj: (p: PessoaChave) =>
    read('getEnderecoCorrespondenciaByTipoPessoaCpfCnpj', p),
  resetPessoaSenhaByCpfCnpj: (p: { tipo_pessoa: ParamValue; cpfcnpj: ParamValue }) =>
    write('resetPessoaSenhaByCpfCnpj', p),

  listCertidaoByCpfCnpj: (p: Credenciais & { grupo: GrupoCertidao }) => read('listCertidaoByCpfCnpj', p),
  listArtByCpfCnpj: (p: Credenciais & { grupo: GrupoArt }) => read('listArtByCpfCnpj', p),
  listProtocoloByCpfCnpj: (p: Credenciais) => read('listProtocoloByCpfCnpj', p),
  listAutoByCpfCnpj: (p: Credenciais) => read('listAutoByCpfCnpj', p),
  listBoletoByCpfCnpj: (p: Credenciais & { grupo: GrupoBoleto }) => read('listBoletoByCpfCnpj', p),

  /** "pf" for a professional, "pj" otherwise: the only operation that uses these words. */
  saveCRQ: (p: Credenciais & { tipo_pessoa: string | undefined }) =>
    write('saveCRQ', { ...p, tipo_pessoa: p.tipo_pessoa === 'profissional' ? 'pf' : 'pj' }),

  /** A listed document's PDF for the signed-in person. */
  pdfSignedIn: (operation: PdfOperation, p: { senha: ParamValue; numero: ParamValue; ano: ParamValue }) =>
    pdf(operation, PDF_OPERATIONS[operation].signedIn, p),
  /** A checked document's PDF, with the key the user typed. */
  pdfPublic: (operation: PublicPdfOperation, p: Documento) =>
    pdf(operation, PDF_OPERATIONS[operation].public, p),

  getProtocoloByNumeroAno: (p: Documento) => read('getProtocoloByNumeroAno', p),
  getCertidaoByNumeroAno: (p: Documento) => read('getCertidaoByNumeroAno', p),
  getArtByNumero: (p: Documento) => read('getArtByNumero', p),
  getAutoByNumeroAno: (p: Documento) => read('getAutoByNumeroAno', p),
  /** A public document check by its operation name. */
  documentCheck: (
    operation: 'getProtocoloByNumeroAno' | 'getCertidaoByNumeroAno' | 'getArtByNumero' | 'getAutoByNumeroAno',
    p: Documento,
  ) => read(operation, p),
  listDetalheProtocolo: (tipo: 'Movimento' | 'Despacho', p: { numero: ParamValue; ano: ParamValue }) =>
    read(`listDetalheProtocolo${tipo}ByNumeroAno`, p),

  /** Exactly one search parameter: the CPF when one is given, else the name. */
  listPublicoProfissional: (p: { cpf: string } | { nome: ParamValue }) =>
    'cpf' in p
      ? queryAddress(LIST_PUBLICO_PROFISSIONAL, [['cpf', p.cpf]])
      : queryAddress(LIST_PUBLICO_PROFISSIONAL, [['nome', p.nome]]),
  listConselheiroAtivo: () => read('listConselheiroAtivo', {}),

  getDetalheDenunciaByNumero: (p: { numero: ParamValue }) => read('getDetalheDenunciaByNumero', p),
  getDenunciaPDFByNumero: (p: { numero: ParamValue }) => read('getDenunciaPDFByNumero', p),
} as const;
