/**
 * JSON texts the services read from a client (a complaint, a message to the ombudsman), bounded
 * in shape before they are parsed: the body limit bounds their size, not how deep they nest (a
 * list 5,000 deep overflowed the stack of the checks that walk it) nor how many values they hold
 * (200,000 members were stored as one complaint).
 */
import { ServiceError } from './paths';

/**
 * Levels of nesting, the text's own object or list being the first. The app's complaint has 3
 * (the complaint, its photo list, a photo) and its message to the ombudsman 1.
 */
export const MAX_JSON_DEPTH = 16;
/**
 * Values: every member of an object and every item of a list, at any level. The app's complaint
 * has about 35 (its texts, its address, three photos) and its message to the ombudsman at most 7.
 */
export const MAX_JSON_VALUES = 1000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/**
 * Which bound the text goes beyond, if any, found in one pass over its characters, without
 * parsing it: brackets outside strings open and close levels; a value starts right after an
 * opening bracket (unless the bracket closes at once) and after every comma. For a text that is
 * not JSON the count means little, but the parser refuses that text anyway.
 */
export function jsonShapeBeyond(text: string): 'depth' | 'values' | undefined {
  let depth = 0;
  let values = 0;
  let inString = false;
  let justOpened = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
      continue;
    }
    // blanks between tokens
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) continue;
    if (justOpened) {
      justOpened = false;
      if (c !== CLOSE_OBJECT && c !== CLOSE_LIST) values++;
    }
    if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
      if (++depth > MAX_JSON_DEPTH) return 'depth';
      justOpened = true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth--;
    } else if (c === COMMA) {
      values++;
    }
    if (values > MAX_JSON_VALUES) return 'values';
  }
  return undefined;
}

/**
 * The value of a JSON text a client sent, or a 400 whose message starts with `what` ("Denúncia
 * inválida"): a text beyond the bounds is refused before the parser (or anything walking the
 * parsed value) sees it.
 */
export function parseClientJson(text: string, what: string): unknown {
  const beyond = jsonShapeBeyond(text);
  if (beyond === 'depth') {
    throw new ServiceError(400, `${what}: o conteúdo tem mais de ${MAX_JSON_DEPTH} níveis de aninhamento`);
  }
  if (beyond === 'values') {
    throw new ServiceError(400, `${what}: o conteúdo tem mais de ${MAX_JSON_VALUES} valores`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ServiceError(400, `${what}: não foi possível ler o conteúdo enviado`);
  }
}
