/** The response members the screens read, by operation. Values arrive as display texts. */

export type WireText = string | number | null | undefined;

/**
 * A rejected back-office call hands over the decoded body itself, so this is what a catch handler
 * may receive. It can also receive undefined (no reply) or plain text (a body that was not JSON),
 * so check the value before reading `error`. For a password reset, the mere presence of an `error`
 * key turns a 2xx answer into a failure.
 */
export interface BolixErrorBody {
  error?: { message?: string };
}

export interface ContentErrorBody {
  mensagem?: string;
}

/**
 * The relay's answer resolves only when `message` is filled; a blank one rejects with the failure
 * record, although the member is optional here.
 */
export interface MailBody {
  message?: string;
}

/** The whole failed exchange; `error` holds the error body. */
export interface FailureRecord<E = unknown> {
  /**
   * 0 when no reply arrived, time-out included. It can also be a 2xx: a 200 whose body is not
   * JSON, or lacks what the operation must carry, is reported with its own status.
   */
  status: number;
  statusText: string;
  url: string;
  /**
   * Undefined when no reply arrived; otherwise the parsed JSON, or the raw text when parsing
   * fails.
   */
  error: E;
}

/**
 * To pass the identity rule an answer needs a name and a document number, in either variant:
 * `razaoSocial` with `cnpj` passes, `nome` alone is rejected.
 */
export interface PessoaResponse {
  nome?: string;
  registroNacional?: string;
  cpf?: string;
  cnpj?: string;
  razaoSocial?: string;
  tituloPrincipal?: string;
  dataRegistro?: string;
  situacaoRegistroAtual?: string;
  ultimaAnuidadePaga?: string;
  email?: string;
  situacaoAnuidade?: string;
  [member: string]: unknown;
}

/** A mailing address: no member is read by name, every one that holds a value is shown. */
export type EnderecoCorrespondencia = Record<string, WireText>;

/**
 * A `WireText` member may be a number, null or absent, so turn it into text before using string
 * methods on it.
 */
export interface Certidao {
  tipo?: WireText;
  numero?: WireText;
  ano?: WireText;
  dataEmissao?: WireText;
  validade?: WireText;
  [member: string]: unknown;
}

export interface Art {
  tipoArt?: WireText;
  numero?: WireText;
  dataCadastro?: WireText;
  dataPagamento?: WireText;
  enderecoObra?: WireText;
  nomeContratante?: WireText;
  nomeProprietario?: WireText;
  [member: string]: unknown;
}

export interface Protocolo {
  assunto?: WireText;
  numero?: WireText;
  ano?: WireText;
  dataEmissao?: WireText;
  situacaoAtual?: WireText;
  localizacaoAtual?: WireText;
  [member: string]: unknown;
}

export interface Auto {
  tipo?: WireText;
  numero?: WireText;
  ano?: WireText;
  situacaoAtual?: WireText;
  infracao?: WireText;
  infracaoValor?: WireText;
  [member: string]: unknown;
}

export interface Boleto {
  convenio?: WireText;
  numero?: WireText;
  vencimento?: WireText;
  dataPagamento?: WireText;
  valor?: WireText;
  valorPago?: WireText;
  [member: string]: unknown;
}

/**
 * `saveCRQ` resolves only with a filled `numero`: 0 counts as filled, a text of blanks does not.
 */
export interface NovaCertidao {
  numero?: WireText;
  [member: string]: unknown;
}

export interface PdfResponse {
  pdf?: string;
}

export interface ProtocoloPublico {
  numero?: WireText;
  ano?: WireText;
  assunto?: WireText;
  solicitante?: WireText;
  dataEmissao?: WireText;
  regionalOrigem?: WireText;
  descricao?: WireText;
  situacaoAtual?: WireText;
  localizacaoAtual?: WireText;
  [member: string]: unknown;
}

export interface CertidaoPublica {
  numero?: WireText;
  ano?: WireText;
  dataEmissao?: WireText;
  tipo?: WireText;
  validade?: WireText;
  situacaoAtual?: WireText;
  [member: string]: unknown;
}

export interface ArtPublica {
  numero?: WireText;
  ano?: WireText;
  dataEmissao?: WireText;
  tipoArt?: WireText;
  profissional?: WireText;
  empresa?: WireText;
  situacaoAtual?: WireText;
  [member: string]: unknown;
}

