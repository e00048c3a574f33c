/** The mail relay to the ombudsman: stores every message it accepts. */
import type { FastifyInstance } from 'fastify';
import type { SandboxDb } from '../db';
import { parseClientJson } from './json-body';
import { MAIL_PATH, ServiceError } from './paths';

const FIELDS = ['nome', 'cpf', 'sigilo', 'contato', 'mensagem', 'tipo', 'email'] as const;
const MAX_MESSAGE = 10_000;
/** The longest address a mail system delivers to (RFC 5321's path limit). */
const MAX_EMAIL = 254;
/** The other fields: a name, a CPF, a phone, a kind word. */
const MAX_FIELD = 200;

/**
 * One "@" with something on each side, and a dot inside the domain with something on each side of
 * it; no blanks. Checked with plain scans, after the length, so no text can make it slow.
 */
export function isEmail(text: string): boolean {
  if (text.length > MAX_EMAIL || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  return dot > 0 && dot < domain.length - 1 && domain.slice(0, dot).length > 0;
}

/**
 * The relay forwards whatever the form holds: every field may be missing (the ombudsman answers
 * by phone or not at all). It refuses only what it cannot forward: a body that is not a JSON
 * object, a reply address that is not an e-mail address, an over-long message.
 */
export function validateMail(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, 'Mensagem inválida: envie um objeto JSON');
  }
  const message = value as Record<string, unknown>;
  for (const f of FIELDS) {
    const v = message[f];
    const ok =
      v === undefined || v === null || (f === 'sigilo' ? typeof v === 'boolean' : typeof v === 'string');
    if (!ok) throw new ServiceError(400, `Mensagem inválida: o campo ${f} tem um valor inesperado`);
  }
  if (typeof message.email === 'string' && message.email.trim() !== '' && !isEmail(message.email.trim())) {
    throw new ServiceError(422, 'O e-mail informado é inválido');
  }
  if (typeof message.mensagem === 'string' && message.mensagem.length > MAX_MESSAGE) {
    throw new ServiceError(422, `A mensagem excede ${MAX_MESSAGE} caracteres`);
  }
  for (const f of ['nome', 'cpf', 'contato', 'tipo'] as const) {
    const v = message[f];
    if (typeof v === 'string' && v.length > MAX_FIELD) {
      throw new ServiceError(422, `O campo ${f} excede ${MAX_FIELD} caracteres`);
    }
  }
  return message;
}

export function registerMail(app: FastifyInstance, db: SandboxDb, now: () => Date): void {
  app.post(MAIL_PATH, { bodyLimit: 1024 * 1024 }, async (request, reply) => {
    const value = parseClientJson(typeof request.body === 'string' ? request.body : '', 'Mensagem inválida');
    const message = validateMail(value);
    const id = db.addMail(message, now().getTime());
    return reply.type('application/json; charset=utf-8').send(
      JSON.stringify({
        message: `Mensagem enviada com sucesso à Ouvidoria. Protocolo de atendimento nº ${id}.`,
        protocolo: id,
      }),
    );
  });
}
