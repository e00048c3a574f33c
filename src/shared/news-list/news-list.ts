import { ScrollingModule } from '@angular/cdk/scrolling';
import { computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { newspaper } from 'ionicons/icons';

import { KeptAnswers } from '../../core/kept-answers';
import { Metodos } from '../../core/metodos';
import { RestProvider } from '../../providers/rest/rest.provider';
import { NewsItem } from '../../providers/rest/wire-types';
import { BackButton } from '../back-button';
import { refreshWhenBackOnline } from '../back-online';
import { showList } from '../content-table';
import { ContentScrollerDirective } from '../content-scroller';
import { keptFeed } from '../kept-feed';
import { KeptStateComponent } from '../kept-state/kept-state';
import { newsItemsOf } from '../news-items';
import { addIcons, IconComponent } from '../icon';
import { CardSlotDirective, VariableSizeScrollDirective } from '../variable-size-scroll';

addIcons({ newspaper });

/**
 * What the template of a news list uses. A screen built on `NewsList` imports these and takes
 * `news-list.html` and `news-list.scss` of this folder as its template and styles.
 */
export const NEWS_LIST_IMPORTS = [
  BackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IconComponent,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ScrollingModule,
  ContentScrollerDirective,
  VariableSizeScrollDirective,
  CardSlotDirective,
  KeptStateComponent,
] as const;

/**
 * A screen listing the news feed's items, one card each in the feed's order, read under the loading
 * indicator when the screen is built. The last feed is kept: shown at once, replaced by the fresh
 * one, and left on screen with its date when the fresh one fails; with nothing kept, a failed read
 * says it could not load and offers to try again. The title, the
 * feed's query, whether the date goes under the title and what a tap does are the screen's own.
 * Only the cards in view (and a screenful around them) are in the page, however long the feed.
 */
export abstract class NewsList {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);

  abstract readonly title: string;
  /** The date on a line below the title. */
  abstract readonly withDate: boolean;

  /** The feed as received; nothing until it arrives. */
  readonly items = signal<NewsItem[] | undefined>(undefined);
  /** The cards: the feed's items, none until it arrives. */
  readonly rows = computed<readonly NewsItem[]>(() => this.items() ?? []);
  /** The feed's read, with its last answer kept. */
  readonly feed = keptFeed(inject(KeptAnswers));
  private query = '';

  constructor() {
    refreshWhenBackOnline(() => [this.feed]);
  }

  /** Reads the feed; settles once it is shown or the failure handled, never rejects. */
  protected read(query: string): Promise<void> {
    this.query = query;
    return showList(
      this.metodos,
      () => this.rest.getNoticias(query),
      (items) => this.items.set(newsItemsOf(items)),
      { kept: this.feed },
    );
  }

  /** "Tentar novamente" after a failed read. */
  retry(): void {
    // shows the feed or says it failed on its own, and never rejects
    void this.read(this.query);
  }

  abstract choose(item: NewsItem): void;
}
