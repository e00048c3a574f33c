import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Metodos } from '../../app/metodos';
import { ProfissionalPublico } from '../../providers/rest/wire-types';
import { photoNumber } from '../publico-consulta-modal-prof/photo-number';

/** "Detalhes do Profissional": the card of one professional of the register. */
@Component({
  selector: 'page-publico-consulta-modal-prof-info',
  templateUrl: './publico-consulta-modal-prof-info.page.html',
  styleUrl: './publico-consulta-modal-prof-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PublicoConsultaModalProfInfoPage {
  private readonly metodos = inject(Metodos);

  readonly profissional = input<ProfissionalPublico>();
  readonly photoBroken = signal(false);

  readonly prof = computed<ProfissionalPublico>(() => this.profissional() ?? {});
  readonly foto = computed(() => {
    const numero = photoNumber(this.prof().registroNacional);
    return numero === undefined || this.photoBroken() ? undefined : this.metodos.fotoUrl(numero);
  });
}
