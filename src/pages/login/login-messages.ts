import { describeFailure, readErrorBody, ZELOR_NO_ANSWER, ZELOR_UNEXPECTED } from '../../util/failure';

/** The user-facing texts of the login screen's failures. */

export const SIGN_IN_SUFFIX = ', Verifique se o CPF/CNPJ ou a senha estão corretos.';
export const RESET_SUFFIX = ', verifique o CPF/CNPJ se está correto.';

/**
 * The alert text of a refused request: the back office's message followed by the suffix; a clear
 * sentence of our own when the failure carried no message.
 */
export function failureText(body: unknown, suffix: string): string {
  return describeFailure(readErrorBody(body, 'backOffice'), {
    message: (words) => words + suffix,
    noAnswer: ZELOR_NO_ANSWER,
    unexpected: ZELOR_UNEXPECTED,
  });
}
