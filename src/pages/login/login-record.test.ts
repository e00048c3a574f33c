/*
 * Checks the pure helpers behind the sign-in through tables of inputs and expected outputs, with
 * no Angular test bed and no HTTP. The early groups take the helpers one at a time: kind of
 * person, password digest, short name, photo digits. The last group covers the step that joins
 * them, where the kind and the digest are handed to completePessoa, which derives nome_abr through
 * shortName.
 */
import { describe, expect, it } from 'vitest';

import { Pessoa, tipoPessoaOf } from '../../util/pessoa';
import { completePessoa, fotoDigits, shortName } from './login-record';
import { passwordDigest } from './password-digest';

/**
 * The digest of 'zelor123', checked in the table below; the completion tests pass it as a ready
 * value, since completePessoa copies it to senha without hashing anything.
 */
const DIGEST = 'ab14e65c2630a6b3eff119463d7ae2cb';

describe('kind of person by the length of the masked text', () => {
  // The border lies between 15 and 17 characters, and no row fixes 16. Letters play no part: a
  // CNPJ typed as far as its first 12 places still counts as 'profissional'.
  it.each([
    ['123.456.789-09', 14, 'profissional'],
    ['12.345.678/9012', 15, 'profissional'],
    ['12.345.678/0001-95', 18, 'empresa'],
    ['12.345.678/0001-9', 17, 'empresa'],
    ['12.ABC.345/01DE-35', 18, 'empresa'],
    ['12.ABC.345/01DE', 15, 'profissional'],
  ])('%s (%i characters) signs in as %s', (text, length, tipo) => {
    // Guards the table itself, so a mistyped row fails here instead of quietly testing another
    // length.
    expect(text).toHaveLength(length);
    expect(tipoPessoaOf(text)).toBe(tipo);
  });
});

describe('password digest', () => {
  // RFC 1321 test vectors, and UTF-8 texts checked against an independent MD5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['zelor123', DIGEST],
    ['Ação€', 'f03bc9373558d106a528887cc457003d'],
    ['senha com espaço', 'cb396d0309cfbc8f751426c2fd1ea291'],
    ['abc😀', '54ff18e5af297cb819d8a2e770dc6f2f'],
    // half an emoji (pasted text cut in the middle) is digested as U+FFFD
    ['abc\uD83D', '8bfd0e71a6e77a3fb9d599e526519931'],
    ['\uDE00x', 'e240e5e976deb550ea69ec12f01d19ea'],
  ])('MD5 of %j is %s in lowercase hex', (senha, hex) => {
    const digest = passwordDigest(senha);
    expect(digest).toBe(hex);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('short name', () => {
  it.each([
    ['Ana Maria de Souza', 'Ana Souza'],
    ['Ana Souza', 'Ana Souza'],
    ['Ana', 'Ana'],
    ['Ana Maria Souza ', 'Ana Souza'],
    ['  José  da Silva', 'José Silva'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (nome, short) => {
    expect(shortName(nome)).toBe(short);
  });
});

describe('photo number of the live look-up', () => {
  // Every hyphen goes here, unlike in registro: 'RNP Nº 12345-678-9' gives 123456789 for the photo
  // but 12345678-9 as registro below.
  it.each([
    ['RNP Nº 1234567890-1', '12345678901'],
    ['RNP Nº 12345-678-9', '123456789'],
    ['sem número', ''],
    [undefined, ''],
  ])('%j → %j', (registroNacional, digits) => {
    expect(fotoDigits(registroNacional)).toBe(digits);
  });
});

describe('completing the sign-in answer', () => {
  it.each([
    ['RNP Nº 1234567890-1', '12345678901'],
    ['RNP Nº 12345-678-9', '12345678-9'],
    ['RNP Nº 1234567890', '1234567890'],
    ['RNP Nº 1234567890-1 extra', '12345678901'],
  ])('registroNacional %j gives registro %j (only the first hyphen goes)', (registroNacional, registro) => {
    const answer: Pessoa = { cpf: '123.456.789-09', nome: 'Ana Maria de Souza', registroNacional };
    const pessoa = completePessoa(answer, 'profissional', DIGEST, '123.456.789-09');
    expect(pessoa.registro).toBe(registro);
    expect(pessoa.nome_abr).toBe('Ana Souza');
  });

  // The number is taken by position, as the third word, so 'RNP 1234567890-1' yields nothing even
  // though it holds one.
  it.each([['RNP 1234567890-1'], ['1234567890-1'], [''], [undefined]])(
    'a professional whose registroNacional %j has fewer than three words gets no registro',
    (registroNacional) => {
      const answer: Pessoa = { cpf: '123.456.789-09', nome: 'Ana Souza', registroNacional };
      const pessoa = completePessoa(answer, 'profissional', DIGEST, '123.456.789-09');
      // The key must be absent, not present with an empty value; the rest of the record is still
      // completed.
      expect(pessoa).not.toHaveProperty('registro');
      expect(pessoa.nome_abr).toBe('Ana Souza');
      expect(pessoa.tipo_pessoa).toBe('profissional');
      expect(pessoa.cpfcnpj).toBe('123.456.789-09');
    },
  );

  it('adds the kind, the digest and the typed number, keeping every member of the answer', () => {
    const answer: Pessoa = {
      cpf: '123.456.789-09',
      nome: 'Ana Souza',
      registroNacional: 'RNP Nº 1234567890-1',
      tituloPrincipal: 'Engenheira Civil',
      email: 'ana@exemplo.test',
    };
    const pessoa = completePessoa(answer, 'profissional', DIGEST, '123.456.789-09');
    expect(pessoa).toEqual({
      ...answer,
      tipo_pessoa: 'profissional',
      senha: DIGEST,
      registro: '12345678901',
      nome_abr: 'Ana Souza',
      cpfcnpj: '123.456.789-09',
    });
    // The record is built on a copy, so the caller's answer must not pick up the digest.
    expect(answer).not.toHaveProperty('senha');
  });

  it('a company gets neither registro nor nome_abr', () => {
    // The server's own registro is deleted before the kind is looked at, so 'vindo do servidor'
    // must not survive for a company.
    const answer: Pessoa = {
      cnpj: '12.345.678/0001-95',
      razaoSocial: 'Construtora Exemplo Ltda',
      nome: 'Construtora Exemplo',
      registroNacional: 'RNP Nº 1234567890-1',
      registro: 'vindo do servidor',
    };
    const pessoa = completePessoa(answer, 'empresa', DIGEST, '12.345.678/0001-95');
    expect(pessoa).not.toHaveProperty('registro');
    expect(pessoa).not.toHaveProperty('nome_abr');
    expect(pessoa.tipo_pessoa).toBe('empresa');
    expect(pessoa.cpfcnpj).toBe('12.345.678/0001-95');
  });
});
