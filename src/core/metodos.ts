import { inject, Injectable, Injector } from '@angular/core';

import { CredentialStore } from '../platform/credential-store';
import { Device } from '../platform/device';
import { DocumentFiles } from '../platform/document-files';
import { KeyValueStore } from '../platform/key-value-store';
import { cnpjMask, cpfMask, formatCpfCnpj, unFormat } from '../util/cpf-cnpj';
import { pdfFileName } from '../util/safe-file-name';
import { ID_TIPO_DENUNCIA, UF, ZELOR } from './council';
import { LoadingIndicator, underIndicator } from './loading-indicator';
import { OneAtATime } from './one-at-a-time';
import { KEPT_KEY_ENTRY } from './kept-key';
import { Overlays } from './overlays';
import { isPdf } from '../util/pdf-bytes';
import { Pessoa } from '../util/pessoa';
import { isRecord } from '../util/record';
import { SETTINGS } from './settings';

/** Store keys of the login state and the complaint history. */
export const StoreKeys = {
  pessoaArray: 'pessoaArray',
  logado: 'logado',
  logadoPessoa: 'logado_pessoa',
  lastlogin: 'lastlogin',
  denuncias: 'denuncias',
} as const;

/** The protected entry holding the password digest. */
const PESSOA_SENHA = 'pessoaSenha';

export interface AlertaOptions {
  /** Closed only by its button; otherwise a tap beside it and Escape close it too. */
  closedBy?: 'button';
}

