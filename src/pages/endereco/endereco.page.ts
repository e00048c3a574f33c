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
  selector: 'page-endereco',
  templateUrl: './endereco.page.html',
  styleUrl: './endereco.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonMenuButton, IonHeader, IonTitle, IonToolbar],
})
export class EnderecoPage {}
