import { BolixRead, BolixWrite, LIST_PUBLICO_PROFISSIONAL, PdfOperation, SAVE_DENUNCIA } from './catalogue';
import { Kind, listOf, ListShape, readAs, recordOf, RecordShape } from './reading';
import {
  Art,
  ArtPublica,
  Atualizacao,
  Auto,
  AutoPublico,
  Boleto,
  Cargo,
  Certidao,
  CertidaoPublica,
  Conselheiro,
  ContentTable,
  DenunciaDetalhe,
  DenunciaSalva,
  DiretoriaRecord,
  EnderecoCorrespondencia,
  EnderecoRecord,
  LegislacaoRecord,
  MailBody,
  Mandato,
  NewsItem,
  NovaCertidao,
  PassoProtocolo,
  PdfResponse,
  PessoaResponse,
  ProfissionalPublico,
  Protocolo,
  ProtocoloPublico,
  SobreRecord,
  Suplente,
  TelefoneRecord,
} from './wire-types';

/** The operation name under which the client reads a content table's answer. */
export function tableOperation(tabela: ContentTable): `table:${ContentTable}` {
  return `table:${tabela}`;
}
export const NEWS_FEED = 'noticias';
export const MAIL_RELAY = 'sendMail';

/** Every operation whose answer a screen reads, by the name the client gives it. */
export type AnsweringOperation =
  | BolixRead
  | PdfOperation
  | BolixWrite
  | typeof LIST_PUBLICO_PROFISSIONAL
  | typeof SAVE_DENUNCIA
  | `table:${ContentTable}`
  | typeof NEWS_FEED
  | typeof MAIL_RELAY;

// Identifiers and the back office's display texts: text, or a whole number.
const T = 'text-or-integer';
// Amounts, coordinates, versions: text, or a number as it prints.
const D = 'text-or-decimal';

const PDF = recordOf<PdfResponse>({ pdf: 'text' });

const PASSOS = listOf<PassoProtocolo>({ passo: T, origem: T, destino: T, data: T, descricao: T });

const MANDATOS = listOf<Mandato>({ dataInicio: T, dataFim: T });

const SUPLENTES = listOf<Suplente>({ registro: T, nome: T, mandatos: MANDATOS });

/** A mailing address: no member is named, every one is shown with its label. */
const ENDERECO_CORRESPONDENCIA: Kind = 'text-or-decimal';

/**
 * What each answer holds, from the wire types: every member a screen reads, with its kind (the
 * compiler holds each shape to its wire type, member for member). The success rules judge an
 * answer as its shape reads it, and that reading is what the client resolves with.
 */
