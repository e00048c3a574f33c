/** The signed-in person as the back office returns it, completed at sign-in. */
export interface Pessoa {
  cpf?: string;
  cnpj?: string;
  nome?: string;
  razaoSocial?: string;
  registroNacional?: string;
  tituloPrincipal?: string;
  dataRegistro?: string;
  situacaoRegistroAtual?: string;
  ultimaAnuidadePaga?: string;
  situacaoAnuidade?: string;
  email?: string;
  tipo_pessoa?: TipoPessoa;
  /** The password digest; kept in the protected store, never in the record at rest. */
  senha?: string;
  registro?: string;
  nome_abr?: string;
  cpfcnpj?: string;
  [member: string]: unknown;
}

export type TipoPessoa = 'profissional' | 'empresa';

/** A complete masked CNPJ has 18 characters and a CPF 14: more than 15 means a company. */
export function tipoPessoaOf(cpfcnpj: string): TipoPessoa {
  return cpfcnpj.length > 15 ? 'empresa' : 'profissional';
}

function words(text: unknown): string[] {
  return typeof text === 'string' ? text.split(' ') : [];
}

/**
 * The photo number: the third word of registroNacional with its first hyphen removed;
 * undefined when the text has fewer than three words.
 */
export function registroOf(registroNacional: unknown): string | undefined {
  const third = words(registroNacional)[2];
  return third === undefined ? undefined : third.replace('-', '');
}
