/**
 * The sign-ins the sandbox lists when it starts, taken from the fixtures themselves (number and
 * password), in columns that line up whatever the length of a CPF or CNPJ.
 */
import { alphanumericCompany } from './fixtures/alphanumeric-company';
import { benchPerson } from './fixtures/bench';
import { company, debtor, professional } from './fixtures/persons';
import type { Person } from './fixtures/types';

interface DemoSignIn {
  person: Person;
  /** What the person is there for, or its name. */
  note: string;
}

function demoSignIns(testMode: boolean): DemoSignIn[] {
  const ana = professional();
  const construtora = company();
  const signIns: DemoSignIn[] = [
    { person: ana, note: ana.nomeDocumento },
    { person: construtora, note: construtora.nomeDocumento },
    { person: debtor(), note: 'anuidades em atraso: a certidão é recusada' },
    { person: alphanumericCompany(), note: 'CNPJ alfanumérico: Alto Quaraçu Engenharia' },
  ];
  if (testMode) signIns.push({ person: benchPerson(), note: 'carga: 5.000 ARTs e boletos' });
  return signIns;
}

/** The masked number the person signs in with, as the back office keeps it. */
function maskedNumber(person: Person): string {
  const masked = person.kind === 'profissional' ? person.record.cpf : person.record.cnpj;
  return typeof masked === 'string' ? masked : person.documento;
}

/** One line per sign-in (the load company only in test mode): who, number, password and note. */
export function signInLines(testMode: boolean): string[] {
  const rows = demoSignIns(testMode).map(({ person, note }) => [
    person.kind === 'profissional' ? 'Profissional' : 'Empresa',
    `${person.kind === 'profissional' ? 'CPF' : 'CNPJ'} ${maskedNumber(person)}`,
    `senha ${person.password}`,
    `(${note})`,
  ]);
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row.map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column] + 2))).join(''),
  );
}
