import { inject, Injectable } from '@angular/core';

import { RestProvider } from '../providers/rest/rest.provider';
import { Atualizacao } from '../providers/rest/wire-types';

/** How long the start-up answer still stands for the first home screen. */
export const SHARED_FOR_MS = 60_000;

/**
 * The update record (`atualizacao`). The shell reads it once per start; the first home screen of
 * a start, built while that read is on its way or within a minute of its answer (an automatic
 * entry, a quick sign-in), takes the same answer instead of asking again, whichever of the two
 * asks first. Every other home screen (after "Inicial", a complaint sent, a later entry) asks
 * anew, and so does the first one when the start-up read failed.
 */
@Injectable({ providedIn: 'root' })
export class UpdateRecord {
  private readonly rest = inject(RestProvider);
  private startRead: Promise<Atualizacao[]> | undefined;
  private answeredAt: number | undefined;
  private failed = false;
  private shellRead = false;
  private homeRead = false;

  /** The shell's start-up read. */
  forShell(): Promise<Atualizacao[]> {
    if (this.shellRead) return this.fresh();
    this.shellRead = true;
    return this.shared();
  }

  /** The update check of a home screen being built. */
  forHome(): Promise<Atualizacao[]> {
    const first = !this.homeRead;
    this.homeRead = true;
    const stale = this.answeredAt !== undefined && Date.now() - this.answeredAt > SHARED_FOR_MS;
    if (!first || this.failed || stale) return this.fresh();
    return this.shared();
  }

  private shared(): Promise<Atualizacao[]> {
    this.startRead ??= this.fresh().then(
      (rows) => {
        this.answeredAt = Date.now();
        return rows;
      },
      (err: unknown) => {
        this.failed = true;
        throw err;
      },
    );
    return this.startRead;
  }

  private fresh(): Promise<Atualizacao[]> {
    return this.rest.getInfo('atualizacao');
  }
}
