/**
 * Masks for CPF (11 digits) and CNPJ (14 positions) numbers, applied as the user types.
 *
 * Since July 2026 new CNPJs may hold letters A–Z in their first 12 positions; the last two (the
 * check digits) stay digits. A text holding such a letter is a CNPJ in the making whatever its
 * length: its letters are kept upper-case in the CNPJ shape. A CPF never holds letters, and a text
 * without letters is masked exactly as before.
 */

/** The positions of a CNPJ that may hold a letter: the first 12. */
const LETTER_POSITIONS = 12;

/** The digits and letters of a text, letters upper-case. */
export function unFormat(val: unknown): string {
  if (val === undefined || val === null || val === '') return '';
  return String(val)
    .replace(/[^0-9A-Za-z]/g, '')
    .toUpperCase();
}

/**
 * The characters a CPF/CNPJ keeps from a text, in order: every digit, and every letter (upper-case)
 * that falls in the first 12 positions; a letter further on, like anything else, is dropped.
 */
function numberCharacters(text: string): string {
  let kept = '';
  for (const c of text) {
    if (c >= '0' && c <= '9') kept += c;
    else if (/^[A-Za-z]$/.test(c) && kept.length < LETTER_POSITIONS) kept += c.toUpperCase();
  }
  return kept;
}

/**
 * A pasted text may name what it holds ("CPF: 123.456.789-09", "CNPJ 12.345.678/0001-95"): the
 * name goes, or its letters would be read as the first positions of a new CNPJ. A number itself
 * never has a blank or a colon after its first letters, so nothing of a number is taken.
 */
const LABEL = /^\s*(?:cpf\s*\/\s*cnpj|cnpj\s*\/\s*cpf|cpf|cnpj)(?:\s*:\s*|\s+)/i;

export function cpfMask(v: string): string {
  return v
    .replace(/\D/g, '')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

/** The CNPJ shape dd.ddd.ddd/dddd-dd, where each of the first 12 positions may be a letter. */
export function cnpjMask(v: string): string {
  return numberCharacters(v)
    .replace(/^([0-9A-Z]{2})([0-9A-Z])/, '$1.$2')
    .replace(/^([0-9A-Z]{2})\.([0-9A-Z]{3})([0-9A-Z])/, '$1.$2.$3')
    .replace(/\.([0-9A-Z]{3})([0-9A-Z])/, '.$1/$2')
    .replace(/([0-9A-Z]{4})([0-9A-Z])/, '$1-$2');
}

/**
 * 11 digits or fewer take the CPF shape, 12 or more the CNPJ shape; a letter in the first 12
 * positions makes it a CNPJ at any length.
 */
export function formatCpfCnpj(valString: unknown): string {
  if (valString === undefined || valString === null || valString === '') return '';
  const kept = numberCharacters(String(valString).replace(LABEL, ''));
  if (hasLetters(kept)) return cnpjMask(kept);
  return formatDigits(kept);
}

/**
 * The same shapes from the digits alone, every letter dropped: for a field that only ever holds a
 * CPF, such as the search of the register of professionals.
 */
export function formatDigits(valString: unknown): string {
  if (valString === undefined || valString === null || valString === '') return '';
  const digits = String(valString).replace(/\D/g, '');
  return digits.length <= 11 ? cpfMask(digits) : cnpjMask(digits);
}

/**
 * A masked number cut to the room of its field. The mask comes first, so the room is never taken
 * by a paste's label or punctuation ("CPF: 123.456.789-09" fits 15 characters whole); a separator
 * the cut leaves at the end goes too.
 */
export function withinLength(masked: string, max: number): string {
  return masked.length <= max ? masked : masked.slice(0, max).replace(/[./-]+$/, '');
}

/** Whether a masked text holds a letter, so it can only be a CNPJ of the new kind. */
export function hasLetters(text: string): boolean {
  return /[A-Za-z]/.test(text);
}
