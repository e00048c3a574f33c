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
import { KeptAnswers } from '../../core/kept-answers';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { keptTable, showContentTable } from '../../shared/content-table';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { ContentScrollerDirective } from '../../shared/content-scroller';
import { EnderecoRecord } from '../../providers/rest/wire-types';
import { isPresent, numberToDial } from '../../util/contact';
import { addIcons, IconComponent } from '../../shared/icon';
import { PreparedRows } from '../../shared/prepared-rows';
import { isRecord } from '../../util/record';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';

addIcons({ call: callIcon, location, mail, navigate });

/** The start point's label in the navigation app. */
const START_LABEL = 'Seu Local';

/** An office as its card shows it, worked out once per answer. */
export interface EnderecoRow {
  item: EnderecoRecord;
  /** Where "Rota" and the map pin lead; undefined for an office without both coordinates. */
  destino: string | undefined;
  comExpediente: boolean;
  comContato: boolean;
  comEmail: boolean;
  /** What "Ligar" dials; empty when the office has no number, and then there is no "Ligar". */
  numero: string;
  /** The contacts' icon: a phone only for a number to dial, else an envelope for an e-mail address. */
  contactIcon: 'call' | 'mail' | undefined;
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
  const numero = numberToDial(item.contato);
  const comEmail = isPresent(item.email);
  return {
    item,
    destino: hasCoordinates(item) ? destinoOf(item) : undefined,
    comExpediente: isPresent(item.expediente),
    comContato: isPresent(item.contato),
    comEmail,
    numero,
    contactIcon: numero !== '' ? 'call' : comEmail ? 'mail' : undefined,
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
    KeptStateComponent,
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
  /** The table's read, with its last answer kept. */
  readonly read = keptTable(inject(KeptAnswers), 'endereco');

  constructor() {
    this.getItems();
    refreshWhenBackOnline(() => [this.read]);
  }

  getItems(): void {
    // a failed read with nothing kept shows the content service's words, and nothing else waits for it
    const show = (rows: EnderecoRecord[]) => {
      this.items.set(rows);
      this.prepared.set(rows.filter(isRecord));
    };
    void showContentTable(this.metodos, this.rest, 'endereco', show, {
      failed: (body) => this.metodos.alerta(mensagemOf(body), 'Erro!'),
      kept: this.read,
    });
  }

  goToMap(destino: string): void {
    this.launcher.navigate(destino, START_LABEL).catch(() => undefined);
  }

  /** Dials an office's number at once. */
  call(numero: string): void {
    if (numero === '') return;
    this.dialer.call(numero).catch(() => undefined);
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
