/*
 * Tests the two checks that stand before back-office data: the Basic credential sent with a
 * request and the MD5 digest that signs a person in. One sandbox is started for the whole file and
 * shared, as these requests only read. Cases with a wrong credential vary the header and leave the
 * operation alone; sign-in cases vary one accepted set of parameters. The settings test needs no
 * server: it calls `loadSettings` directly with a temporary file and environment objects.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basicCredential, loadSettings } from '../settings';
import { md5Hex } from '../text';
import { ANA, bolixError, get, HORIZONTE, json, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const b64 = (s: string) => Buffer.from(s).toString('base64');

describe('the back office credential', () => {
  // The rows differ only in the header. Null in the first one means that no header is sent, which
  // is a different case from the empty credential in the last.
  it.each([
    ['no Authorization header', null],
    ['another scheme', 'Bearer ' + b64('appmovel:sandbox-bolix')],
    ['the wrong password', 'Basic ' + b64('appmovel:outra')],
    ['the wrong user', 'Basic ' + b64('outro:sandbox-bolix')],
    ['the credential without Base64', 'Basic appmovel:sandbox-bolix'],
    ['an empty credential', 'Basic '],
  ])('refuses %s with 401 and the error body', async (_case, auth) => {
    const res = await get(sb.app, 'listConselheiroAtivo', undefined, auth);
    expect(res.statusCode).toBe(401);
    expect(bolixError(res)).toMatch(/credencial/i);
  });

  // HTTP scheme names are case-insensitive, so both spellings must reach the same comparison.
  it('accepts the configured credential, whatever the case of the scheme', async () => {
    for (const scheme of ['Basic', 'basic']) {
      const res = await get(
        sb.app,
        'listConselheiroAtivo',
        undefined,
        `${scheme} ${b64('appmovel:sandbox-bolix')}`,
      );
      expect(res.statusCode).toBe(200);
    }
  });

  // The operation doesn't exist and the credential is wrong. Getting 401 shows which check runs
  // first, so a caller without the credential can't learn which operations exist.
  it('checks the credential before anything else, also for unknown operations', async () => {
    const res = await get(sb.app, 'naoExiste', undefined, 'Basic ' + b64('x:y'));
    expect(res.statusCode).toBe(401);
  });

  // The environment is passed as an object, so the test doesn't touch `process.env`. An override
  // replaces a single value: the user stays u1 while the password changes from p1 to p2. An empty
  // environment falls back to the default settings.
  it('is read from the settings file and overridden by environment variables', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelor-settings-'));
    try {
      const file = join(dir, 'other.json');
      writeFileSync(file, JSON.stringify({ bolix: { user: 'u1', password: 'p1' } }));
      expect(loadSettings({ SANDBOX_SETTINGS: file })).toEqual({ bolixUser: 'u1', bolixPassword: 'p1' });
      expect(loadSettings({ SANDBOX_SETTINGS: file, SANDBOX_BOLIX_PASSWORD: 'p2' })).toEqual({
        bolixUser: 'u1',
        bolixPassword: 'p2',
      });
      expect(basicCredential(loadSettings({}))).toBe('Basic ' + b64('appmovel:sandbox-bolix'));
      // The file is rewritten without a password: loading must then fail and name the missing
      // setting instead of going on with undefined.
      writeFileSync(file, JSON.stringify({ bolix: { user: 'u1' } }));
      expect(() => loadSettings({ SANDBOX_SETTINGS: file })).toThrow(/bolix.password/);
    } finally {
      // In `finally`, so the temporary directory goes away even when an expectation fails.
      rmSync(dir, { recursive: true });
    }
  });
});

describe('the password digest at sign-in', () => {
  // Lays the changes over an accepted sign-in, so each row states only what makes it fail.
  const sign = (over: Partial<typeof ANA>) =>
    get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', { ...ANA, ...over });

  // An unknown CPF and a wrong digest get the same status and text, so the answer doesn't reveal
  // whether a person is registered. The digest in capitals is refused as well: the comparison is
  // case-sensitive.
  it.each([
    ['the password in the clear', { senha: 'zelor123' }],
    ['the digest in capitals', { senha: md5Hex('zelor123').toUpperCase() }],
    ['the digest of another password', { senha: md5Hex('zelor1234') }],
    ['an empty digest', { senha: '' }],
    ['the company asked for as a professional', { ...HORIZONTE, tipo_pessoa: 'profissional' }],
    ['an unknown CPF', { cpfcnpj: '529.982.247-25' }],
    ['an empty CPF', { cpfcnpj: '' }],
  ])('refuses %s with "Usuário ou senha inválidos"', async (_case, over) => {
    const res = await sign(over);
    expect(res.statusCode).toBe(403);
    expect(bolixError(res)).toBe('Usuário ou senha inválidos');
  });

  it.each([
    ['the masked CPF', ANA],
    ['the CPF without its mask', { ...ANA, cpfcnpj: '12345678909' }],
  ])('signs the professional in with %s', async (_case, params) => {
    const res = await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', params);
    expect(res.statusCode).toBe(200);
    expect(json<{ cpf: string }>(res).cpf).toBe('123.456.789-09');
  });

  it('signs the company in with its masked CNPJ', async () => {
    const res = await get(sb.app, 'getPessoaByTipoPessoaCpfCnpj', HORIZONTE);
    expect(res.statusCode).toBe(200);
    const body = json<Record<string, unknown>>(res);
    expect(body.cnpj).toBe('12.345.678/0001-95');
    expect(body).not.toHaveProperty('cpf');
  });

  // An unknown kind word is a malformed request, hence 400, while a failed sign-in gives 403. The
  // digest sent here is valid, so only the word can cause the refusal.
  it.each(['pf', 'Profissional', ''])('refuses the kind word "%s" outside saveCRQ with 400', async (tipo) => {
    const res = await sign({ tipo_pessoa: tipo });
    expect(res.statusCode).toBe(400);
    expect(bolixError(res)).toMatch(/tipo de pessoa/i);
  });

  // The first password is plain ASCII and has the same bytes in both encodings. The second tells
  // them apart: its euro sign alone takes three bytes in UTF-8 and one in Windows-1252.
  it.each([
    ['zelor123', 'ab14e65c2630a6b3eff119463d7ae2cb'],
    // Digested as UTF-8 bytes; the Windows-1252 bytes would give 8257a661ad5f942eb272eeeed6edfd26.
    ['Ação€', 'f03bc9373558d106a528887cc457003d'],
  ])('compares the digest of "%s" as the app computes it', (password, digest) => {
    expect(md5Hex(password)).toBe(digest);
  });
});
