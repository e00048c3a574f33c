/*
 * Checks that the list search gives the same elements whichever route it takes: a scan of the
 * joined text of a whole list, a check of one element, or a narrowing of the previous matches. The
 * first cases fix how a value becomes searchable text, since every later match rests on those
 * lowercase, space-ended forms. The search keeps its prepared text per list and per element
 * object, so cases that compare prepared with unprepared lists build new objects each time. The
 * other suites cover number comparison and preparation in steps.
 */
import { describe, expect, it } from 'vitest';

import {
  decimalText,
  matching,
  ListElement,
  matches,
  memberTexts,
  prepareInSteps,
  refineMatching,
  sameNumber,
  textForm,
} from './busca';

/**
 * Builds one complete element; `over` is spread last, so a case replaces just the members it names
 * and can add others, such as `finalidade` or `notas`.
 */
const certidao = (over: ListElement = {}): ListElement => ({
  tipo: 'Certidão de Registro e Quitação',
  numero: 4521,
  ano: 2026,
  dataEmissao: '12/11/2026',
  validade: '10/02/2027',
  ...over,
});

describe('text form of a member value', () => {
  // Exponent forms are written out by moving the decimal point. For 1.5e-7 the digits are "15" and
  // the point lands at 1 - 7 = -6, so six zeros go between "0." and "15". For 1.2345e22 it lands
  // at 23, so the five digits gain 18 zeros.
  it.each([
    [4521, '4521'],
    [4521.0, '4521'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [-17.25, '-17.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1.2345e22, '12345000000000000000000'],
  ])('the number %s reads %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // An empty text still counts as a text, while null, undefined and objects have none;
  // `memberTexts` leaves out only the undefined ones.
  it.each([
    ['Validade', 'Validade'],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1 }, undefined],
  ])('%j has the text form %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Nested values come out flat, in the order they are visited, each lowercase and ended by its
  // own space; the null member adds no entry at all.
  it('gathers the values of nested objects and arrays, not their member names', () => {
    expect(
      memberTexts({
        numero: 7,
        vazio: null,
        cargos: [{ cargo: 'Presidente' }, { cargo: 'Tesoureiro' }],
        obra: { cidade: 'Alvorada', lote: [3, 'B'] },
      }),
    ).toEqual(['7 ', 'presidente ', 'tesoureiro ', 'alvorada ', '3 ', 'b ']);
  });
});

describe('search of a group', () => {
  const kept: ListElement[] = [
    certidao(),
    certidao({
      tipo: 'Certidão de Acervo Técnico',
      numero: '0003987',
      ano: '2026',
      validade: 'Indeterminada',
    }),
    certidao({
      tipo: 'CERTIDÃO DE ATRIBUIÇÕES',
      numero: 3120,
      validade: '02/06/2027',
      finalidade: 'Concurso',
    }),
    certidao({
      tipo: 'Certidão Especial',
      numero: 88,
      ano: null,
      validade: '',
      notas: ['Sem ônus', { obs: 'Ação fiscal' }],
    }),
  ];
  const tipos = (list: readonly ListElement[]) => list.map((c) => c['tipo']);

  // The trailing-space cases rest on the one space added to each member text: "2027 " occurs in
  // "10/02/2027 ", but "quita " does not occur in "quitação ". For "2026 10/", the issue date ends
  // in 2026 and `validade` starts with 10/, so only the separator between them prevents a match.
  it.each([
    ['capitals find small letters', 'ACERVO', ['Certidão de Acervo Técnico']],
    ['small letters find capitals, accents included', 'atribuições', ['CERTIDÃO DE ATRIBUIÇÕES']],
    ['an accented capital finds its small letter', 'TÉCNICO', ['Certidão de Acervo Técnico']],
    ['a term without the accent does not find the accented word', 'tecnico', []],
    ['a number member is searched in its decimal form', '4521', ['Certidão de Registro e Quitação']],
    ['a text number keeps its leading zeros', '0003987', ['Certidão de Acervo Técnico']],
    ['a number does not match text that only its padding would give', '03120', []],
    [
      'a trailing space matches the end of a member',
      '2027 ',
      ['Certidão de Registro e Quitação', 'CERTIDÃO DE ATRIBUIÇÕES'],
    ],
    ['a trailing space does not match inside a member', 'quita ', []],
    ['a leading space is part of the term', ' quitação', ['Certidão de Registro e Quitação']],
    ['a member no card shows takes part', 'concurso', ['CERTIDÃO DE ATRIBUIÇÕES']],
    ['values inside arrays take part', 'ônus', ['Certidão Especial']],
    ['values inside nested objects take part', 'ação fiscal', ['Certidão Especial']],
    ['null takes no part', 'null', []],
    ['member names take no part', 'validade', []],
    ['a term never spans two members', '2026 10/', []],
    ['no match gives an empty list', 'inexistente', []],
  ])('%s ("%s")', (_case, term, expected) => {
    expect(tipos(matching(kept, term))).toEqual(expected);
  });

  // `toBe` asks for the very same array, not an equal one, because an unchanged reference is what
  // spares the screen a re-render.
  it.each(['', ' ', '   ', '\t', '\u00a0'])('a term of white space (%j) shows the whole copy', (term) => {
    expect(matching(kept, term)).toBe(kept);
  });

  it('keeps the order of the copy and never changes it', () => {
    const before = [...kept];
    expect(tipos(matching(kept, 'certidão de'))).toEqual([
      'Certidão de Registro e Quitação',
      'Certidão de Acervo Técnico',
      'CERTIDÃO DE ATRIBUIÇÕES',
    ]);
    expect(kept).toEqual(before);
  });

  // The joined text of this element is "x", NUL, "y ", NUL, "z ", so a plain scan would wrongly
  // find the second term. A term holding NUL is therefore tested against each member text
  // separately.
  it('matches a typed NUL only inside one member', () => {
    const odd = { a: 'x\u0000y', b: 'z' };
    expect(matches(odd, 'x\u0000y')).toBe(true);
    expect(matches(odd, 'y \u0000z')).toBe(false);
  });

  it('follows the Unicode case mapping beyond Latin', () => {
    // A capital sigma at the end of a word lowers to the final form.
    expect(matches({ nome: '\u039f\u0394\u039f\u03a3' }, '\u03bf\u03b4\u03bf\u03c2')).toBe(true);
    expect(matches({ nome: '\u039f\u0394\u039f\u03a3' }, '\u03bf\u03b4\u03bf\u03c3')).toBe(false);
    // Lowercasing is not full case folding: "STRASSE" becomes "strasse", while "Straße" keeps its
    // ß.
    expect(matches({ nome: 'Straße' }, 'STRASSE')).toBe(false);
  });
});

describe('document numbers compared by value', () => {
  // Two values are equal when their decimal texts are, so leading zeros and a written ".0" make a
  // difference. Empty, missing and boolean values equal nothing, not even themselves.
  it.each([
    [4521, 4521, true],
    [4521, '4521', true],
    ['4521', 4521, true],
    ['0004521', 4521, false],
    ['4521.0', 4521, false],
    [4521, 4522, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [true, 'true', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});

describe('search while typing on', () => {
  const kept: ListElement[] = [
    { nome: 'Alvorada' },
    { nome: 'Alvorecer' },
    { nome: 'Porto das Garças' },
    { nome: '\u039f\u03a3\u0391' },
    { nome: '\u03bf\u03c2 ' },
  ];

  // Narrowing needs a previous term that is not blank, matches numbering at most half the copy
  // (two of these five) and a lowercase term that extends the previous one. "alvo" then "alvor"
  // meets all three; the other rows mix narrowing with full searches.
  it.each([
    ['alvo', 'alvor', undefined],
    ['alvor', 'alvo', undefined],
    ['ALVO', 'alvora', undefined],
    ['porto', 'porto ', undefined],
    ['x', 'alvo', undefined],
    // "ΟΣ" lowers with a final sigma, "ΟΣΑ" with a middle one: the longer term is no refinement.
    ['\u039f\u03a3', '\u039f\u03a3\u0391', undefined],
    ['   ', 'alvo', undefined],
  ])('after "%s", "%s" finds what a search from the whole copy finds', (first, second) => {
    const previous = { term: first, list: refineMatching(kept, first, undefined) };
    expect(refineMatching(kept, second, previous)).toEqual(matching(kept, second));
  });

  it('narrows from the previous matches instead of the whole copy', () => {
    // The previous list is deliberately incomplete: "alv" also occurs in "Alvorecer". Getting one
    // element back for "alvo" shows that only the previous list was searched, while the shorter
    // "al" goes back to the whole copy and finds both.
    const previous = { term: 'alv', list: [kept[0]] };
    expect(refineMatching(kept, 'alvo', previous)).toEqual([kept[0]]);
    expect(refineMatching(kept, 'al', previous)).toEqual([kept[0], kept[1]]);
  });
});

describe('search of a long list in one scan', () => {
  // Elements without any text stay in the list on purpose: their empty parts must still hold a
  // position, or the matches after them would be credited to the wrong element.
  const fresh = (): ListElement[] => [
    { nome: 'Alvorada', numero: 1 },
    { vazio: null },
    { nome: 'Boa Vista', numero: 22 },
    { nome: 'Alvorecer', numero: 3 },
    {},
    { nome: 'Vila Nova', numero: 12 },
  ];
  const nomes = (list: readonly ListElement[]) => list.map((e) => e['nome']);

  it.each([
    ['alvo', ['Alvorada', 'Alvorecer']],
    ['alvorecer', ['Alvorecer']],
    ['a ', ['Alvorada', 'Boa Vista', 'Vila Nova']],
    ['1 ', ['Alvorada']],
    ['2', ['Boa Vista', 'Vila Nova']],
    ['a v', ['Boa Vista']],
    ['nova', ['Vila Nova']],
    ['12 ', ['Vila Nova']],
    ['vista 22', []],
    ['3 vila', []],
    ['z', []],
  ])('"%s" finds %j, whether the list was prepared or not', (term, expected) => {
    expect(nomes(matching(fresh(), term))).toEqual(expected);
    const prepared = fresh();
    const step = prepareInSteps(prepared);
    while (step());
    expect(nomes(matching(prepared, term))).toEqual(expected);
    expect(nomes(prepared.filter((e) => matches(e, term)))).toEqual(expected);
  });

  it('prepares a part at a time and says when it is done; a search meanwhile needs no more steps', () => {
    const list = fresh();
    const step = prepareInSteps(list, 2);
    // With six elements and a size of two, two calls prepare four and leave work over. The search
    // then joins the whole list, so the next call finds the index present and returns false.
    expect([step(), step()]).toEqual([true, true]);
    expect(nomes(matching(list, 'alvo'))).toEqual(['Alvorada', 'Alvorecer']);
    expect(step()).toBe(false);

    const other = fresh();
    const steps = prepareInSteps(other, 4);
    expect([steps(), steps(), steps()]).toEqual([true, false, false]);
    expect(nomes(matching(other, 'vista'))).toEqual(['Boa Vista']);
  });
});
