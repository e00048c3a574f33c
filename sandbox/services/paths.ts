/** The service addresses the app calls, and the error body each service answers failures with. */

export const BOLIX_PREFIX = '/app/webservices/movel/';
export const CONTENT_PATH = '/app/qv/webservice.php';
export const NEWS_PATH = '/app/noticias.php';
export const MAIL_PATH = '/app/qv/sendMail.php';
export const PHOTO_PATH = '/SvcImagemPublico/foto.aspx';
export const GEOCODE_PATH = '/maps/api/geocode/json';
export const NEWS_PICTURES = '/app/imagens/noticias/';

export type Family = 'bolix' | 'content' | 'news' | 'mail' | 'photo' | 'geocode';

/** A failure a handler throws; the error handler answers it in its service's error shape. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

export function familyOf(path: string): Family | undefined {
  if (path.startsWith(BOLIX_PREFIX)) return 'bolix';
  if (path === CONTENT_PATH) return 'content';
  if (path === NEWS_PATH) return 'news';
  if (path === MAIL_PATH) return 'mail';
  if (path === PHOTO_PATH) return 'photo';
  if (path === GEOCODE_PATH) return 'geocode';
  return undefined;
}

/** The name a recorded request or a fault uses for the request's operation. */
export function operationOf(path: string, query: string): string | undefined {
  switch (familyOf(path)) {
    case 'bolix':
      return safeDecode(path.slice(BOLIX_PREFIX.length));
    case 'content':
      return 'table:' + (new URLSearchParams(query).get('tabela') ?? '');
    case 'news':
      return 'noticias';
    case 'mail':
      return 'sendMail';
    case 'photo':
      return 'foto';
    case 'geocode':
      return 'geocode';
    default:
      return undefined;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The body each service answers a failure with. */
export function errorBody(family: Family | undefined, message: string): unknown {
  switch (family) {
    case 'content':
      return { mensagem: message };
    case 'mail':
      return { message };
    case 'geocode':
      return { status: 'UNKNOWN_ERROR', results: [], error_message: message };
    default:
      return { error: { message } };
  }
}
