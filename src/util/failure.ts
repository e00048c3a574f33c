import { plainText } from './plain-text';

/**
 * How a failed request reads, whichever service it went to:
 * - `no-answer`: nothing came back (a dropped connection, a request that timed out, no network);
 * - `message`: an answer came with the service's own words for the user;
 * - `unexpected`: an answer came, but without such words (a server fault, a page that is not JSON,
 *   a success that lacks what a success carries).
 */
export type FailureReading =
  { kind: 'no-answer' } | { kind: 'message'; message: string } | { kind: 'unexpected' };

/**
 * Where each service puts its words in an error body: the back office in `error.message`, the
 * content service in `mensagem`, the mail relay in `message`.
 */
export type Service = 'backOffice' | 'content' | 'relay';

/** The service's words in a body it answered with; undefined when it carries none. */
export function serviceWords(body: unknown, service: Service): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  let words: unknown;
  if (service === 'backOffice') {
    const error = (body as { error?: unknown }).error;
    words =
      error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  } else {
    words = (body as Record<string, unknown>)[service === 'content' ? 'mensagem' : 'message'];
  }
  // the content service and the relay may send a number; the back office's message is text
  if (service !== 'backOffice' && typeof words === 'number' && Number.isFinite(words)) return String(words);
  return typeof words === 'string' && words.trim() !== '' ? words : undefined;
}

/**
 * Reads the error body that `getInfo`, `getNoticias`, `getItemBolix` and `setItemBolix` reject with:
 * undefined when no answer came at all.
 */
export function readErrorBody(body: unknown, service: Service): FailureReading {
  if (body === undefined) return { kind: 'no-answer' };
  const message = serviceWords(body, service);
  return message === undefined ? { kind: 'unexpected' } : { kind: 'message', message };
}

/**
 * Reads the failure record `{ status, statusText, url, error }` that `sendDenuncia` and `sendMail`
 * reject with: status 0 (or no record) when no answer came, `error` the body of the answer.
 */
export function readFailureRecord(failure: unknown, service: Service): FailureReading {
  if (failure === null || typeof failure !== 'object') return { kind: 'no-answer' };
  const { status, error } = failure as { status?: unknown; error?: unknown };
  if (status === 0 || status === undefined) return { kind: 'no-answer' };
  const message = serviceWords(error, service);
  return message === undefined ? { kind: 'unexpected' } : { kind: 'message', message };
}

/** A screen's wording for each way a request can fail. */
export interface FailureWording {
  /** The text around the service's words, which arrive already escaped for an alert. */
  message: (words: string) => string;
  noAnswer: string;
  unexpected: string;
}

/** The text a screen shows for a failure, in its own wording; the service's words show as plain text. */
export function describeFailure(reading: FailureReading, wording: FailureWording): string {
  switch (reading.kind) {
    case 'message':
      return wording.message(plainText(reading.message));
    case 'no-answer':
      return wording.noAnswer;
    case 'unexpected':
      return wording.unexpected;
  }
}

/** The general sentences for a service of the council that could not be reached, or answered oddly. */
export const ZELOR_NO_ANSWER =
  'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.';
export const ZELOR_UNEXPECTED =
  'O serviço do ZELOR-QV não respondeu como esperado. Tente novamente em alguns instantes.';
