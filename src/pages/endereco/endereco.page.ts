import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call as callIcon, location, mail, navigate } from 'ionicons/icons';

import { describeFailure, readErrorBody } from '../../shared/failure';
import { Metodos } from '../../app/metodos';
import { Dialer } from '../../platform/dialer';
import { Mailer } from '../../platform/mailer';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { RestProvider } from '../../providers/rest/rest.provider';
import { showContentTable } from '../../shared/content-table';
import { EnderecoRecord } from '../../providers/rest/wire-types';
import { digitsOf, isPresent } from '../../shared/contact';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({ call: callIcon, location, mail, navigate });

/** The start point's label in the navigation app. */
export const START_LABEL = 'Seu Local';

/** The head office and the inspectorates, with calling and navigation. */
@Component({
  selector: 'page-endereco',
  templateUrl: './endereco.page.html',
  styleUrl: './endereco.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IconComponent,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class EnderecoPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly dialer = inject(Dialer);
  private readonly mailer = inject(Mailer);
  private readonly launcher = inject(NavigationLauncher);

  readonly items = signal<EnderecoRecord[] | undefined>(undefined);
  readonly present = isPresent;

  constructor() {
    this.getItems();
  }

  getItems(): void {
    // a failed read shows the content service's words, and nothing else waits for it
    void showContentTable(this.metodos, this.rest, 'endereco', (rows) => this.items.set(rows), {
      failed: (body) => this.metodos.alerta(mensagemOf(body), 'Erro!'),
    });
  }

  /** Navigation needs both coordinates: an office with only one has no route. */
  hasCoordinates(item: EnderecoRecord): boolean {
    return isPresent(item.lat) && isPresent(item.lng);
  }

  /** The destination as received: lat, a comma and lng, no blank. */
  destino(item: EnderecoRecord): string {
    return `${item.lat},${item.lng}`;
  }

  goToMap(destino: string): void {
    this.launcher.navigate(destino, START_LABEL).catch(() => undefined);
  }

  call(num: unknown): void {
    if (!isPresent(num)) return;
    this.dialer.call(digitsOf(num)).catch(() => undefined);
  }

  sendEmail(email: string | undefined): void {
    if (!isPresent(email)) return;
    this.mailer.compose(String(email)).catch(() => undefined);
  }
}

/** The content service's failure text; empty (the alert shows its title alone) without one. */
function mensagemOf(body: unknown): string {
  return describeFailure(readErrorBody(body, 'content'), {
    message: (words) => words,
    noAnswer: '',
    unexpected: '',
  });
}
