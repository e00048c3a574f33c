/**
 * Everything the services answer from memory: the persons and their documents, the public
 * register, the content tables and the news feed. `reset` brings back the fixtures.
 */
import type { SandboxDb, IssuedCertificate } from './db';
import { benchPerson } from './fixtures/bench';
import { fixtureComplaints, type FixtureComplaint } from './fixtures/complaints';
import { contentTables, type ContentTableName } from './fixtures/content';
import { newsItems } from './fixtures/news';
import { demoPersons } from './fixtures/persons';
import { councillors, publicRegister } from './fixtures/register';
import type {
  ArtDoc,
  AutoDoc,
  BoletoDoc,
  CertidaoDoc,
  Person,
  ProfissionalPublico,
  ProtocoloDoc,
} from './fixtures/types';
import { dateText, derivedKey, sameNumber } from './text';

export interface Owned<D> {
  doc: D;
  owners: Person[];
}

const DAY = 24 * 60 * 60 * 1000;
/** An issued certificate of registration and good standing is valid for 90 days. */
export const CRQ_VALIDITY_DAYS = 90;

export function crqKey(numero: number, ano: number): string {
  return derivedKey(`crq:${numero}/${ano}`);
}

export class World {
  persons: Person[] = [];
  register: ProfissionalPublico[] = [];
  councillors: Record<string, unknown>[] = [];
  tables = {} as Record<ContentTableName, unknown[]>;
  news: unknown[] = [];
  complaints = new Map<number, FixtureComplaint>();
  private byDocumento = new Map<string, Person>();
  private readonly indexes = new Map<string, unknown>();

  constructor(
    private readonly db: SandboxDb,
    private readonly withBench: boolean,
  ) {
    this.reset();
  }

  /** Restores every fixture (the stored complaints, mail and certificates are the db's own). */
  reset(): void {
    this.persons = demoPersons();
    if (this.withBench) this.persons.push(benchPerson());
    this.byDocumento = new Map(this.persons.map((p) => [p.documento, p]));
    this.register = publicRegister();
    this.councillors = councillors();
    this.tables = contentTables();
    this.news = newsItems();
    this.complaints = new Map(fixtureComplaints().map((c) => [c.numero, c]));
    this.indexes.clear();
  }

  /** The fixture documents do not change between resets, so their indexes are built once. */
  private index<T>(name: string, build: () => T): T {
    if (!this.indexes.has(name)) this.indexes.set(name, build());
    return this.indexes.get(name) as T;
  }

  person(documento: string): Person | undefined {
    return this.byDocumento.get(documento);
  }

  /** A certificate issued by saveCRQ, in the shape of the fixtures'. */
  issuedDoc(issued: IssuedCertificate): CertidaoDoc {
    const owner = this.person(issued.owner);
    const created = new Date(issued.createdAt);
    return {
      tipo:
        owner?.kind === 'empresa'
          ? 'Certidão de Registro e Quitação de Pessoa Jurídica'
          : 'Certidão de Registro e Quitação',
      // Listed as text although saveCRQ answers the number: the app compares them by value.
      numero: String(issued.numero),
      ano: issued.ano,
      dataEmissao: dateText(created),
      validade: dateText(new Date(issued.createdAt + CRQ_VALIDITY_DAYS * DAY)),
      finalidade: 'Emitida pelo aplicativo',
      situacao: 'Válida',
      chave: issued.chave,
    };
  }

  /** A person's issued certificates: those saveCRQ issued (newest first), then the fixtures'. */
  emitidas(person: Person): CertidaoDoc[] {
    return [
      ...this.db.issuedCertificates(person.documento).map((c) => this.issuedDoc(c)),
      ...person.certidoes.emitidas,
    ];
  }

  certidoes(): Owned<CertidaoDoc>[] {
    const all: Owned<CertidaoDoc>[] = this.db.issuedCertificates().map((c) => ({
      doc: this.issuedDoc(c),
      owners: [this.person(c.owner)].filter((p): p is Person => !!p),
    }));
    const fixtures = this.index('certidoes', () =>
      this.persons.flatMap((p) =>
        [...p.certidoes.emitidas, ...p.certidoes.em_analise, ...p.certidoes.vencidas].map((doc) => ({
          doc,
          owners: [p],
        })),
      ),
    );
    return all.concat(fixtures);
  }

  arts(): Owned<ArtDoc>[] {
    return this.index('arts', () =>
      merge(
        this.persons.flatMap((p) =>
          [...p.arts.registradas, ...p.arts.elaboradas_pendentes].map((doc) => ({ doc, p })),
        ),
        (a) => a.numero,
      ),
    );
  }

  protocolos(): Owned<ProtocoloDoc>[] {
    return this.index('protocolos', () =>
      merge(
        this.persons.flatMap((p) => p.protocolos.map((doc) => ({ doc, p }))),
        (d) => `${d.numero}/${d.ano}`,
      ),
    );
  }

  autos(): Owned<AutoDoc>[] {
    return this.index('autos', () =>
      merge(
        this.persons.flatMap((p) => p.autos.map((doc) => ({ doc, p }))),
        (d) => `${d.numero}/${d.ano}`,
      ),
    );
  }

  boletos(): Owned<BoletoDoc>[] {
    return this.index('boletos', () =>
      merge(
        this.persons.flatMap((p) =>
          [...p.boletos.pagas, ...p.boletos.disponiveis, ...p.boletos.indisponiveis].map((doc) => ({
            doc,
            p,
          })),
        ),
        (d) => String(d.numero),
      ),
    );
  }
}

/** One entry per document; a document listed for two persons (an ART of a professional and her company) has both as owners. */
function merge<D>(entries: { doc: D; p: Person }[], identity: (d: D) => string): Owned<D>[] {
  const byId = new Map<string, Owned<D>>();
  for (const { doc, p } of entries) {
    const id = identity(doc);
    const found = byId.get(id);
    if (found) {
      if (!found.owners.includes(p)) found.owners.push(p);
    } else {
      byId.set(id, { doc, owners: [p] });
    }
  }
  return [...byId.values()];
}

/** The documents whose number (and year, when `ano` is given) match. */
export function findByNumero<D extends { numero: unknown; ano?: unknown }>(
  all: Owned<D>[],
  numero: string,
  ano: string | undefined,
): Owned<D>[] {
  return all.filter(
    (o) => sameNumber(o.doc.numero, numero) && (ano === undefined || sameNumber(o.doc.ano, ano)),
  );
}
