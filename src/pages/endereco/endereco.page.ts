import { ScrollingModule } from '@angular/cdk/scrolling';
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

import { describeFailure, readErrorBody } from '../../util/failure';
import { Metodos } from '../../core/metodos';
import { Dialer } from '../../platform/dialer';
import { Mailer } from '../../platform/mailer';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { RestProvider } from '../../providers/rest/rest.provider';
import { showContentTable } from '../../shared/content-table';
import { ContentScrollerDirective } from '../../shared/content-scroller';
import { EnderecoRecord } from '../../providers/rest/wire-types';
import { digitsOf, isPresent } from '../../util/contact';
import { addIcons, IconComponent } from '../../shared/icon';
import { PreparedRows } from '../../shared/prepared-rows';
import { isRecord } from '../../util/record';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';

addIcons({ call: callIcon, location, mail, navigate });

/** The start point's label in the navigation app. */
export const START_LABEL = 'Seu Local';

/** An office as its card shows it, worked out once per answer. */
export interface EnderecoRow {
  item: EnderecoRecord;
  /** Where "Rota" and the map pin lead; undefined for an office without both coordinates. */
  destino: string | undefined;
  comExpediente: boolean;
  comContato: boolean;
  comEmail: boolean;
}

/** Navigation needs both coordinates: an office with only one has no route. */
function hasCoordinates(item: EnderecoRecord): boolean {
  return isPresent(item.lat) && isPresent(item.lng);
}

/** The destination as received: lat, a comma and lng, no blank. */
function destinoOf(item: EnderecoRecord): string {
  return `${item.lat},${item.lng}`;
}

function enderecoRow(item: EnderecoRecord): EnderecoRow {
  return {
    item,
    destino: hasCoordinates(item) ? destinoOf(item) : undefined,
    comExpediente: isPresent(item.expediente),
    comContato: isPresent(item.contato),
    comEmail: isPresent(item.email),
  };
}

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
    ScrollingModule,
    ContentScrollerDirective,
    VariableSizeScrollDirective,
    CardSlotDirective,
  ],
})
export class EnderecoPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly dialer = inject(Dialer);
  private readonly mailer = inject(Mailer);
  private readonly launcher = inject(NavigationLauncher);

  readonly items = signal<EnderecoRecord[] | undefined>(undefined);
  private readonly prepared = new PreparedRows(enderecoRow);
  /** The cards of the table as received, in its order; records that are not objects are left out. */
  readonly rows = this.prepared.rows;

  constructor() {
    this.getItems();
  }

  getItems(): void {
    // a failed read shows the content service's words, and nothing else waits for it
    const show = (rows: EnderecoRecord[]) => {
      this.items.set(rows);
      this.prepared.set(rows.filter(isRecord));
    };
    void showContentTable(this.metodos, this.rest, 'endereco', show, {
      failed: (body) => this.metodos.alerta(mensagemOf(body), 'Erro!'),
    });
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
