import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-publico-consulta-modal-prof',
  templateUrl: './publico-consulta-modal-prof.page.html',
  styleUrl: './publico-consulta-modal-prof.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PublicoConsultaModalProfPage {}
