/*
 * Holds the state behind the card of one professional, who is handed in as an input by the screen
 * that pushes this page. The record flows through computed signals: `prof` gives the template an
 * object to read in every case, and `foto` derives the picture's address from that record's
 * registration text. No request for the record is made here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Metodos } from '../../core/metodos';
import { ProfissionalPublico } from '../../providers/rest/wire-types';
import { photoNumber } from '../../util/photo-number';

/** "Detalhes do Profissional": the card of one professional of the register. */
@Component({
  selector: 'page-publico-consulta-modal-prof-info',
  templateUrl: './publico-consulta-modal-prof-info.page.html',
  styleUrl: './publico-consulta-modal-prof-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PublicoConsultaModalProfInfoPage {
  private readonly metodos = inject(Metodos);

  readonly profissional = input<ProfissionalPublico>();
  /**
   * A single flag for the page, not kept by address as in the list page. While it is true, `foto`
   * is undefined whatever the record holds.
   */
  readonly photoBroken = signal(false);

  /**
   * Without an input this is an empty record, so `registroNacional` reads as undefined instead of
   * throwing.
   */
  readonly prof = computed<ProfissionalPublico>(() => this.profissional() ?? {});
  readonly foto = computed(() => {
    const numero = photoNumber(this.prof().registroNacional);
    return numero === undefined || this.photoBroken() ? undefined : this.metodos.fotoUrl(numero);
  });
}
