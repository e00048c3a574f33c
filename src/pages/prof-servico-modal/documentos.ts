import { describeFailure, readErrorBody, ZELOR_NO_ANSWER, ZELOR_UNEXPECTED } from '../../util/failure';

/** Texts of the certificate issue. */

export const CRQ_SUCESSO =
  'Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: ';

/** The alert text of a refused issue: the back office's message, or our own sentence without one. */
export function mensagemDeErro(body: unknown): string {
  return describeFailure(readErrorBody(body, 'backOffice'), {
    message: (words) => words,
    noAnswer: ZELOR_NO_ANSWER,
    unexpected: ZELOR_UNEXPECTED,
  });
}
