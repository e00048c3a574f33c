import { ScrollingModule } from '@angular/cdk/scrolling';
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

import { Metodos } from '../../core/metodos';
import { LinkOpener } from '../../platform/link-opener';
import { RestProvider } from '../../providers/rest/rest.provider';
import { KeptAnswers } from '../../core/kept-answers';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { keptTable, showList } from '../../shared/content-table';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { ContentScrollerDirective } from '../../shared/content-scroller';
import { holdsOverlongText } from '../../util/drawable-text';
import { LegislacaoRecord } from '../../providers/rest/wire-types';
import { isRecord } from '../../util/record';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';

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
    ScrollingModule,
    ContentScrollerDirective,
    VariableSizeScrollDirective,
    CardSlotDirective,
    KeptStateComponent,
  ],
})
export class LegislacaoPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly links = inject(LinkOpener);

  readonly items = signal<LegislacaoRecord[] | undefined>(undefined);
  /** The entries of the table as received, in its order; records that are not objects are left out. */
  readonly rows = signal<readonly LegislacaoRecord[]>([]);
  /** The table's read, with its last answer kept. */
  readonly read = keptTable(inject(KeptAnswers), 'legislacao');

  constructor() {
    this.getItems();
    refreshWhenBackOnline(() => [this.read]);
  }

  getItems(): void {
    // An answer with a text too long to lay out would freeze the screen: it counts as a failed read.
    const read = () =>
      this.rest.getInfo('legislacao').then((rows) => {
        if (Array.isArray(rows) && holdsOverlongText(rows)) throw new Error('text too long to show');
        return rows;
      });
    // a failed read with nothing kept says so (KeptStateComponent); nothing else waits for it
    const show = (rows: LegislacaoRecord[]) => {
      this.items.set(rows);
      this.rows.set(rows.filter(isRecord));
    };
    void showList(this.metodos, read, show, { kept: this.read });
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
