/** What the sandbox keeps across restarts: complaints with their photos, mail, issued certificates. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/** Complaint numbers given by the sandbox start after this one. */
export const FIRST_COMPLAINT = 1001;
/** Certificates issued by saveCRQ are numbered from this one on. */
export const FIRST_ISSUED_CERTIFICATE = 7100001;

export interface StoredComplaint {
  numero: number;
  createdAt: number;
  payload: Record<string, unknown>;
}

export interface StoredPhoto {
  nome: string;
  data: Buffer;
}

export interface IssuedCertificate {
  owner: string;
  numero: number;
  ano: number;
  chave: string;
  createdAt: number;
}

export interface StoredMail {
  id: number;
  createdAt: number;
  payload: Record<string, unknown>;
}

/**
 * AUTOINCREMENT matters beyond uniqueness: it makes SQLite keep each table's last number in
 * sqlite_sequence, which seedSequences and clear edit. IF NOT EXISTS lets the script run on every
 * open, but it also means a changed column here does not reach a table already on disk.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS complaints (
  numero INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaint_photos (
  complaint INTEGER NOT NULL REFERENCES complaints(numero) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  nome TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (complaint, position)
);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issued_certificates (
  numero INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT NOT NULL,
  ano INTEGER NOT NULL,
  chave TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export class SandboxDb {
  private readonly db: DatabaseSync;

  /**
   * The schema must run before seeding, because SQLite creates sqlite_sequence only along with the
   * first AUTOINCREMENT table.
   */
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new DatabaseSync(join(dataDir, 'sandbox.db'));
    // Foreign key enforcement belongs to the connection, not the file, so it is set on each open.
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    this.db.exec(SCHEMA);
    this.seedSequences();
  }

  /** Numbering starts at FIRST_COMPLAINT and FIRST_ISSUED_CERTIFICATE on an empty store. */
  private seedSequences(): void {
    // The guard keeps a reopened store counting from where it stopped. It is written as NOT EXISTS
    // because sqlite_sequence has no unique constraint for a conflict clause to use; hence the
    // name is bound twice.
    const seed = this.db.prepare(
      `INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)`,
    );
    this.transaction(() => {
      // seq holds the last number used, so storing 1000 makes the first complaint 1001.
      seed.run('complaints', FIRST_COMPLAINT - 1, 'complaints');
      seed.run('issued_certificates', FIRST_ISSUED_CERTIFICATE - 1, 'issued_certificates');
    });
  }

  /** Runs `work` in one transaction: all of it is kept, or none of it when it throws. */
  private transaction<T>(work: () => T): T {
    // SQLite does not nest BEGIN, so `work` must not call another method that opens a transaction.
    // It must also be synchronous: a promise would be returned, and the commit made, before its
    // later steps ran.
    this.db.exec('BEGIN');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * The complaint and its photos are stored together, so a photo that fails to insert removes the
   * complaint too.
   */
  addComplaint(payload: Record<string, unknown>, photos: StoredPhoto[], createdAt: number): number {
    return this.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO complaints (created_at, payload) VALUES (?, ?)')
        .run(createdAt, JSON.stringify(payload));
      // numero is the table's INTEGER PRIMARY KEY, hence its rowid; Number() also covers a bigint
      // result.
      const numero = Number(lastInsertRowid);
      const insert = this.db.prepare(
        'INSERT INTO complaint_photos (complaint, position, nome, data) VALUES (?, ?, ?, ?)',
      );
      // The array index becomes the position (0 for the first photo), which complaintPhotos sorts
      // by to give back the same order.
      photos.forEach((p, i) => insert.run(numero, i, p.nome, p.data));
      return numero;
    });
  }

  complaint(numero: number): StoredComplaint | undefined {
    const row = this.db
      .prepare('SELECT numero, created_at, payload FROM complaints WHERE numero = ?')
      .get(numero) as unknown as { numero: number; created_at: number; payload: string } | undefined;
    return row && { numero: row.numero, createdAt: row.created_at, payload: JSON.parse(row.payload) };
  }

  /**
   * Gives an empty array both for a complaint without photos and for an unknown number.
   */
  complaintPhotos(numero: number): StoredPhoto[] {
    return (
      this.db
        .prepare('SELECT nome, data FROM complaint_photos WHERE complaint = ? ORDER BY position')
        .all(numero) as unknown as { nome: string; data: Uint8Array }[]
    ).map((r) => ({ nome: r.nome, data: Buffer.from(r.data) }));
  }

  complaintCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as unknown as { n: number }).n;
  }

  addMail(payload: Record<string, unknown>, createdAt: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO mail (created_at, payload) VALUES (?, ?)')
        .run(createdAt, JSON.stringify(payload)).lastInsertRowid,
    );
  }

  mail(): StoredMail[] {
    return (
      this.db.prepare('SELECT id, created_at, payload FROM mail ORDER BY id').all() as unknown as {
        id: number;
        created_at: number;
        payload: string;
      }[]
    ).map((r) => ({ id: r.id, createdAt: r.created_at, payload: JSON.parse(r.payload) }));
  }

  /** Issues the next certificate number for `owner`; `chaveOf` derives its key from the number. */
  issueCertificate(
    owner: string,
    ano: number,
    createdAt: number,
    chaveOf: (numero: number) => string,
  ): IssuedCertificate {
    return this.transaction(() => {
      // The number exists only after the insert, while chave is NOT NULL, so the row first takes a
      // temporary value that the UPDATE below replaces.
      const numero = Number(
        this.db
          .prepare('INSERT INTO issued_certificates (owner, ano, chave, created_at) VALUES (?, ?, ?, ?)')
          .run(owner, ano, '', createdAt).lastInsertRowid,
      );
      // If `chaveOf` throws, the rollback removes the row and restores the sequence, so the number
      // is not used up.
      const chave = chaveOf(numero);
      this.db.prepare('UPDATE issued_certificates SET chave = ? WHERE numero = ?').run(chave, numero);
      return { owner, numero, ano, chave, createdAt };
    });
  }

  /** Newest first. */
  issuedCertificates(owner?: string): IssuedCertificate[] {
    // Only leaving `owner` out lists everyone's certificates; any string, even an empty one,
    // filters.
    const rows = (owner === undefined
      ? this.db.prepare('SELECT * FROM issued_certificates ORDER BY numero DESC').all()
      : this.db
          .prepare('SELECT * FROM issued_certificates WHERE owner = ? ORDER BY numero DESC')
          .all(owner)) as unknown as {
      owner: string;
      numero: number;
      ano: number;
      chave: string;
      created_at: number;
    }[];
    return rows.map((r) => ({
      owner: r.owner,
      numero: r.numero,
      ano: r.ano,
      chave: r.chave,
      createdAt: r.created_at,
    }));
  }

  /** Empties complaints, mail and issued certificates, and restarts their numbering. */
  clear(): void {
    // The sequence rows must go as well, or the guard in seedSequences would find them and keep
    // the old count.
    this.transaction(() => {
      this.db.exec(
        'DELETE FROM complaint_photos; DELETE FROM complaints; DELETE FROM mail; DELETE FROM issued_certificates;',
      );
      this.db
        .prepare("DELETE FROM sqlite_sequence WHERE name IN ('complaints', 'issued_certificates', 'mail')")
        .run();
    });
    // Called after the commit because it opens its own transaction. Mail gets no seed, so its ids
    // restart at 1.
    this.seedSequences();
  }

  close(): void {
    this.db.close();
  }
}
