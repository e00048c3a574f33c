import { describeFailure, readFailureRecord } from '../../util/failure';
import { DenunciaData } from '../../providers/rest/wire-types';
import { MapaResult } from '../../shared/endereco-mapa';
import { InputField } from '../../shared/input-field';

/** What the user types; a member that was never typed in is undefined. */
export interface DenunciaForm {
  nome?: string;
  email?: string;
  cpf?: string;
  telefone?: string;
  ponto_ref?: string;
  descricao?: string;
}

/** The address of the work: typed in step 2, or replaced as a whole by the map picker's result. */
export type EnderecoForm = Partial<Omit<MapaResult, 'alterado'>>;

/** Step 1: who reports. */
export const CAMPOS_DENUNCIANTE: readonly InputField<keyof DenunciaForm>[] = [
  { campo: 'nome', label: 'Nome Completo:', autocomplete: 'name', autocapitalize: 'words' },
  { campo: 'email', label: 'E-mail:', type: 'email', inputmode: 'email', autocomplete: 'email' },
  { campo: 'cpf', label: 'CPF:', type: 'tel', inputmode: 'tel' },
  { campo: 'telefone', label: 'Telefone:', type: 'text', inputmode: 'numeric', autocomplete: 'tel' },
];

export type CampoEndereco = 'cidade' | 'logradouro' | 'numero' | 'bairro' | 'cep';

/** Step 2: where. The reference point belongs to the complaint, the rest to the address. */
export const CAMPOS_LOCAL: readonly InputField<CampoEndereco | 'ponto_ref'>[] = [
  { campo: 'cidade', label: 'Cidade:' },
  { campo: 'logradouro', label: 'Endereço:' },
  { campo: 'numero', label: 'Numero:' },
  { campo: 'bairro', label: 'Bairro:' },
  { campo: 'cep', label: 'Cep:' },
  { campo: 'ponto_ref', label: 'Ponto de Referência:' },
];

export const IDENTITY_MISSING =
  'É necessário preencher os campos NOME/CPF/EMAIL para prosseguir com o cadastro.';

/** Name, CPF and e-mail are required; a value of spaces only counts as empty. */
export function identityMissing(denuncia: DenunciaForm): boolean {
  return [denuncia.nome, denuncia.cpf, denuncia.email].some((v) => (v ?? '').trim() === '');
}

function point(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The data handed to the service client. A member never typed in stays undefined and is left out
 * of the payload; one typed and emptied again travels as the empty text. The point comes only from
 * the map picker; the state it found is not sent.
 */
export function formDataOf(
  denuncia: DenunciaForm,
  endereco: EnderecoForm,
  image: readonly string[],
): DenunciaData {
  return {
    descricao: denuncia.descricao,
    nome: denuncia.nome,
    cpf: denuncia.cpf,
    email: denuncia.email,
    telefone: denuncia.telefone,
    image1: image[0] || undefined,
    image2: image[1] || undefined,
    image3: image[2] || undefined,
    logradouro: endereco.logradouro,
    numero: endereco.numero,
    bairro: endereco.bairro,
    cidade: endereco.cidade,
    cep: endereco.cep,
    ponto_ref: denuncia.ponto_ref,
    lat: point(endereco.lat),
    lng: point(endereco.lng),
  };
}

/** The members of an address the picker finds; the state is one of them but is never sent. */
const ADDRESS_MEMBERS = ['logradouro', 'numero', 'bairro', 'cidade', 'estado', 'cep'] as const;

/**
 * The wizard's address after the picker was confirmed. An address the geocoder found replaces the
 * one typed, as a whole. When the picker found none (no position, no answer yet, a point with no
 * result), what the person typed stays, and only the point is taken, when there is one.
 */
export function enderecoAfterMapa(typed: EnderecoForm, result: MapaResult): EnderecoForm {
  const found = ADDRESS_MEMBERS.some((member) => typeof result[member] === 'string' && result[member] !== '');
  if (found) return { ...result };
  const lat = point(result.lat);
  const lng = point(result.lng);
  return lat === undefined || lng === undefined ? typed : { ...typed, lat, lng };
}

const SEND_UNREACHABLE =
  'Não foi possível enviar a denúncia. Verifique sua conexão com a internet e tente novamente.';
const SEND_REFUSED =
  'O serviço de denúncias não conseguiu registrar a denúncia agora. Tente novamente em alguns minutos.';

/**
 * The alert text of a failed send: the back office's message when the failure carries one, else a
 * sentence that says whether the service could be reached at all.
 */
export function failureMessage(failure: unknown): string {
  return describeFailure(readFailureRecord(failure, 'backOffice'), {
    message: (words) => 'Erro. : ' + words,
    noAnswer: SEND_UNREACHABLE,
    unexpected: SEND_REFUSED,
  });
}
