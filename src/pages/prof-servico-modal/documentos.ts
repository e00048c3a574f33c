import { plainText } from '../../shared/plain-text';

/** Texts of the certificate issue. */

export const CRQ_SUCESSO =
  'Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: ';

/** No answer reached the app at all. */
export const SEM_CONEXAO =
  'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.';
/** An answer came, but without a message for the user. */
export const SEM_MENSAGEM =
  'O serviço do ZELOR-QV não respondeu como esperado. Tente novamente em alguns instantes.';

/** The alert text of a refused issue: the back office's message, or our own sentence without one. */
export function mensagemDeErro(body: unknown): string {
  if (body !== null && typeof body === 'object') {
    const error = (body as { error?: unknown }).error;
    const message =
      error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message.trim() !== '') return plainText(message);
  }
  return body === undefined ? SEM_CONEXAO : SEM_MENSAGEM;
}
