/*
 * Follows one demo company whose CNPJ contains letters through the sandbox, from the number itself
 * to the operations that take it. The check-digit helper is first tried on known numbers and then
 * applied to the fixture, so an error in the fixture is not hidden by an error in the helper. One
 * test starts the real program in a child process and reads what it prints; the others call a
 * sandbox inside the test process. They sign in, list documents, reset the password and issue a
 * certificate, with the number and the password's MD5 as credentials.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { alphanumericCompany } from '../fixtures/alphanumeric-company';
import { demoPersons } from '../fixtures/persons';
import { md5Hex } from '../text';
import { cnpjCheckDigits as checkDigits } from './check-digits';
import { bolixError, form, get, json, post, startSandbox, type TestSandbox } from './helpers';

/**
 * `12.ABC.345/01DE-35` becomes `12ABC34501DE35`: 12 characters and 2 check digits.
 */
const unmasked = (cnpj: string) => cnpj.replace(/[./-]/g, '');

describe('the check digits of a CNPJ', () => {
  it.each([
    ['12.ABC.345/01DE-35', "the revenue service's published alphanumeric example"],
    ['12.345.678/0001-95', 'an all-digit CNPJ'],
    ['11.222.333/0001-81', 'another all-digit CNPJ'],
  ])('%s (%s) has correct check digits', (cnpj) => {
    // For `12ABC34501DE` the first weighted sum is 459, remainder 8 by 11, so the digit is 3; the
    // second is 424, remainder 6, so the digit is 5. Together they give `35`.
    const plain = unmasked(cnpj);
    expect(checkDigits(plain.slice(0, 12))).toBe(plain.slice(12));
  });

  it('tells a wrong check digit', () => {
    expect(checkDigits('12ABC34501DE')).not.toBe('36');
    // F counts one more than E, which moves the first sum to 461, remainder 10, and so the first
    // digit to 1: the result is `16`.
    expect(checkDigits('12ABC34501DF')).not.toBe('35');
  });

  it('the demo company with letters has a CNPJ with letters and correct check digits', () => {
    const company = alphanumericCompany();
    const cnpj = String(company.record.cnpj);
    expect(cnpj).toMatch(/^[0-9A-Z]{2}\.[0-9A-Z]{3}\.[0-9A-Z]{3}\/[0-9A-Z]{4}-\d{2}$/);
    // The pattern above also accepts a number made of digits only, so the letter needs its own
    // check.
    expect(cnpj).toMatch(/[A-Z]/);
    expect(company.documento).toBe(unmasked(cnpj));
    expect(checkDigits(company.documento.slice(0, 12))).toBe(company.documento.slice(12));
    expect(company.kind).toBe('empresa');
    expect(demoPersons().map((p) => p.documento)).toContain(company.documento);
  });
});

/** What the sandbox prints when it starts (npm start runs the same program). */
function startupOutput(): Promise<string> {
  // A directory of its own for each run, removed when the child exits.
  const dataDir = mkdtempSync(join(tmpdir(), 'zelor-startup-'));
  return new Promise<string>((done, fail) => {
    // Runs the same Node binary as the tests. The variables set after `process.env` override
    // inherited ones, so a `SANDBOX_TEST_MODE` from the shell does not reach the child.
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      cwd: resolve(__dirname, '..', '..'),
      env: {
        ...process.env,
        PORT: '0',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WWW: dataDir,
        SANDBOX_TEST_MODE: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects stderr as well, so a failed start shows its message in the assertion.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Chunks can break anywhere, so the whole text so far is tested each time. The child is
      // stopped once the heading and at least seven lines are there.
      if (output.includes('demo sign-ins:') && output.trimEnd().split('\n').length >= 7)
        child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    // Resolves however the child ended; a crash is then caught by the missing text.
    child.on('exit', () => {
      rmSync(dataDir, { recursive: true, force: true });
      done(output);
    });
  });
}

describe('the demo company with letters in its CNPJ', () => {
  // Computed here and not in `beforeAll`, because the case tables below need the number while the
  // file loads.
  const company = alphanumericCompany();
  const cnpj = String(company.record.cnpj);
  const senha = md5Hex(company.password);
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/state', payload: '{"reset":true}' });
  });

  it('is among the sign-ins printed at start-up', async () => {
    const output = await startupOutput();
    // Sign-in lines are padded into columns, so runs of spaces are reduced to one before
    // comparing.
    expect(output.replace(/ +/g, ' ')).toContain(`Empresa CNPJ ${cnpj} senha ${company.password}`);
  }, 20_000);

  it.each([
    ['masked, as the app sends it', 200, cnpj, 'empresa'],
    ['without the mask', 200, unmasked(cnpj), 'empresa'],
    ['with its letters in lower case', 200, cnpj.toLowerCase(), 'empresa'],
    ['as a professional', 403, cnpj, 'profissional'],
    ['with its letters dropped', 403, '07.420/0001-08', 'empresa'],
  ])('signs in %s → %i', async (_case, status, cpfcnpj, tipo_pessoa) => {
    const res = await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', { tipo_pessoa, cpfcnpj, senha });
    expect(res.statusCode).toBe(status);
    // Whichever spelling signed in, the record comes back with the masked number in capitals.
    if (status === 200) expect(json<Record<string, unknown>>(res).cnpj).toBe(cnpj);
    else expect(bolixError(res)).toBe('Usuário ou senha inválidos');
  });

  it.each([
    ['listCertidaoByCpfCnpj', 'emitidas', [4911]],
    ['listCertidaoByCpfCnpj', 'vencidas', []],
    ['listArtByCpfCnpj', 'registradas', ['QV20260014001']],
    ['listProtocoloByCpfCnpj', '', [1003120]],
    ['listAutoByCpfCnpj', '', []],
    ['listBoletoByCpfCnpj', 'pagas', ['26000017001']],
  ])('lists %s %s', async (operation, grupo, numeros) => {
    // An empty `grupo` in the table means that the parameter is left out, not sent empty.
    const res = await get(sb.app, operation, { cpfcnpj: cnpj, senha, ...(grupo ? { grupo } : {}) });
    expect(res.statusCode).toBe(200);
    expect(json<{ numero: unknown }[]>(res).map((d) => d.numero)).toEqual(numeros);
  });

  it('has its password reset as "empresa" only, and a certificate issued with "pj"', async () => {
    // Only `tipo_pessoa` varies, so the 404 comes from the kind of person and not from the number.
    const reset = (tipo_pessoa: string) =>
      post(sb.app, 'resetPessoaSenhaByCpfCnpj', form({ tipo_pessoa, cpfcnpj: cnpj }));
    expect((await reset('empresa')).statusCode).toBe(200);
    expect((await reset('profissional')).statusCode).toBe(404);
    const issued = await post(sb.app, 'saveCRQ', form({ cpfcnpj: cnpj, senha, tipo_pessoa: 'pj' }));
    expect(issued.statusCode).toBe(200);
    const { numero } = json<{ numero: number }>(issued);
    const emitidas = await get(sb.app, 'listCertidaoByCpfCnpj', { cpfcnpj: cnpj, senha, grupo: 'emitidas' });
    // The new certificate comes before the fixture's, and its number is listed as a string while
    // 4911 is a number.
    expect(json<{ numero: unknown }[]>(emitidas).map((d) => d.numero)).toEqual([String(numero), 4911]);
  });
});
