/** Small text helpers shared by the services and the fixtures. */
import { createHash } from 'node:crypto';

export function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** A CPF or CNPJ as the back office keys it: its digits and letters, letters upper-case. */
export function documentKey(text: string): string {
  return text.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

/** The password digest the app sends: lowercase hexadecimal MD5 of the UTF-8 bytes. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Lowercase without accents, for the public register's name search. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function maskCpf(d: string): string {
  return d.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
}

export function maskCnpj(d: string): string {
  return d.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
}

/** 32-bit FNV-1a, the sandbox's deterministic "randomness". */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A deterministic sequence of pseudo-random integers from a seed text. */
export function seeded(seed: string): (n: number) => number {
  let state = hash32(seed) || 1;
  return (n: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state % n;
  };
}

const BRT = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const BRT_TIME = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  hour: '2-digit',
  minute: '2-digit',
});

/** "dd/mm/aaaa" in the council's time zone. */
export function dateText(date: Date): string {
  return BRT.format(date);
}

export function dateTimeText(date: Date): string {
  return `${BRT.format(date)} ${BRT_TIME.format(date)}`;
}

export function yearOf(date: Date): number {
  return Number(BRT.format(date).slice(-4));
}

/** "R$ 1.234,56" from an amount in cents. */
export function brl(cents: number): string {
  const reais = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${reais},${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Whether a document number typed or listed matches a stored one: by text, ignoring case and blanks
 * around it; all-digit numbers also match without their leading zeros ("0004522" is 4522).
 */
export function sameNumber(stored: unknown, given: string): boolean {
  const a = String(stored ?? '')
    .trim()
    .toUpperCase();
  const b = given.trim().toUpperCase();
  if (a === '' || b === '') return false;
  if (a === b) return true;
  return /^\d+$/.test(a) && /^\d+$/.test(b) && a.replace(/^0+/, '') === b.replace(/^0+/, '');
}

/** A control key as printed on documents, compared without case and surrounding blanks. */
export function sameKey(stored: string, given: string): boolean {
  return stored.trim().toUpperCase() === given.trim().toUpperCase() && given.trim() !== '';
}

/** An eight-character control key derived from a document's identity ("5F2C-81AB"). */
export function derivedKey(identity: string): string {
  const hex = md5Hex('zelor-qv:' + identity)
    .slice(0, 8)
    .toUpperCase();
  return hex.slice(0, 4) + '-' + hex.slice(4);
}
