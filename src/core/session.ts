import { computed, inject, Injectable, signal } from '@angular/core';

import { Pessoa } from '../util/pessoa';
import { AppEvents } from './app-events';

/**
 * A person counts as signed in only with a record that names them by CPF or CNPJ. An empty
 * record, a record of something else or the public marker "" all mean the public area.
 */
export function signedInRecord(value: unknown): Pessoa | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const p = value as Pessoa;
  const names = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  return names(p.cpf) || names(p.cnpj) ? p : null;
}

/**
 * What the side menu shows, shared with the home screen so that the two always agree; it follows
 * every sign-in, public entry and logout. Nobody is
 * signed in until a record arrives: before the first event, on the login screen's complaint
 * shortcut and after a logout the public variant holds.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  /** A person record, or the public marker "". */
  readonly pessoa = signal<Pessoa | ''>('');
  /** The signed-in person's record, or null in the public area. */
  readonly registered = computed(() => signedInRecord(this.pessoa()));

  constructor() {
    inject(AppEvents).subscribe('user:login', (value) => this.pessoa.set(value));
  }
}
