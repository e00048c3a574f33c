import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonMenuButton,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'page-publico-consulta',
  templateUrl: './publico-consulta.page.html',
  styleUrl: './publico-consulta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonMenuButton, IonHeader, IonTitle, IonToolbar],
})
export class PublicoConsultaPage {}