const ANSWER_SHAPES = {
  getPessoaByTipoPessoaCpfCnpj: recordOf<PessoaResponse>({
    nome: 'text',
    registroNacional: 'text',
    cpf: 'text',
    cnpj: 'text',
    razaoSocial: 'text',
    tituloPrincipal: 'text',
    dataRegistro: 'text',
    situacaoRegistroAtual: 'text',
    ultimaAnuidadePaga: 'text',
    email: 'text',
    situacaoAnuidade: 'text',
  }),
  getEnderecoCorrespondenciaByTipoPessoaCpfCnpj: listOf<EnderecoCorrespondencia>(
    {},
    ENDERECO_CORRESPONDENCIA,
  ),
  resetPessoaSenhaByCpfCnpj: recordOf<object>({}),
  saveCRQ: recordOf<NovaCertidao>({ numero: T }),

  listCertidaoByCpfCnpj: listOf<Certidao>({ tipo: T, numero: T, ano: T, dataEmissao: T, validade: T }),
  listArtByCpfCnpj: listOf<Art>({
    tipoArt: T,
    numero: T,
    dataCadastro: T,
    dataPagamento: T,
    enderecoObra: T,
    nomeContratante: T,
    nomeProprietario: T,
  }),
  listProtocoloByCpfCnpj: listOf<Protocolo>({
    assunto: T,
    numero: T,
    ano: T,
    dataEmissao: T,
    situacaoAtual: T,
    localizacaoAtual: T,
  }),
  listAutoByCpfCnpj: listOf<Auto>({
    tipo: T,
    numero: T,
    ano: T,
    situacaoAtual: T,
    infracao: T,
    infracaoValor: D,
  }),
  listBoletoByCpfCnpj: listOf<Boleto>({
    convenio: T,
    numero: T,
    vencimento: T,
    dataPagamento: T,
    valor: D,
    valorPago: D,
  }),

  getCertidaoPDFByNumeroAno: PDF,
  getArtPDFByNumero: PDF,
  getProtocoloPDFByNumeroAno: PDF,
  getAutoPDFByNumeroAno: PDF,
  getBoletoPDFByNumero: PDF,
  getDenunciaPDFByNumero: PDF,

  getProtocoloByNumeroAno: recordOf<ProtocoloPublico>({
    numero: T,
    ano: T,
    assunto: T,
    solicitante: T,
    dataEmissao: T,
    regionalOrigem: T,
    descricao: T,
    situacaoAtual: T,
    localizacaoAtual: T,
  }),
  getCertidaoByNumeroAno: recordOf<CertidaoPublica>({
    numero: T,
    ano: T,
    dataEmissao: T,
    tipo: T,
    validade: T,
    situacaoAtual: T,
  }),
  getArtByNumero: recordOf<ArtPublica>({
    numero: T,
    ano: T,
    dataEmissao: T,
    tipoArt: T,
    profissional: T,
    empresa: T,
    situacaoAtual: T,
  }),
  getAutoByNumeroAno: recordOf<AutoPublico>({
    numero: T,
    ano: T,
    dataEmissao: T,
    tipo: T,
    infracao: T,
    infracaoValor: D,
    situacaoAtual: T,
  }),
  listDetalheProtocoloMovimentoByNumeroAno: PASSOS,
  listDetalheProtocoloDespachoByNumeroAno: PASSOS,

  listPublicoProfissional: listOf<ProfissionalPublico>({
    nome: 'text',
    titulos: 'text',
    registroNacional: 'text',
    situacaoRegistroAtual: 'text',
  }),
  listConselheiroAtivo: listOf<Conselheiro>({
    nome: T,
    registro: T,
    camara: T,
    entidadeClasse: T,
    cargos: listOf<Cargo>({ cargo: T }),
    dataInicio: T,
    dataFim: T,
    suplentes: SUPLENTES,
  }),

  saveDenuncia: recordOf<DenunciaSalva>({ numero: T }),
  getDetalheDenunciaByNumero: recordOf<DenunciaDetalhe>({
    numero: T,
    dataCadastro: T,
    informanteNome: T,
    obraEndereco: T,
    descricao: T,
    situacaoAtual: T,
    situacaoMotivoAtual: T,
  }),

  'table:atualizacao': listOf<Atualizacao>({
    version_android: D,
    version_ios: D,
    package_android: 'text',
    package_ios: 'text',
  }),
  'table:telefone': listOf<TelefoneRecord>({
    titulo: 'text',
    contato: 'text',
    responsavel: 'text',
    email: 'text',
  }),
  'table:endereco': listOf<EnderecoRecord>({
    titulo: 'text',
    endereco: 'text',
    bairro: 'text',
    cep: 'text',
    expediente: 'text',
    contato: 'text',
    email: 'text',
    lat: D,
    lng: D,
  }),
  'table:legislacao': listOf<LegislacaoRecord>({ titulo: 'text', descricao: 'text', link: 'text' }),
  'table:sobre': listOf<SobreRecord>({
    institucional: 'text',
    link_site: 'text',
    link_ambiente: 'text',
    link_facebook: 'text',
    link_twitter: 'text',
    link_instagram: 'text',
    link_youtube: 'text',
  }),
  'table:diretoria': listOf<DiretoriaRecord>({ carteira: T, nome: 'text', cargo: 'text', titulo: 'text' }),

  noticias: listOf<NewsItem>({ title: 'text', img: 'text', text: 'text', data: 'text', link: 'text' }),
  sendMail: recordOf<MailBody>({ message: 'text' }),
} as const satisfies Record<AnsweringOperation, RecordShape | ListShape>;

/** The answer of `operation` read by its shape; an operation without one keeps its answer as it came. */
export function readAnswer(operation: string, answer: unknown): unknown {
  const shape: RecordShape | ListShape | undefined = Object.hasOwn(ANSWER_SHAPES, operation)
    ? ANSWER_SHAPES[operation as AnsweringOperation]
    : undefined;
  return shape === undefined ? answer : readAs(shape, answer);
}
