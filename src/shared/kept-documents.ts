import { inject, Injectable } from '@angular/core';

import { ZELOR } from '../core/council';
import { KeptAnswers } from '../core/kept-answers';
import { DocumentFiles } from '../platform/document-files';
import { pdfFileName } from '../util/safe-file-name';

/** A document's PDF as it was kept, and when it was fetched. */
export interface KeptDocument {
  pdf: string;
  at: number;
}

/**
 * The signed-in person's documents, kept on the device as they were last fetched: sealed as the
 * person's (see KeptAnswers), by the document they are (the operation, the number and the year,
 * so that two documents sharing a number, and so a file name, are told apart). The file written
 * in the clear for the viewer is noted too, and goes with the rest at logout.
 */
@Injectable({ providedIn: 'root' })
export class KeptDocuments {
  private readonly kept = inject(KeptAnswers);
  private readonly documents = inject(DocumentFiles);

  /** Keeps a fetched document's PDF, its Base64 text as it came. Nobody waits for it. */
  keep(owner: string, document: string, pdf: string, nome: string): void {
    const file = { folder: this.documents.documentFolder(ZELOR), fileName: pdfFileName(nome) };
    // both settle on their own; a failed keep only means there is no copy next time
    void this.kept.putPersonal(nameOf(document), pdf, owner);
    void this.kept.notePersonalFile(file, owner);
  }

  /** The kept PDF of the owner's document, if any. */
  async find(owner: string, document: string): Promise<KeptDocument | undefined> {
    const kept = await this.kept.getPersonal(nameOf(document), owner);
    return typeof kept?.value === 'string' && kept.value !== ''
      ? { pdf: kept.value, at: kept.at }
      : undefined;
  }
}

function nameOf(document: string): string {
  return `documento-${document}`;
}
