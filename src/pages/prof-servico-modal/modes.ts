import { PdfOperation } from '../../providers/rest/catalogue';
import { ListElement, textForm } from './busca';

/** The five modes of the service list, as the services menu names them. */
export type TipoModal = 'certidoes' | 'art' | 'protocolo' | 'auto' | 'financeiro';

/** Group words of the grouped modes, and the names of the two single lists. */
export type Grupo =
  | 'emitidas'
  | 'em_analise'
  | 'vencidas'
  | 'elaboradas_pendentes'
  | 'registradas'
  | 'pagas'
  | 'disponiveis'
  | 'indisponiveis'
  | 'protocolos'
  | 'autos';

export type ListOperation =
  | 'listCertidaoByCpfCnpj'
  | 'listArtByCpfCnpj'
  | 'listProtocoloByCpfCnpj'
  | 'listAutoByCpfCnpj'
  | 'listBoletoByCpfCnpj';

export type Cor = 'green' | 'blue' | 'red';

export interface GroupDef {
  key: Grupo;
  /** The segment button's text; absent for a single list. */
  label?: string;
  cor: Cor;
  /** Whether the `grupo` parameter travels (the single lists have none). */
  sendsGrupo: boolean;
}

export interface CardLine {
  label: string;
  value: (element: ListElement) => string;
}

export interface PdfDef {
  operation: PdfOperation;
  pasta: string;
  /** ARTs and boletos are fetched by number alone, with an empty year. */
  withAno: boolean;
}

export interface ModeDef {
  tipo: TipoModal;
  titulo: string;
  operation: ListOperation;
  /** In request order. */
  groups: readonly GroupDef[];
  /** Segment buttons left to right; empty for a single list. */
  segments: readonly Grupo[];
  /** The segment selected when the screen is created. */
  initial: Grupo;
  title: (element: ListElement) => string;
  lines: readonly CardLine[];
  pdf: PdfDef;
  /** A first guess of a card's height before it has been measured, in pixels. */
  estimatedCardHeight: number;
}

/** How a member shows on a card: text and numbers as they come, anything else as nothing. */
export const shown = (value: unknown): string => textForm(value) ?? '';

const member =
  (name: string) =>
  (element: ListElement): string =>
    shown(element[name]);
const numeroAno = (element: ListElement): string => `${shown(element['numero'])}/${shown(element['ano'])}`;
const line = (label: string, value: CardLine['value']): CardLine => ({ label, value });

const MODES: Readonly<Record<TipoModal, ModeDef>> = {
  certidoes: {
    tipo: 'certidoes',
    titulo: 'Certidões',
    operation: 'listCertidaoByCpfCnpj',
    groups: [
      { key: 'emitidas', label: 'Emitidas', cor: 'green', sendsGrupo: true },
      { key: 'em_analise', label: 'Em Análise', cor: 'blue', sendsGrupo: true },
      { key: 'vencidas', label: 'Vencidas', cor: 'red', sendsGrupo: true },
    ],
    segments: ['emitidas', 'em_analise', 'vencidas'],
    initial: 'emitidas',
    title: member('tipo'),
    lines: [
      line('Número:', numeroAno),
      line('Data da Emissão:', member('dataEmissao')),
      line('Validade:', member('validade')),
    ],
    pdf: { operation: 'getCertidaoPDFByNumeroAno', pasta: 'Certidoes', withAno: true },
    estimatedCardHeight: 150,
  },
  art: {
    tipo: 'art',
    titulo: 'Arts',
    operation: 'listArtByCpfCnpj',
    groups: [
      { key: 'elaboradas_pendentes', label: 'Pendentes', cor: 'red', sendsGrupo: true },
      { key: 'registradas', label: 'Registradas', cor: 'green', sendsGrupo: true },
    ],
    segments: ['registradas', 'elaboradas_pendentes'],
    initial: 'registradas',
    title: member('tipoArt'),
    lines: [
      line('Número:', member('numero')),
      line('Data da Cadastro:', member('dataCadastro')),
      line('Data Pagamento:', member('dataPagamento')),
      line('Endereço Obra:', member('enderecoObra')),
      line('Contratante:', member('nomeContratante')),
      line('Proprietário:', member('nomeProprietario')),
    ],
    pdf: { operation: 'getArtPDFByNumero', pasta: 'Arts', withAno: false },
    estimatedCardHeight: 250,
  },
  protocolo: {
    tipo: 'protocolo',
    titulo: 'Protocolos',
    operation: 'listProtocoloByCpfCnpj',
    groups: [{ key: 'protocolos', cor: 'blue', sendsGrupo: false }],
    segments: [],
    initial: 'protocolos',
    title: member('assunto'),
    lines: [
      line('Número:', numeroAno),
      line('Data da Emissão:', member('dataEmissao')),
      line('Situação Atual:', member('situacaoAtual')),
      line('Localização Atual:', member('localizacaoAtual')),
    ],
    pdf: { operation: 'getProtocoloPDFByNumeroAno', pasta: 'Protocolos', withAno: true },
    estimatedCardHeight: 180,
  },
  auto: {
    tipo: 'auto',
    titulo: 'Autos',
    operation: 'listAutoByCpfCnpj',
    groups: [{ key: 'autos', cor: 'blue', sendsGrupo: false }],
    segments: [],
    initial: 'autos',
    title: member('tipo'),
    lines: [
      line('Número:', numeroAno),
      line('Situação Atual:', member('situacaoAtual')),
      line('Infração:', member('infracao')),
      line('Valor:', member('infracaoValor')),
    ],
    pdf: { operation: 'getAutoPDFByNumeroAno', pasta: 'Autos', withAno: true },
    estimatedCardHeight: 190,
  },
  financeiro: {
    tipo: 'financeiro',
    titulo: 'Financeiro',
    operation: 'listBoletoByCpfCnpj',
    groups: [
      { key: 'pagas', label: 'Pagos', cor: 'green', sendsGrupo: true },
      { key: 'disponiveis', label: 'Disponíveis', cor: 'blue', sendsGrupo: true },
      { key: 'indisponiveis', label: 'Indisponíveis', cor: 'red', sendsGrupo: true },
    ],
    segments: ['pagas', 'disponiveis', 'indisponiveis'],
    initial: 'pagas',
    title: member('convenio'),
    lines: [
      line('Número:', member('numero')),
      line('Data Vencimento:', member('vencimento')),
      line('Data Pagamento:', member('dataPagamento')),
      line('Valor:', member('valor')),
      line('Valor Pago:', member('valorPago')),
    ],
    pdf: { operation: 'getBoletoPDFByNumero', pasta: 'Boletos', withAno: false },
    estimatedCardHeight: 200,
  },
};

export function modeOf(tipo: unknown): ModeDef | undefined {
  return typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(MODES, tipo)
    ? MODES[tipo as TipoModal]
    : undefined;
}
