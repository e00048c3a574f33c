/*
 * Runs fixed CPF and CNPJ numbers through the check-digit helpers, then puts the documents of the
 * demo persons and the bench person through the same validator, so a mistyped fixture number fails
 * under its own name.
 */
import { describe, expect, it } from 'vitest';
import { benchPerson } from '../fixtures/bench';
import { demoPersons } from '../fixtures/persons';
import { cpfCheckDigits, hasValidCheckDigits } from './check-digits';

describe('the check digits', () => {
  it.each([
    ['111.444.777-35', true],
    ['123.456.789-09', true],
    ['123.456.789-10', false],
    ['12.345.678/0001-95', true],
    ['98.765.432/0001-98', true],
    ['98.765.432/0001-10', false],
    ['12.ABC.345/01DE-35', true],
    ['12.ABC.345/01DE-36', false],
  ])('of %s are %s', (numero, valid) => {
    // The mask goes before the check: 12.ABC.345/01DE-35 is passed as 12ABC34501DE35, its letters
    // kept.
    expect(hasValidCheckDigits(numero.replace(/[./-]/g, ''))).toBe(valid);
  });

  it('of a CPF come from its nine first digits', () => {
    expect(cpfCheckDigits('111444777')).toBe('35');
  });
});

describe('every sign-in of the sandbox, the load company of test mode included', () => {
  it.each([...demoPersons(), benchPerson()].map((p) => [p.nomeDocumento, p] as const))(
    '%s has a CPF/CNPJ with correct check digits, the same masked and unmasked',
    (_name, person) => {
      expect(hasValidCheckDigits(person.documento)).toBe(true);
      // Each person carries the number twice, bare in documento and masked in the record, and the
      // two must agree.
      const masked = String(person.kind === 'profissional' ? person.record.cpf : person.record.cnpj);
      expect(masked.replace(/[./-]/g, '')).toBe(person.documento);
    },
  );
});
