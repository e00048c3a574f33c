/** What every back-office operation shares: its parameters, its context, the person check. */
import type { SandboxDb } from '../db';
import type { Kind, Person } from '../fixtures/types';
import { documentKey, md5Hex } from '../text';
import type { World } from '../world';
import { ServiceError } from './paths';

export class Params {
  private constructor(private readonly values: Map<string, string>) {}

  /** Parses a query or a form body; a name given twice is refused (it means a value was cut). */
  static parse(text: string): Params {
    const values = new Map<string, string>();
    for (const [name, value] of new URLSearchParams(text)) {
      if (values.has(name)) throw new ServiceError(400, `Parâmetro informado mais de uma vez: ${name}`);
      values.set(name, value);
    }
    return new Params(values);
  }

  names(): string[] {
    return [...this.values.keys()];
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  get(name: string): string | undefined {
    return this.values.get(name);
  }

  /** A parameter that must be present; its value may be empty. */
  require(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new ServiceError(400, `Parâmetro obrigatório não informado: ${name}`);
    return value;
  }
}

export interface BolixContext {
  params: Params;
  world: World;
  db: SandboxDb;
  now: () => Date;
  /** The raw request body (writes). */
  body: string;
}

export type BolixHandler = (ctx: BolixContext) => unknown;

export interface BolixOperation {
  method: 'GET' | 'POST';
  /** Parameters that must be present; null when the handler checks its own. */
  params: readonly string[] | null;
  handler: BolixHandler;
}

export const INVALID_LOGIN = 'Usuário ou senha inválidos';

/** "profissional" or "empresa", as every operation but saveCRQ sends it. */
export function kindOf(tipoPessoa: string): Kind {
  if (tipoPessoa === 'profissional' || tipoPessoa === 'empresa') return tipoPessoa;
  throw new ServiceError(400, `Tipo de pessoa inválido: "${tipoPessoa}". Use profissional ou empresa`);
}

/** The digest is compared as sent: 32 lowercase hexadecimal characters of the MD5 of the password. */
export function passwordMatches(person: Person, senha: string): boolean {
  return senha === md5Hex(person.password);
}

/** The signed-in person of a request: CPF/CNPJ (masked or not), password digest, and kind when given. */
export function authenticate(ctx: BolixContext, cpfcnpj: string, senha: string, kind?: Kind): Person {
  const person = ctx.world.person(documentKey(cpfcnpj));
  if (!person || (kind && person.kind !== kind) || !passwordMatches(person, senha)) {
    throw new ServiceError(403, INVALID_LOGIN);
  }
  return person;
}

/** A deep copy, so a handler never hands out the fixtures themselves. */
export function copy<T>(value: T): T {
  return structuredClone(value);
}
