/**
 * The check digits of CPF and CNPJ numbers, written here from the revenue service's rules and
 * nothing else, to hold the fixtures against.
 */

/** A digit by modulus 11: 11 minus the weighted sum's remainder, or 0 when that remainder is 0 or 1. */
function modulus11(values: number[], weights: number[]): number {
  const rest = values.reduce((sum, v, i) => sum + v * weights[i], 0) % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/**
 * The two check digits of a CNPJ: each of the first 12 characters counts as its ASCII code minus
 * 48 (0–9 stay themselves, A is 17, B is 18, …); the first digit weighs them 5,4,3,2,9,8,7,6,5,4,3,2,
 * the second weighs them and the first digit 6,5,4,3,2,9,8,7,6,5,4,3,2.
 */
export function cnpjCheckDigits(first12: string): string {
  const values = [...first12].map((c) => c.charCodeAt(0) - 48);
  const first = modulus11(values, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = modulus11([...values, first], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${first}${second}`;
}

/** The two check digits of a CPF: the first weighs its 9 digits 10 down to 2, the second them and the first 11 down to 2. */
export function cpfCheckDigits(first9: string): string {
  const values = [...first9].map(Number);
  const first = modulus11(values, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = modulus11([...values, first], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${first}${second}`;
}

/** Whether the digits (and a new CNPJ's letters) of a CPF or CNPJ end in their check digits. */
export function hasValidCheckDigits(documento: string): boolean {
  if (/^\d{11}$/.test(documento)) return cpfCheckDigits(documento.slice(0, 9)) === documento.slice(9);
  if (/^[0-9A-Z]{12}\d{2}$/.test(documento))
    return cnpjCheckDigits(documento.slice(0, 12)) === documento.slice(12);
  return false;
}
