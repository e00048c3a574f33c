import { isRecord } from '../../util/record';
import { MAIL_RELAY, readAnswer } from './answer-shapes';

/**
 * What a 2xx answer must carry to count as a success, for the operations whose answer the app
 * keeps, announces or shows as one record. A body without it (an error body sent with 200, `{}`,
 * `null`, an array) takes the caller's failure path like any other failed exchange. The rules judge
 * the answer as its shape reads it (answer-shapes.ts): a member of the wrong type counts as absent,
 * so a person named by the number 1e308 is nobody. The sandbox's contract tests check its own
 * answers against these same rules.
 */

/** A text with something besides blanks, or a finite number. */
export function isFilled(value: unknown): boolean {
  return (
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** A new complaint or certificate, or a complaint's detail: its number. */
function carriesNumero(body: unknown): boolean {
  return isRecord(body) && isFilled(body['numero']);
}

/** A person: a name (or a company name) and a CPF (or a CNPJ). */
function carriesIdentity(body: unknown): boolean {
  return (
    isRecord(body) &&
    (isFilled(body['nome']) || isFilled(body['razaoSocial'])) &&
    (isFilled(body['cpf']) || isFilled(body['cnpj']))
  );
}

/** The relay's answer: the text shown to the sender. */
function carriesMessage(body: unknown): boolean {
  return isRecord(body) && isFilled(body['message']);
}

/** Nothing is read from a password reset: any object that is not the back office's error body. */
function isPlainAnswer(body: unknown): boolean {
  return isRecord(body) && !('error' in body);
}

export type SuccessRule = (body: unknown) => boolean;

/** By operation name, as the sandbox records it. Operations not listed take any JSON answer. */
export const SUCCESS_RULES: Readonly<Record<string, SuccessRule>> = {
  getPessoaByTipoPessoaCpfCnpj: carriesIdentity,
  resetPessoaSenhaByCpfCnpj: isPlainAnswer,
  saveCRQ: carriesNumero,
  saveDenuncia: carriesNumero,
  getDetalheDenunciaByNumero: carriesNumero,
  [MAIL_RELAY]: carriesMessage,
};

/** The operation name of a back-office relative address: what comes before the query. */
export function operationOf(relative: string): string {
  const q = relative.indexOf('?');
  return q < 0 ? relative : relative.slice(0, q);
}

/** True when `body`, as its shape reads it, is a success of `operation`. */
export function isSuccess(operation: string, body: unknown): boolean {
  const rule = Object.prototype.hasOwnProperty.call(SUCCESS_RULES, operation)
    ? SUCCESS_RULES[operation]
    : undefined;
  return rule ? rule(readAnswer(operation, body)) : true;
}
