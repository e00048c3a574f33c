/*
 * Pins the exact text that the Catalogue builders produce, because parameter names, their order
 * and their escaping are all part of what is sent. Reads and PDF operations are compared as whole
 * addresses, writes as an address with a form body. Further cases feed in values full of
 * separators and broken emoji, to show that a value stays inside its own parameter.
 */
import { describe, expect, it } from 'vitest';

import { Catalogue } from './catalogue';
import { encodeComplaint } from './encoding';

/**
 * The slash in this number is the one character a query value must escape here; dots and the
 * hyphen pass through, as the next constant shows.
 */
const who = { cpfcnpj: '12.345.678/0001-95', senha: 'e10adc3949ba59abbe56e057f20f883e' };
const ENC_CNPJ = '12.345.678%2F0001-95';

describe('operation catalogue', () => {
  // Each row pairs a built address with the expected one. The builders run while the table is
  // being collected, before any test starts, so one that throws stops the whole file and not a
  // single row.
  it.each([
    [
      Catalogue.getPessoaByTipoPessoaCpfCnpj({
        tipo_pessoa: 'profissional',
        cpfcnpj: '123.456.789-09',
        senha: 'abc',
      }),
      'getPessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=123.456.789-09&senha=abc',
    ],
    [
      Catalogue.listCertidaoByCpfCnpj({ ...who, grupo: 'em_analise' }),
      `listCertidaoByCpfCnpj?cpfcnpj=${ENC_CNPJ}&senha=${who.senha}&grupo=em_analise`,
    ],
    [Catalogue.listProtocoloByCpfCnpj(who), `listProtocoloByCpfCnpj?cpfcnpj=${ENC_CNPJ}&senha=${who.senha}`],
    [
      Catalogue.pdfSignedIn('getArtPDFByNumero', { senha: 'd', numero: 'ART-1', ano: '' }),
      'getArtPDFByNumero?senha=d&numero=ART-1&ano=',
    ],
    [
      Catalogue.pdfPublic('getProtocoloPDFByNumeroAno', { numero: 123, ano: 2024, chave: undefined }),
      'getProtocoloPDFByNumeroAno?numero=123&ano=2024&chave=',
    ],
    ...(
      [
        'getCertidaoPDFByNumeroAno',
        'getArtPDFByNumero',
        'getProtocoloPDFByNumeroAno',
        'getAutoPDFByNumeroAno',
        'getBoletoPDFByNumero',
      ] as const
    ).map((op) => [
      Catalogue.pdfSignedIn(op, { senha: 's', numero: 'n', ano: 'a' }),
      `${op}?senha=s&numero=n&ano=a`,
    ]),
    ...(
      [
        'getCertidaoPDFByNumeroAno',
        'getArtPDFByNumero',
        'getProtocoloPDFByNumeroAno',
        'getAutoPDFByNumeroAno',
      ] as const
    ).map((op) => [
      Catalogue.pdfPublic(op, { numero: 'n', ano: 'a', chave: 'k' }),
      `${op}?numero=n&ano=a&chave=k`,
    ]),
    [
      Catalogue.getArtByNumero({ numero: '77', ano: undefined, chave: 'K Y&Z' }),
      'getArtByNumero?numero=77&ano=&chave=K%20Y%26Z',
    ],
    [
      Catalogue.listDetalheProtocolo('Despacho', { numero: 9, ano: 2023 }),
      'listDetalheProtocoloDespachoByNumeroAno?numero=9&ano=2023',
    ],
    [
      Catalogue.listPublicoProfissional({ cpf: '123.456.789-09' }),
      'listPublicoProfissional?cpf=123.456.789-09',
    ],
    [
      Catalogue.listPublicoProfissional({ nome: "João & Filhos (d'Ávila)*!" }),
      'listPublicoProfissional?nome=Jo%C3%A3o%20%26%20Filhos%20%28d%27%C3%81vila%29%2A%21',
    ],
    [Catalogue.listPublicoProfissional({ nome: undefined }), 'listPublicoProfissional?nome='],
    [Catalogue.listConselheiroAtivo(), 'listConselheiroAtivo'],
    [Catalogue.getDenunciaPDFByNumero({ numero: 42 }), 'getDenunciaPDFByNumero?numero=42'],
  ])('%s', (built, expected) => {
    // Comparing the full string also checks the order, and that a missing value still travels as
    // an empty parameter, such as "chave=".
    expect(built).toBe(expected);
  });

  it('no value can add, end or cut a parameter, and each decodes back unchanged', () => {
    const tricky = [
      '12.345.678/0001-95',
      '123.456.789-09',
      'a&senha=x',
      'a=b',
      '#frag',
      '?q',
      '50% + 1',
      'Ação€',
    ];
    for (const value of tricky) {
      const url = Catalogue.getCertidaoByNumeroAno({ numero: value, ano: '2024', chave: value });
      // URLSearchParams reads a bare "+" as a space, so '50% + 1' comes back intact only because
      // the plus was sent as %2B.
      const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
      // Left unescaped, 'a&senha=x' would add a fourth key named senha, and '#frag' would end the
      // query in a real address.
      expect([...params.keys()]).toEqual(['numero', 'ano', 'chave']);
      expect(params.get('numero')).toBe(value);
      expect(params.get('chave')).toBe(value);
      expect(url.slice(url.indexOf('?') + 1)).toMatch(/^[A-Za-z0-9\-._~%=&]*$/);
    }
  });

  // encodeURIComponent throws a URIError on half a surrogate pair. Replacing the half with U+FFFD
  // first gives %EF%BF%BD, while a complete pair keeps its four bytes.
  it.each([
    ['a high half', 'A7K3\uD83D', 'A7K3%EF%BF%BD'],
    ['a low half', '\uDE00', '%EF%BF%BD'],
    ['a whole emoji', '😀', '%F0%9F%98%80'],
  ])('a key holding %s of an emoji still makes an address', (_case, chave, encoded) => {
    expect(Catalogue.getArtByNumero({ numero: 'QV1', ano: '', chave })).toBe(
      `getArtByNumero?numero=QV1&ano=&chave=${encoded}`,
    );
    expect(Catalogue.listPublicoProfissional({ nome: chave })).toBe(
      `listPublicoProfissional?nome=${encoded}`,
    );
  });

  it('a form body and a complaint holding half an emoji are encoded with U+FFFD in its place', () => {
    expect(
      Catalogue.resetPessoaSenhaByCpfCnpj({ tipo_pessoa: 'profissional', cpfcnpj: '1\uD83D' }).param,
    ).toBe('tipo_pessoa=profissional&cpfcnpj=1%EF%BF%BD');
    // The TypeScript escape puts the bare half into the string itself, so encodeComplaint has to
    // replace it before encoding.
    expect(encodeComplaint('{"nome":"Ana\uD83D"}')).toBe('%7B%22nome%22%3A%22Ana%EF%BF%BD%22%7D');
  });

  // The argument object holds the plain word; the builder overwrites it after spreading the other
  // members, and the order in the body comes from the BOLIX_WRITES list.
  it.each([
    ['profissional', 'pf'],
    ['empresa', 'pj'],
  ])('saveCRQ sends tipo_pessoa %s as %s, after cpfcnpj and senha', (tipo, word) => {
    expect(Catalogue.saveCRQ({ ...who, tipo_pessoa: tipo })).toEqual({
      url: 'saveCRQ',
      param: `cpfcnpj=12.345.678%2F0001-95&senha=${who.senha}&tipo_pessoa=${word}`,
    });
  });

  // Form bodies write a space as "+", unlike query addresses with %20, and the leading space is
  // kept: ' 123 456' becomes '+123+456'.
  it('writes are form bodies as an HTML form sends them', () => {
    expect(Catalogue.resetPessoaSenhaByCpfCnpj({ tipo_pessoa: 'profissional', cpfcnpj: ' 123 456' })).toEqual(
      {
        url: 'resetPessoaSenhaByCpfCnpj',
        param: 'tipo_pessoa=profissional&cpfcnpj=+123+456',
      },
    );
  });
});
