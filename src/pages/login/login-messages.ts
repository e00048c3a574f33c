import { plainText } from '../../shared/plain-text';

/** The user-facing texts of the login screen's failures. */

export const SIGN_IN_SUFFIX = ', Verifique se o CPF/CNPJ ou a senha estão corretos.';
export const RESET_SUFFIX = ', verifique o CPF/CNPJ se está correto.';

/** No answer reached the app at all. */
export const NO_CONNECTION =
  'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.';
/** An answer came, but without a message for the user (a server fault, a page that is not JSON). */
export const NO_MESSAGE =
  'O serviço do ZELOR-QV não respondeu como esperado. Tente novamente em alguns instantes.';

/** The back office's message for the user inside an error body, when there is one. */
export function backOfficeMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  if (error === null || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The alert text of a refused request: the back office's message followed by the suffix; a clear
 * sentence of our own when the failure carried no message.
 */
export function failureText(body: unknown, suffix: string): string {
  const message = backOfficeMessage(body);
  if (message !== undefined) return plainText(message) + suffix;
  return body === undefined ? NO_CONNECTION : NO_MESSAGE;
}
