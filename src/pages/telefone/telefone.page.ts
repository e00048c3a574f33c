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
  selector: 'page-telefone',
  templateUrl: './telefone.page.html',
  styleUrl: './telefone.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonMenuButton, IonHeader, IonTitle, IonToolbar],
})
export class TelefonePage {}