export interface AutoPublico {
  numero?: WireText;
  ano?: WireText;
  dataEmissao?: WireText;
  tipo?: WireText;
  infracao?: WireText;
  infracaoValor?: WireText;
  situacaoAtual?: WireText;
  [member: string]: unknown;
}

export interface PassoProtocolo {
  passo?: WireText;
  origem?: WireText;
  destino?: WireText;
  data?: WireText;
  descricao?: WireText;
}

export interface ProfissionalPublico {
  nome?: string;
  titulos?: string;
  registroNacional?: string;
  situacaoRegistroAtual?: string;
  [member: string]: unknown;
}

export interface Mandato {
  dataInicio?: WireText;
  dataFim?: WireText;
}

export interface Suplente {
  registro?: WireText;
  nome?: WireText;
  mandatos?: Mandato[];
}

export interface Cargo {
  cargo?: WireText;
}

/**
 * Lists are optional at each level, down to a substitute's `mandatos`, so each needs its own check
 * before iterating.
 */
export interface Conselheiro {
  nome?: WireText;
  registro?: WireText;
  camara?: WireText;
  entidadeClasse?: WireText;
  cargos?: Cargo[];
  dataInicio?: WireText;
  dataFim?: WireText;
  suplentes?: Suplente[];
}

export interface DenunciaSalva {
  numero?: WireText;
  [member: string]: unknown;
}

export interface DenunciaDetalhe {
  numero?: WireText;
  dataCadastro?: WireText;
  informanteNome?: WireText;
  obraEndereco?: WireText;
  descricao?: WireText;
  situacaoAtual?: WireText;
  situacaoMotivoAtual?: WireText;
}

export interface Atualizacao {
  version_android?: WireText;
  version_ios?: WireText;
  package_android?: string;
  package_ios?: string;
}

export interface TelefoneRecord {
  titulo?: string;
  contato?: string;
  responsavel?: string;
  email?: string;
}

export interface EnderecoRecord {
  titulo?: string;
  endereco?: string;
  bairro?: string;
  cep?: string;
  expediente?: string;
  contato?: string;
  email?: string;
  lat?: WireText;
  lng?: WireText;
}

export interface LegislacaoRecord {
  titulo?: string;
  descricao?: string;
  link?: string;
}

export interface SobreRecord {
  institucional?: string;
  link_site?: string;
  link_ambiente?: string;
  link_facebook?: string;
  link_twitter?: string;
  link_instagram?: string;
  link_youtube?: string;
}

export interface DiretoriaRecord {
  carteira?: WireText;
  nome?: string;
  cargo?: string;
  titulo?: string;
}

export interface NewsItem {
  title?: string;
  img?: string;
  text?: string;
  data?: string;
  link?: string;
}

/** What the content service's tables hold, by table name. */
export interface ContentTables {
  /**
   * The key is appended to the content service's address, so renaming one changes the request. The
   * value is the type of one row; `getInfo` resolves with an array of them.
   */
  atualizacao: Atualizacao;
  telefone: TelefoneRecord;
  endereco: EnderecoRecord;
  legislacao: LegislacaoRecord;
  sobre: SobreRecord;
  diretoria: DiretoriaRecord;
}

export type ContentTable = keyof ContentTables;

/**
 * The type rejects unknown names but does not demand completeness: a table added to
 * `ContentTables` must be added here by hand.
 */
export const CONTENT_TABLES: readonly ContentTable[] = [
  'atualizacao',
  'telefone',
  'endereco',
  'legislacao',
  'sobre',
  'diretoria',
];

/** The complaint data the wizard hands to the client; every member may be missing. */
export interface DenunciaData {
  descricao?: string;
  nome?: string;
  cpf?: string;
  email?: string;
  telefone?: string;
  cep?: string;
  logradouro?: string;
  numero?: string;
  bairro?: string;
  cidade?: string;
  ponto_ref?: string;
  lat?: number;
  lng?: number;
  /**
   * Each slot keeps its number in the file name: with `image2` empty, the other two are sent as
   * imagem1.jpg and imagem3.jpg.
   */
  image1?: string;
  image2?: string;
  image3?: string;
  /**
   * Extra members are accepted but not sent; `complaintOf` picks the ones it needs by name.
   */
  [member: string]: unknown;
}

/** The contact message; every member may be missing. */
export interface MailData {
  /**
   * `sendMail` copies these members one by one, so a new one travels only once it is added there
   * too.
   */
  nome?: string;
  cpf?: string;
  sigilo?: boolean;
  contato?: string;
  mensagem?: string;
  tipo?: string;
  email?: string;
}