/** The app's shared services: settings, login state, loader, alerts, masks and documents. */
@Injectable({ providedIn: 'root' })
export class Metodos {
  private readonly settings = inject(SETTINGS);
  private readonly overlays = inject(Overlays);
  private readonly indicator = inject(LoadingIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly documents = inject(DocumentFiles);
  private readonly device = inject(Device);
  private readonly injector = inject(Injector);

  readonly zelor = ZELOR;
  readonly uf = UF;
  readonly idTipoDenuncia = ID_TIPO_DENUNCIA;
  readonly version_android = 1;
  readonly version_ios = 1;
  readonly package_android = this.settings.package_android;
  readonly package_ios = this.settings.package_ios;
  readonly store_android = this.settings.store_android;
  readonly store_ios = this.settings.store_ios;
  readonly site_url = this.settings.site_url;
  readonly push_app_id = this.settings.push_app_id;
  readonly push_sender_id = this.settings.push_sender_id;
  readonly push_enabled = this.settings.push_enabled;
  readonly webserviceFoto = this.settings.webserviceFoto;

  /** The signed-in person, digest included; undefined in the public area. */
  pessoa: Pessoa | undefined;
  /** The store identifier of the newest release, once the update record arrived. */
  package_new: string | undefined;
  storage = '';

  constructor() {
    // the record arrives later; readers of the login state wait on the store themselves
    void this.checkPessoa();
  }

  // ---- loading indicator (the shared one, see LoadingIndicator) -------------------------------------

  loader_present(): void {
    this.indicator.present();
  }

  /** The indicator shown at the moment, as a token to compare (undefined while none is). */
  indicatorShown(): object | undefined {
    return this.indicator.shown();
  }

  loader_dismiss(): void {
    this.indicator.dismiss();
  }

  /**
   * A handler's work under the loading indicator: shown at once and hidden when the work settles,
   * so the work itself never hides it. With a guard, a start while the guard's run is under way
   * (a second tap, a double click) is ignored. Never rejects: a work that fails in a way nobody
   * foresaw still leaves the screen usable, and is only logged.
   */
  whileLoading(work: () => unknown, guard?: OneAtATime): Promise<void> {
    const indicator = {
      present: () => this.loader_present(),
      dismiss: () => this.loader_dismiss(),
      shown: () => this.indicatorShown(),
    };
    return underIndicator(indicator, work, guard).then(
      () => undefined,
      (err: unknown) => console.warn('handler failed:', err instanceof Error ? err.message : err),
    );
  }

  // ---- alerts ------------------------------------------------------------------------------------

  /**
   * An alert with a title, a rich-text message (sanitised by Ionic) and one "Ok" button. One that
   * carries what must be read (an issued number) is closed by its button alone: a tap beside it
   * (a second tap on the control that asked for it) or Escape leaves it up.
   */
  alerta(texto: string, titulo: string, options: AlertaOptions = {}): void {
    const backdropDismiss = options.closedBy !== 'button';
    this.overlays
      .alerts()
      .then((ctrl) => ctrl.create({ header: titulo, message: texto, buttons: ['Ok'], backdropDismiss }))
      .then((alert) => {
        // The sanitiser drops every alt text: inline pictures are read as decoration, not by file name.
        const pictures = alert.querySelectorAll?.('.alert-message img:not([alt])') ?? [];
        pictures.forEach((img) => img.setAttribute('alt', ''));
        return alert.present();
      })
      .catch(() => undefined);
  }

  // ---- masks -------------------------------------------------------------------------------------

  format(valString: unknown): string {
    return formatCpfCnpj(valString);
  }

  /** The digits of a text. Part of the shared services' interface; no screen calls it today. */
  unFormat(val: unknown): string {
    return unFormat(val);
  }

  /** The CPF mask alone. Part of the shared services' interface; no screen calls it today. */
  cpf_mask(v: string): string {
    return cpfMask(v);
  }

  /** The CNPJ mask alone. Part of the shared services' interface; no screen calls it today. */
  cnpj(v: string): string {
    return cnpjMask(v);
  }

  /** The picture address of a professional's registration number. */
  fotoUrl(registro: unknown): string {
    // The number is one query value: whatever it holds, it cannot add or end a parameter.
    return this.webserviceFoto + encodeURIComponent(String(registro ?? ''));
  }

  // ---- documents ---------------------------------------------------------------------------------

  getStorage(): void {
    this.storage = this.documents.documentFolder(this.zelor);
  }

  /**
   * Writes the PDF into the document folder as `nome`.pdf and opens it; failures are silent. Text
   * that does not decode to a whole PDF file (empty, "null", no "%PDF-" within its first 1,024 bytes
   * or no "%%EOF" within its last 1,024) writes and opens nothing.
   */
  openPdf(base64: string, nome: string, pasta: string): void {
    void pasta;
    this.getStorage();
    const folder = this.storage;
    (async () => {
      const binary = atob(String(base64));
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      if (!isPdf(bytes)) throw new Error('not a PDF document');
      const location = await this.documents.write(folder, pdfFileName(nome), bytes);
      // The callers hide their indicator as this call returns; the document opens once it has gone.
      await this.indicator.gone();
      await this.documents.open(location, 'application/pdf');
    })().catch((err: unknown) =>
      console.warn('document not opened:', err instanceof Error ? err.message : err),
    );
  }

  // ---- login state -------------------------------------------------------------------------------

  /** Loads the stored person record (digest merged from the protected store) into `pessoa`. */
  async checkPessoa(): Promise<Pessoa | undefined> {
    let raw: unknown;
    try {
      raw = await this.store.get(StoreKeys.pessoaArray);
    } catch {
      raw = null;
    }
    const record = parseRecord(raw);
    if (!record) {
      this.pessoa = undefined;
      return undefined;
    }
    let senha: string | null = null;
    if (typeof record.senha === 'string') {
      // A record written before the digest moved to the protected store.
      senha = record.senha;
      delete record.senha;
      this.credentials.set(PESSOA_SENHA, senha).catch(() => undefined);
      this.store.set(StoreKeys.pessoaArray, JSON.stringify(record)).catch(() => undefined);
    } else {
      senha = await this.credentials.get(PESSOA_SENHA).catch(() => null);
    }
    if (senha) record.senha = senha;
    this.pessoa = record;
    return record;
  }

  /** Stores a completed person record at sign-in. */
  savePessoa(pessoa: Pessoa): Promise<void> {
    const { senha, ...rest } = pessoa;
    const writes = [
      senha ? this.credentials.set(PESSOA_SENHA, senha) : this.credentials.remove(PESSOA_SENHA),
      this.store.set(StoreKeys.pessoaArray, JSON.stringify(rest)),
      this.store.set(StoreKeys.logado, true),
      this.store.set(StoreKeys.logadoPessoa, true),
      this.store.set(StoreKeys.lastlogin, pessoa.cpfcnpj ?? ''),
    ];
    this.pessoa = { ...pessoa };
    return settleAll(writes);
  }

  /**
   * Forgets the signed-in person, and everything kept on the device for them (their lists,
   * documents and complaint drafts); lastlogin and the complaint numbers stay.
   */
  clearPessoa(): Promise<void> {
    const writes = [
      this.store.set(StoreKeys.pessoaArray, ''),
      this.store.set(StoreKeys.logado, false),
      this.store.set(StoreKeys.logadoPessoa, false),
      this.credentials.remove(PESSOA_SENHA),
      this.forgetKept(),
    ];
    this.pessoa = undefined;
    return settleAll(writes);
  }

  /**
   * What is kept for the person goes too; its code is a chunk of its own, off the first download.
   * When that code cannot be had (no connection), the key goes at least: nothing sealed opens.
   */
  private forgetKept(): Promise<void> {
    return import('./kept-answers').then(
      (m) => this.injector.get(m.KeptAnswers).forgetPersonal(),
      () => this.credentials.remove(KEPT_KEY_ENTRY),
    );
  }
}

function parseRecord(raw: unknown): Pessoa | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? (value as Pessoa) : undefined;
  } catch {
    return undefined;
  }
}

/** A failed write is not reported; the in-memory state is updated all the same. */
async function settleAll(writes: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(writes);
}
