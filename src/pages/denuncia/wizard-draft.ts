import { effect, Injector, Signal, signal } from '@angular/core';

import { KeptAnswers } from '../../core/kept-answers';
import { Overlays } from '../../core/overlays';
import { dateAndTime } from '../../util/date-time';
import { DenunciaDraft, DraftContents } from './denuncia-draft';

/** What the wizard holds of the complaint now, and how a draft continued fills it. */
export interface DraftedWizard {
  contents: Signal<DraftContents>;
  restore(contents: DraftContents): void;
}

/**
 * The complaint wizard's draft over the wizard's life (see DenunciaDraft for how it is kept). The
 * complaint kept from an earlier visit is offered first; from then on what is written is kept as
 * it changes. The draft is done with once the complaint is filed. When the person leaves the
 * wizard, what was typed goes, as it always did, unless its send is unsettled (the last one
 * failed, or one is on its way): then the draft stays, whatever becomes of the wizard.
 */
export class WizardDraft {
  /** The draft of the person the wizard writes for, once known. */
  private draft: DenunciaDraft | undefined;
  /** Set once a kept draft was offered and answered (or there was none): changes are kept from then on. */
  private readonly drafting = signal(false);
  private sendUnsettled = false;
  private question: HTMLIonAlertElement | undefined;
  private gone = false;

  constructor(
    private readonly kept: KeptAnswers,
    private readonly overlays: Overlays,
    private readonly wizard: DraftedWizard,
    injector: Injector,
  ) {
    effect(
      () => {
        const contents = this.wizard.contents();
        if (this.drafting()) this.draft?.save(contents, this.sendUnsettled);
      },
      { injector },
    );
  }

  /**
   * Offers the complaint kept for `owner` (the signed-in person's CPF/CNPJ digits, "" in the
   * public area) from an earlier visit ("Continuar a denúncia de <date>?"): continued, it fills
   * the wizard as it was left; discarded, it is gone. Sending it is the person's to do.
   */
  async offer(owner: string): Promise<void> {
    const draft = new DenunciaDraft(this.kept, owner);
    this.draft = draft;
    const found = await draft.find().catch(() => undefined);
    if (found && !this.gone) {
      if (await this.askToContinue(found.at)) this.wizard.restore(found.contents);
      else await draft.discard();
    }
    if (!this.gone) this.drafting.set(true);
  }

  /** A send is on its way. */
  sendStarted(): void {
    this.sendUnsettled = true;
  }

  /** The send failed: the complaint is kept, whatever it holds, until it is sent or discarded. */
  sendFailed(): void {
    this.draft?.save(this.wizard.contents(), true);
  }

  /** The back office answered the send. */
  sendSettled(): void {
    this.sendUnsettled = false;
  }

  /** The complaint was filed, also after the wizard has gone. Settles on its own. */
  filed(): void {
    this.drafting.set(false);
    void this.draft?.discard();
  }

  /** The person leaves the wizard. */
  leave(): void {
    this.gone = true;
    this.question?.dismiss().catch(() => undefined);
    if (this.drafting() && !this.sendUnsettled) void this.draft?.discard();
  }

  /** "Continuar" or "Descartar"; an alert that could not be shown counts as "Continuar". */
  private async askToContinue(at: number): Promise<boolean> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: 'Denúncia não enviada',
        message: `Continuar a denúncia de ${dateAndTime(at)}?`,
        backdropDismiss: false,
        buttons: [
          { text: 'Descartar', role: 'destructive' },
          { text: 'Continuar', role: 'confirm' },
        ],
      });
      this.question = alert;
      if (this.gone) return false;
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role !== 'destructive';
    } catch {
      return true;
    } finally {
      this.question = undefined;
    }
  }
}
