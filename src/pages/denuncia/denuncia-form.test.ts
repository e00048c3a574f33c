/*
 * Checks the plain functions behind the complaint wizard: shaping the data to send, merging the
 * map picker's answer into the typed address, requiring the identity and wording a failed send.
 * Inputs are literal objects and the return value is compared, so there is no test bed, no shared
 * mutable state and no order between the tests. The distinction that runs through the payload
 * cases is between a member never typed, which must be absent, and one emptied again, which must
 * survive as ''.
 */
import { describe, expect, it } from 'vitest';

import {
  DenunciaForm,
  EnderecoForm,
  enderecoAfterMapa,
  failureMessage,
  formDataOf,
  identityMissing,
} from './denuncia-form';

// Written out here rather than taken from the code under test.
const SEND_REFUSED =
  'O serviço de denúncias não conseguiu registrar a denúncia agora. Tente novamente em alguns minutos.';
const SEND_UNREACHABLE =
  'Não foi possível enviar a denúncia. Verifique sua conexão com a internet e tente novamente.';

/**
 * The smallest form that passes identityMissing; cases spread it and override or add single
 * members.
 */
const identity: DenunciaForm = { nome: 'Rita Lima', cpf: '111.222.333-44', email: 'rita@exemplo.br' };

describe('formDataOf', () => {
  it('carries identity only, leaving every untouched member out', () => {
    const data = formDataOf(identity, {}, ['', '', '']);
    // formDataOf returns its full set of keys, many of them undefined. Stringifying drops those,
    // so the comparison is made on what JSON would carry.
    expect(JSON.parse(JSON.stringify(data))).toEqual(identity);
  });

  // Columns: name, members added to the identity, address, members expected beside the identity.
  // In the picker row, estado, complemento and the address's ponto_ref go in and do not come out.
  it.each<[string, DenunciaForm, EnderecoForm, Record<string, unknown>]>([
    ['a phone typed and emptied travels empty', { telefone: '' }, {}, { telefone: '' }],
    [
      'a description and landmark',
      { descricao: 'Obra sem placa', ponto_ref: 'Ao lado da praça' },
      {},
      { descricao: 'Obra sem placa', ponto_ref: 'Ao lado da praça' },
    ],
    [
      'an address typed by hand, one field emptied',
      {},
      { cidade: 'Várzea Alta', cep: '' },
      { cidade: 'Várzea Alta', cep: '' },
    ],
    [
      "the picker's address and point, without its state",
      {},
      {
        logradouro: 'Rua das Acácias',
        numero: '120',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        estado: 'Quixavá',
        cep: '58000-000',
        complemento: '',
        ponto_ref: '',
        lat: -7.1,
        lng: -34.8,
      },
      {
        logradouro: 'Rua das Acácias',
        numero: '120',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        cep: '58000-000',
        lat: -7.1,
        lng: -34.8,
      },
    ],
    [
      'a picker closed without a point sends none',
      {},
      { cidade: '', lat: undefined, lng: undefined },
      { cidade: '' },
    ],
  ])('%s', (_name, extra, endereco, expected) => {
    const data = JSON.parse(JSON.stringify(formDataOf({ ...identity, ...extra }, endereco, ['', '', ''])));
    expect(data).toEqual({ ...identity, ...expected });
  });

  // Slots are not compacted: with slot 0 empty, the second photo still travels as image2 and does
  // not move up to image1.
  it('keeps the photo of each slot under its own name; empty slots are left out', () => {
    const data = formDataOf(identity, {}, ['', 'QkI=', 'Q0M=']);
    expect(data.image1).toBeUndefined();
    expect(data.image2).toBe('QkI=');
    expect(data.image3).toBe('Q0M=');
  });

  it("never sends the picker's ponto_ref over the landmark typed in step 2", () => {
    const data = formDataOf({ ...identity, ponto_ref: 'Portão azul' }, { ponto_ref: '' }, ['', '', '']);
    expect(data.ponto_ref).toBe('Portão azul');
  });
});

describe('enderecoAfterMapa', () => {
  const typed: EnderecoForm = { cidade: 'Várzea Alta', logradouro: 'Rua das Acácias', numero: '120' };
  // Blank in all six members that decide whether an address was found, so spreading this alone
  // makes the picker's answer count as "none found".
  const nothing = { logradouro: '', numero: '', bairro: '', cidade: '', estado: '', cep: '' };
  // These members never count as a found address. The const assertion keeps alterado as the
  // literal 1 instead of widening it to number.
  const ok = { complemento: '', ponto_ref: '', alterado: 1 as const };

  // A point is taken as a pair or not at all: latitude -7.2 with an undefined longitude leaves the
  // typed address without either.
  it.each([
    ['no position and no point', { ...nothing, ...ok, lat: undefined, lng: undefined }, typed],
    [
      'the point passed in, before the first answer',
      { ...nothing, ...ok, lat: -7.2, lng: -34.9 },
      { ...typed, lat: -7.2, lng: -34.9 },
    ],
    ['half a point', { ...nothing, ...ok, lat: -7.2, lng: undefined }, typed],
  ])('with no address found (%s) the typed address stays', (_case, result, expected) => {
    expect(enderecoAfterMapa(typed, result)).toEqual(expected);
  });

  // One filled member is enough to count as found. Here cidade is 'Quixaba' and logradouro is '',
  // so the typed 'Rua das Acácias' and '120' must go, rather than be mixed with another city.
  it('an address found replaces the typed one as a whole, even one with an empty street', () => {
    const result = {
      ...nothing,
      ...ok,
      cidade: 'Quixaba',
      bairro: 'Centro',
      estado: 'Quaraçu',
      lat: -7.1,
      lng: -34.8,
    };
    expect(enderecoAfterMapa(typed, result)).toEqual(result);
  });
});

describe('identityMissing', () => {
  // The last row fixes the limit of the check: it asks for presence, not format, so a CPF of '1'
  // and an e-mail of 'x' pass.
  it.each<[DenunciaForm, boolean]>([
    [identity, false],
    [{ ...identity, nome: '' }, true],
    [{ ...identity, cpf: undefined }, true],
    [{ ...identity, email: '   ' }, true],
    [{ nome: 'Rita', cpf: '1', email: 'x' }, false],
  ])('%j → %s', (form, missing) => {
    expect(identityMissing(form)).toBe(missing);
  });
});

describe('failureMessage', () => {
  // Status 0 or no failure object means no answer came; a status with an unusable body means the
  // service answered but refused. The markup row expects entities because the text goes into an
  // alert.
  it.each<[string, unknown, string]>([
    [
      'the back office message',
      { status: 400, error: { error: { message: 'CPF inválido.' } } },
      'Erro. : CPF inválido.',
    ],
    [
      'markup in the message is shown as text',
      { status: 400, error: { error: { message: '<b>x</b>' } } },
      'Erro. : &lt;b&gt;x&lt;/b&gt;',
    ],
    ['no response at all', { status: 0, error: undefined }, SEND_UNREACHABLE],
    ['a reply that is not the error shape', { status: 502, error: '<html>Bad gateway</html>' }, SEND_REFUSED],
    ['an empty message', { status: 500, error: { error: { message: '' } } }, SEND_REFUSED],
    ['nothing', undefined, SEND_UNREACHABLE],
  ])('%s', (_name, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});
