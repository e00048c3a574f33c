/** Masks for CPF (11 digits) and CNPJ (14 digits) numbers, applied as the user types. */

export function unFormat(val: unknown): string {
  if (val === undefined || val === null || val === '') return '';
  return String(val).replace(/[^0-9]/g, '');
}

export function cpfMask(v: string): string {
  return v
    .replace(/\D/g, '')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

export function cnpjMask(v: string): string {
  return v
    .replace(/\D/g, '')
    .replace(/^(\d{2})(\d)/, '$1.$2')
    .replace(/^(\d{2})\.(\d{3})(\d)/, '$1.$2.$3')
    .replace(/\.(\d{3})(\d)/, '.$1/$2')
    .replace(/(\d{4})(\d)/, '$1-$2');
}

/** 11 digits or fewer take the CPF shape, 12 or more the CNPJ shape. */
export function formatCpfCnpj(valString: unknown): string {
  if (valString === undefined || valString === null || valString === '') return '';
  const digits = unFormat(String(valString));
  return digits.length <= 11 ? cpfMask(digits) : cnpjMask(digits);
}
