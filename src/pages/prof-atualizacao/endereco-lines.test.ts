/*
 * Pins down which members of an address object become display lines, in what order, and how a
 * member name turns into its label. Filtering and order are checked through enderecoLines, while
 * labelOf is also called directly, both for names in the label table and for names it has to split
 * into words.
 */
import { describe, expect, it } from 'vitest';

import { enderecoLines, labelOf } from './endereco-lines';

describe('lines of a mailing address', () => {
  it('shows the known members first in address order, then the others as received', () => {
    const lines = enderecoLines({
      cep: '58000-000',
      dataAtualizacao: '01/02/2024',
      logradouro: 'Rua das Flores',
      numero: 120,
      cidade: 'João Pessoa',
      bairro: 'Centro',
    });
    expect(lines).toEqual([
      { label: 'Logradouro', value: 'Rua das Flores' },
      { label: 'Número', value: '120' },
      { label: 'Bairro', value: 'Centro' },
      { label: 'Cidade', value: 'João Pessoa' },
      { label: 'CEP', value: '58000-000' },
      { label: 'Data atualizacao', value: '01/02/2024' },
    ]);
  });

  it('leaves out empty, missing and non-text members', () => {
    const lines = enderecoLines({
      logradouro: 'Rua A',
      complemento: '',
      bairro: '   ',
      cidade: null,
      extra: { nested: true },
      lista: [1],
    });
    expect(lines).toEqual([{ label: 'Logradouro', value: 'Rua A' }]);
  });

  // A list is refused even when it holds a usable address. The last row needs its extra brackets
  // because it.each spreads each row into arguments.
  it.each([[null], [undefined], ['texto'], [[{ logradouro: 'Rua A' }]]])('%j gives no lines', (value) => {
    expect(enderecoLines(value)).toEqual([]);
  });

  it.each([
    ['tipo_logradouro', 'Tipo de logradouro'],
    ['caixaPostal', 'Caixa postal'],
    ['ponto_de_referencia', 'Ponto de referencia'],
    ['uf', 'UF'],
  ])('member %s is labelled %j', (member, label) => {
    expect(labelOf(member)).toBe(label);
  });
});
