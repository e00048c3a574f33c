/** A version as the update record carries it: a number, or a decimal number written as text. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** True only when the offered version reads as a number larger than the installed one. */
export function isNewer(offered: unknown, installed: number): boolean {
  const value = versionNumber(offered);
  return !Number.isNaN(value) && value > installed;
}
