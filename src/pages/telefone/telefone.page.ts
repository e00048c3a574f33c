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
import { showContentTable } from '../../shared/content-table';
import { ContentScrollerDirective } from '../../shared/content-scroller';
import { TelefoneRecord } from '../../providers/rest/wire-types';
import { digitsOf, isPresent } from '../../util/contact';
import { addIcons, IconComponent } from '../../shared/icon';
import { PreparedRows } from '../../shared/prepared-rows';
import { isRecord } from '../../util/record';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';

addIcons({ call: callIcon, mail });

/** A department as its card shows it, worked out once per answer. */
export interface TelefoneRow {
  item: TelefoneRecord;
  comResponsavel: boolean;
  comEmail: boolean;
}

function telefoneRow(item: TelefoneRecord): TelefoneRow {
  return { item, comResponsavel: isPresent(item.responsavel), comEmail: isPresent(item.email) };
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

  constructor() {
    this.getItems();
  }

  getItems(): void {
    // a failed read leaves the screen empty and says nothing
    void showContentTable(this.metodos, this.rest, 'telefone', (rows) => {
      this.items.set(rows);
      this.prepared.set(rows.filter(isRecord));
    });
  }

  /** Dials the digits of the text at once; a record without a phone text does nothing. */
  call(num: unknown): void {
    if (!isPresent(num)) return;
    this.dialer.call(digitsOf(num)).catch(() => undefined);
  }

  sendEmail(email: string | undefined): void {
    if (!isPresent(email)) return;
    this.mailer.compose(String(email)).catch(() => undefined);
  }
}
