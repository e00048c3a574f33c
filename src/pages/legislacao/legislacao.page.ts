/*
 * Shows the table of legal acts and opens the document of the one tapped. The constructor starts
 * the read, showContentTable hands the rows to a callback, and the callback sets the items signal,
 * which is what makes the OnPush view draw again. A tap passes the record's link to LinkOpener.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Metodos } from '../../app/metodos';
import { LinkOpener } from '../../platform/link-opener';
import { RestProvider } from '../../providers/rest/rest.provider';
import { showContentTable } from '../../shared/content-table';
import { LegislacaoRecord } from '../../providers/rest/wire-types';

/** Laws and normative acts; each opens its document outside the app. */
@Component({
  selector: 'page-legislacao',
  templateUrl: './legislacao.page.html',
  styleUrl: './legislacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class LegislacaoPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly links = inject(LinkOpener);

  /**
   * Stays undefined until a read delivers rows, so "nothing read" can be told apart from an empty
   * list.
   */
  readonly items = signal<LegislacaoRecord[] | undefined>(undefined);

  constructor() {
    this.getItems();
  }

  getItems(): void {
    // a failed read leaves the screen empty and says nothing
    void showContentTable(this.metodos, this.rest, 'legislacao', (rows) => this.items.set(rows));
  }

  /**
   * A record without a link, or with an empty one, makes the tap do nothing. A rejected open is
   * swallowed, so it neither shows a message nor becomes an unhandled rejection.
   */
  openLink(link: string | undefined): void {
    if (!link) return;
    this.links.open(link).catch(() => undefined);
  }
}
