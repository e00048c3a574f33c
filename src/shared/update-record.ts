import { inject, Injectable } from '@angular/core';

import { RestProvider } from '../providers/rest/rest.provider';
import { Atualizacao } from '../providers/rest/wire-types';
import { StartRead } from '../util/start-read';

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
  private readonly start = new StartRead(() => this.fresh());
  private shellRead = false;
  private homeRead = false;

  /** The shell's start-up read. */
  forShell(): Promise<Atualizacao[]> {
    if (this.shellRead) return this.fresh();
    this.shellRead = true;
    return this.start.shared();
  }

  /** The update check of a home screen being built. */
  forHome(): Promise<Atualizacao[]> {
    const first = !this.homeRead;
    this.homeRead = true;
    if (!first) return this.fresh();
    // built before the shell asked: the shell's read that follows shares this one
    if (!this.start.started) return this.start.shared();
    return this.start.standing() ?? this.fresh();
  }

  private fresh(): Promise<Atualizacao[]> {
    return this.rest.getInfo('atualizacao');
  }
}
