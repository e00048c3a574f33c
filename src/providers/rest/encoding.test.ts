/*
 * Pins the exact text that the encoders produce, one table of cases for each way a value travels:
 * in an address, in a form body, in the complaint's JSON, and in the finished body of a write. The
 * encodings are close but not interchangeable: a space is "%20" in an address and in the complaint
 * but "+" in a form, and "*" is escaped in an address alone. The functions are pure, so the rows
 * share nothing but the constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { encodeComplaint, encodeQueryValue, formBody, ParamValue, queryAddress, serialise } from './encoding';

/**
 * Half of a surrogate pair is legal in a JavaScript string but has no UTF-8 form, and
 * encodeURIComponent throws a URIError on it. The rows with these constants hold only while the
 * encoders swap a lone half for U+FFFD first; joined, the halves are one character and must pass
 * untouched.
 */
const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';
const EMOJI = '\uD83D\uDE00';

describe('a value in the address of a back-office read', () => {
  it.each<[string, ParamValue, string]>([
    ['null travels empty, never as "null"', null, ''],
    ['undefined travels empty', undefined, ''],
    ['the empty text', '', ''],
    ['the text "null" as typed', 'null', 'null'],
    ['zero', 0, '0'],
    ['a whole number', 2024, '2024'],
    ['a negative decimal', -1.5, '-1.5'],
    ['letters, digits and - . _ ~ as they are', 'Az09-._~', 'Az09-._~'],
    ['a space', 'a b', 'a%20b'],
    ['the marks that would add, end or cut a parameter', '&=?#', '%26%3D%3F%23'],
    ['plus, percent and slash', '+%/', '%2B%25%2F'],
    ["the marks encodeURIComponent leaves: ! ' ( ) *", "!'()*", '%21%27%28%29%2A'],
    ['a CNPJ with its slash', '12.345.678/0001-95', '12.345.678%2F0001-95'],
    ['accented letters as UTF-8', 'ação', 'a%C3%A7%C3%A3o'],
    ['a whole emoji as its four bytes', EMOJI, '%F0%9F%98%80'],
    ['a lone first half as U+FFFD', `1${LONE_HIGH}`, '1%EF%BF%BD'],
    ['a lone second half as U+FFFD', `${LONE_LOW}2`, '%EF%BF%BD2'],
  ])('%s', (_case, value, encoded) => {
    // Two steps make the result: encodeURIComponent, then a replacement of the five marks it
    // leaves. "*" has code 42, which is 2a in hex and is upper-cased to "%2A", in line with the
    // escapes from the first step.
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it.each<[string, readonly (readonly [string, ParamValue])[], string]>([
    ['no parameters: the operation alone', [], 'listConselheiroAtivo'],
    [
      'every parameter present and in order, a missing one empty',
      [
        ['numero', 123],
        ['ano', null],
        ['chave', undefined],
      ],
      'listConselheiroAtivo?numero=123&ano=&chave=',
    ],
    [
      'a value cannot add a parameter',
      [['nome', 'Ana&senha=1']],
      'listConselheiroAtivo?nome=Ana%26senha%3D1',
    ],
  ])('the address: %s', (_case, params, address) => {
    // The operation is just a sample: queryAddress does not check names against the catalogue,
    // where this one takes no parameters. Names go in unescaped, and the values alone are encoded.
    expect(queryAddress('listConselheiroAtivo', params)).toBe(address);
  });
});

describe('a back-office write, as an HTML form sends it', () => {
  it.each<[string, ParamValue, string]>([
    ['null travels empty, never as "null"', null, 'v='],
    ['undefined travels empty', undefined, 'v='],
    ['a number', 0, 'v=0'],
    ['letters, digits and * - . _ as they are', 'Az09*-._', 'v=Az09*-._'],
    ['a space as "+"', 'a b', 'v=a+b'],
    ['a plus escaped', '+', 'v=%2B'],
    ["tilde and ! ' ( ) escaped", "~!'()", 'v=%7E%21%27%28%29'],
    ['the marks that would add or end a field', '&=', 'v=%26%3D'],
    ['accented letters as UTF-8', 'ç', 'v=%C3%A7'],
    ['a lone half as U+FFFD', `1${LONE_HIGH}`, 'v=1%EF%BF%BD'],
  ])('%s', (_case, value, body) => {
    // URLSearchParams does the escaping here, with its own set of plain characters. Null must
    // become empty text before it is appended, since append would turn it into the word "null".
    expect(formBody([['v', value]])).toBe(body);
  });

  it('the fields joined by "&" in order, without a leading "?"', () => {
    expect(
      formBody([
        ['tipo_pessoa', 'profissional'],
        ['cpfcnpj', '123.456.789-09'],
        ['senha', undefined],
      ]),
    ).toBe('tipo_pessoa=profissional&cpfcnpj=123.456.789-09&senha=');
  });
});

describe('the complaint payload', () => {
  it.each<[string, string, string]>([
    ["letters, digits and - _ . ! ~ * ' ( ) as they are", "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['a space as %20, never "+"', 'a b', 'a%20b'],
    ['the JSON marks', '{"a":[1,2]}', '%7B%22a%22%3A%5B1%2C2%5D%7D'],
    ['plus, ampersand and equals', '+&=', '%2B%26%3D'],
    ['accented letters as UTF-8', 'ção', '%C3%A7%C3%A3o'],
    ['a lone half as U+FFFD', `Ana${LONE_HIGH}`, 'Ana%EF%BF%BD'],
  ])('%s', (_case, json, encoded) => {
    // This is encodeURIComponent without the second step that addresses get, so ! ' ( ) * stay as
    // they are.
    expect(encodeComplaint(json)).toBe(encoded);
  });
});

describe('the body of a write', () => {
  it.each<[string, Parameters<typeof serialise>[0], string]>([
    ['a form body as the catalogue built it', { form: 'a=1&b=%C3%A7' }, 'a=1&b=%C3%A7'],
    [
      'JSON without the missing members, with the empty texts and nulls',
      { json: { nome: 'Ana', cpf: undefined, email: '', sigilo: null } },
      '{"nome":"Ana","email":"","sigilo":null}',
    ],
    [
      'JSON whose lone halves, member names included, are U+FFFD',
      { json: { [`x${LONE_HIGH}`]: [`y${LONE_LOW}`, EMOJI] } },
      `{"x\uFFFD":["y\uFFFD","${EMOJI}"]}`,
    ],
    [
      'one field holding the encoded JSON',
      { field: 'denuncia', json: { nome: 'Ana Maria', cep: undefined } },
      'denuncia=%7B%22nome%22%3A%22Ana%20Maria%22%7D',
    ],
  ])('%s', (_case, body, text) => {
    expect(serialise(body)).toBe(text);
  });
});
