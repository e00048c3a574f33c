/** The mail relay to the ombudsman: stores every message it accepts. */
import type { FastifyInstance } from 'fastify';
import type { SandboxDb } from '../db';
import { MAIL_PATH, ServiceError } from './paths';

const FIELDS = ['nome', 'cpf', 'sigilo', 'contato', 'mensagem', 'tipo', 'email'] as const;
const MAX_MESSAGE = 10_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
  if (typeof message.email === 'string' && message.email.trim() !== '' && !EMAIL.test(message.email.trim())) {
    throw new ServiceError(422, 'O e-mail informado é inválido');
  }
  if (typeof message.mensagem === 'string' && message.mensagem.length > MAX_MESSAGE) {
    throw new ServiceError(422, `A mensagem excede ${MAX_MESSAGE} caracteres`);
  }
  return message;
}

export function registerMail(app: FastifyInstance, db: SandboxDb, now: () => Date): void {
  app.post(MAIL_PATH, { bodyLimit: 1024 * 1024 }, async (request, reply) => {
    let value: unknown;
    try {
      value = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      throw new ServiceError(400, 'Mensagem inválida: não foi possível ler o conteúdo enviado');
    }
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
