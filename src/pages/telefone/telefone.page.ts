import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call as callIcon, mail } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Dialer } from '../../platform/dialer';
import { Mailer } from '../../platform/mailer';
import { RestProvider } from '../../providers/rest/rest.provider';
import { KeptAnswers } from '../../core/kept-answers';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { keptTable, showContentTable } from '../../shared/content-table';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { ContentScrollerDirective } from '../../shared/content-scroller';
import { TelefoneRecord } from '../../providers/rest/wire-types';
import { isPresent, numberToDial } from '../../util/contact';
import { addIcons, IconComponent } from '../../shared/icon';
import { PreparedRows } from '../../shared/prepared-rows';
import { isRecord } from '../../util/record';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';

// Runs once as the module loads, so both icons are registered before a page instance exists. The
// import alias callIcon goes back under the name "call".
addIcons({ call: callIcon, mail });

/** A department as its card shows it, worked out once per answer. */
export interface TelefoneRow {
  item: TelefoneRecord;
  comResponsavel: boolean;
  comEmail: boolean;
  /** What "Ligar" dials; empty when the phone text holds no number, and then there is no "Ligar". */
  numero: string;
}

function telefoneRow(item: TelefoneRecord): TelefoneRow {
  return {
    item,
    comResponsavel: isPresent(item.responsavel),
    comEmail: isPresent(item.email),
    numero: numberToDial(item.contato),
  };
}

/** Phones and e-mail addresses of the council's departments. */
@Component({
  selector: 'page-telefone',
  templateUrl: './telefone.page.html',
  styleUrl: './telefone.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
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
export class TelefonePage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly dialer = inject(Dialer);
  private readonly mailer = inject(Mailer);

  readonly items = signal<TelefoneRecord[] | undefined>(undefined);
  private readonly prepared = new PreparedRows(telefoneRow);
  /** The cards of the table as received, in its order; records that are not objects are left out. */
  readonly rows = this.prepared.rows;
  /** The table's read, with its last answer kept. */
  readonly read = keptTable(inject(KeptAnswers), 'telefone');

  constructor() {
    this.getItems();
    refreshWhenBackOnline(() => [this.read]);
  }

  getItems(): void {
    // a failed read with nothing kept says so (KeptStateComponent); nothing else waits for it
    const show = (rows: TelefoneRecord[]) => {
      this.items.set(rows);
      this.prepared.set(rows.filter(isRecord));
    };
    void showContentTable(this.metodos, this.rest, 'telefone', show, { kept: this.read });
  }

  /** Dials a department's number at once. */
  call(numero: string): void {
    if (numero === '') return;
    this.dialer.call(numero).catch(() => undefined);
  }

  sendEmail(email: string | undefined): void {
    // Missing and empty addresses both stop here, so no blank message is opened.
    if (!isPresent(email)) return;
    this.mailer.compose(String(email)).catch(() => undefined);
  }
}
