import { inject, Injectable } from '@angular/core';

import { CredentialStore } from '../platform/credential-store';
import { DocumentFiles } from '../platform/document-files';
import { KeptFiles } from '../platform/kept-files';
import { base64Of, bytesOf, newSealKey, seal, sealKeyOf, unseal } from '../util/seal';
import { KEPT_KEY_ENTRY } from './kept-key';

/** An answer as it was kept: what came, and when (ms since the epoch). */
export interface KeptAnswer {
  value: unknown;
  at: number;
}

/** A document file written in the clear for the person's viewer, deleted with the rest at logout. */
export interface WrittenFile {
  folder: string;
  fileName: string;
}

const PUBLIC_PREFIX = 'publico-';
const PERSONAL_PREFIX = 'pessoal-';
/** The personal answer that lists the document files written for the person. */
const WRITTEN_FILES = 'arquivos-escritos';

interface PersonKey {
  owner: string;
  key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function jsonBytes(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

function parsed(bytes: Uint8Array | null): unknown {
  if (!bytes) return undefined;
  try {
    return JSON.parse(decoder.decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

function asKept(record: unknown): { value: unknown; at: number; owner?: unknown } | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const { value, at, owner } = record as { value?: unknown; at?: unknown; owner?: unknown };
  if (value === undefined || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { value, at, owner };
}

/** A public answer's file: its name as it is, reduced to letters, digits and hyphens. */
function publicFile(name: string): string {
  return PUBLIC_PREFIX + name.replace(/[^a-z0-9-]/gi, '-');
}

/** A personal answer's file is named by a digest of its name: the names of files tell nothing. */
async function personalFile(name: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(name)));
  return PERSONAL_PREFIX + [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a personal answer is sealed with besides its key: it opens only as its owner's and its name's. */
function labelOf(owner: string, name: string): string {
  return `${owner}\n${name}`;
}

/**
 * The last answers kept on the device (see KeptRead for when they are shown and replaced).
 *
 * Public answers (the news feed, the content tables) are kept in the clear. The person's own (their
 * document lists, their documents, a complaint being written) are sealed with AES-GCM under a key
 * of the person's own, which lives in the protected credential store beside the password digest,
 * and each is bound to its owner and its name: another person's answer, or one whose key is gone,
 * reads as nothing. At logout the key goes first, then every personal file and the document files
 * written for the person: what may be left of them on the disk opens with no key the device holds.
 *
 * The owner is the signed-in person's CPF/CNPJ digits, or "" in the public area. A key made for
 * another owner means another person's answers are still here: they open to nothing for the new
 * one, and are forgotten before anything of the new one is kept.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly files = inject(KeptFiles);
  private readonly credentials = inject(CredentialStore);
  private readonly documents = inject(DocumentFiles);
  /** Public reads in flight or answered, so that an early read and a screen's share one. */
  private readonly publicReads = new Map<string, Promise<KeptAnswer | undefined>>();
  private personKey: Promise<PersonKey | undefined> | undefined;
  /** Personal work, one operation after another, so that a logout lands after what came before. */
  private tail: Promise<unknown> = Promise.resolve();

  // ---- public answers ----------------------------------------------------------------------------

  /** The public answer kept under `name`; undefined when there is none (or it cannot be read). */
  get(name: string): Promise<KeptAnswer | undefined> {
    let read = this.publicReads.get(name);
    if (!read) {
      read = this.files
        .read(publicFile(name))
        .then((bytes) => asKept(parsed(bytes)))
        .then((kept) => (kept ? { value: kept.value, at: kept.at } : undefined))
        .catch(() => undefined);
      this.publicReads.set(name, read);
    }
    return read;
  }

  /** Keeps a public answer in the place of the one before. A failed write is not reported. */
  async put(name: string, value: unknown, at = Date.now()): Promise<void> {
    this.publicReads.set(name, Promise.resolve({ value, at }));
    await this.files.write(publicFile(name), jsonBytes({ at, value })).catch(() => undefined);
  }

  // ---- personal answers --------------------------------------------------------------------------

  /** The owner's answer kept under `name`; undefined when there is none, or it is not theirs. */
  getPersonal(name: string, owner: string): Promise<KeptAnswer | undefined> {
    return this.inTurn(() => this.readPersonal(name, owner)).catch(() => undefined);
  }

  /** Keeps the owner's answer, sealed, in the place of the one before. A failed write is not reported. */
  putPersonal(name: string, value: unknown, owner: string, at = Date.now()): Promise<void> {
    return this.inTurn(() => this.writePersonal(name, value, owner, at)).catch(() => undefined);
  }

  /** Removes the owner's answer kept under `name`. */
  removePersonal(name: string): Promise<void> {
    return this.inTurn(async () => this.files.remove(await personalFile(name))).catch(() => undefined);
  }

  /** Notes a document file written in the clear for the owner, so that logout deletes it too. */
  notePersonalFile(file: WrittenFile, owner: string): Promise<void> {
    return this.inTurn(async () => {
      const known = writtenFilesOf((await this.readPersonal(WRITTEN_FILES, owner))?.value);
      if (known.some((f) => f.folder === file.folder && f.fileName === file.fileName)) return;
      await this.writePersonal(WRITTEN_FILES, [...known, file], owner, Date.now());
    }).catch(() => undefined);
  }

  /**
   * Forgets everything of the person: the document files written for them, the key, then every
   * sealed file. Settles once done; a step that fails does not stop the others.
   */
  forgetPersonal(): Promise<void> {
    return this.inTurn(() => this.forget()).catch(() => undefined);
  }

  private async readPersonal(name: string, owner: string): Promise<KeptAnswer | undefined> {
    const person = await this.keyOf(owner, false);
    if (!person) return undefined;
    const sealed = await this.files.read(await personalFile(name)).catch(() => null);
    if (!sealed) return undefined;
    const kept = asKept(parsed(await unseal(person.key, sealed, labelOf(owner, name))));
    return kept && kept.owner === owner ? { value: kept.value, at: kept.at } : undefined;
  }

  private async writePersonal(name: string, value: unknown, owner: string, at: number): Promise<void> {
    const person = await this.keyOf(owner, true);
    if (!person) return;
    const plain = jsonBytes({ owner, at, value });
    await this.files.write(await personalFile(name), await seal(person.key, plain, labelOf(owner, name)));
  }

  private async forget(): Promise<void> {
    const entry = await this.credentials.get(KEPT_KEY_ENTRY).catch(() => null);
    const stored = await keyIn(entry).catch(() => undefined);
    if (stored) {
      const sealed = await this.files.read(await personalFile(WRITTEN_FILES)).catch(() => null);
      const plain = sealed && (await unseal(stored.key, sealed, labelOf(stored.owner, WRITTEN_FILES)));
      for (const file of writtenFilesOf(asKept(parsed(plain))?.value)) {
        await this.documents.remove(file.folder, file.fileName).catch(() => undefined);
      }
    }
    this.personKey = undefined;
    // the protected store rewrites all it holds at every change: only a key that is there is removed
    if (entry !== null) await this.credentials.remove(KEPT_KEY_ENTRY).catch(() => undefined);
    const names = await this.files.names().catch(() => [] as string[]);
    for (const name of names.filter((n) => n.startsWith(PERSONAL_PREFIX))) {
      await this.files.remove(name).catch(() => undefined);
    }
  }

  // ---- the person's key --------------------------------------------------------------------------

  /**
   * The owner's key; made when `make` and there is none. Another owner's key opens nothing for
   * this one; it is forgotten, with all it sealed, when this one keeps something.
   */
  private async keyOf(owner: string, make: boolean): Promise<PersonKey | undefined> {
    const known = await (this.personKey ??= this.storedKey().catch(() => undefined));
    if (known?.owner === owner) return known;
    if (!make) return undefined;
    if (known) await this.forget();
    const raw = await newSealKey();
    await this.credentials.set(KEPT_KEY_ENTRY, JSON.stringify({ owner, key: base64Of(raw) }));
    const made = { owner, key: await sealKeyOf(raw) };
    this.personKey = Promise.resolve(made);
    return made;
  }

  private async storedKey(): Promise<PersonKey | undefined> {
    return keyIn(await this.credentials.get(KEPT_KEY_ENTRY));
  }

  private inTurn<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The owner and key held in the protected entry: `{"owner": ..., "key": <Base64 of 32 bytes>}`. */
async function keyIn(entry: string | null): Promise<PersonKey | undefined> {
  const held = parsed(encoder.encode(entry ?? ''));
  if (held === null || typeof held !== 'object') return undefined;
  const { owner, key } = held as { owner?: unknown; key?: unknown };
  const raw = typeof key === 'string' ? bytesOf(key) : null;
  if (typeof owner !== 'string' || !raw || raw.length !== 32) return undefined;
  return { owner, key: await sealKeyOf(raw) };
}

function writtenFilesOf(value: unknown): WrittenFile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (f): f is WrittenFile =>
      f !== null &&
      typeof f === 'object' &&
      typeof (f as WrittenFile).folder === 'string' &&
      typeof (f as WrittenFile).fileName === 'string',
  );
}
