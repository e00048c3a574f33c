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
  selector: 'page-legislacao',
  templateUrl: './legislacao.page.html',
  styleUrl: './legislacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonMenuButton, IonHeader, IonTitle, IonToolbar],
})
export class LegislacaoPage {}
