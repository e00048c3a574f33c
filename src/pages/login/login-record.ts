import { Pessoa, registroOf, TipoPessoa } from '../../util/pessoa';

/**
 * A short form of a name: its first and last word. Words are the pieces between spaces; empty
 * pieces (doubled or trailing spaces) are skipped, and a one-word name stays one word.
 */
export function shortName(nome: unknown): string {
  if (typeof nome !== 'string') return '';
  const words = nome.split(' ').filter((w) => w !== '');
  if (words.length === 0) return '';
  if (words.length === 1) return words[0];
  return `${words[0]} ${words[words.length - 1]}`;
}

/** The photo number of the live look-up: every digit of registroNacional, nothing else. */
export function fotoDigits(registroNacional: unknown): string {
  return typeof registroNacional === 'string' ? registroNacional.replace(/\D/g, '') : '';
}

/**
 * The sign-in answer completed into the person record. A professional also gets `registro` (the
 * third word of registroNacional without its first hyphen) and `nome_abr`; a registroNacional of
 * fewer than three words leaves `registro` out, so the side menu simply shows no photo.
 */
export function completePessoa(
  answer: Pessoa,
  tipo_pessoa: TipoPessoa,
  senha: string,
  cpfcnpj: string,
): Pessoa {
  const pessoa: Pessoa = { ...answer, tipo_pessoa, senha };
  delete pessoa.registro;
  delete pessoa.nome_abr;
  if (tipo_pessoa === 'profissional') {
    const registro = registroOf(pessoa.registroNacional);
    if (registro !== undefined && registro !== '') pessoa.registro = registro;
    pessoa.nome_abr = shortName(pessoa.nome);
  }
  pessoa.cpfcnpj = cpfcnpj;
  return pessoa;
}
