import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { newspaper } from 'ionicons/icons';

import { Metodos } from '../../app/metodos';
import { Navigation } from '../../app/navigation';
import { RestProvider } from '../../providers/rest/rest.provider';
import { NewsItem } from '../../providers/rest/wire-types';
import { showList } from '../../shared/content-table';
import { newsItemsOf } from '../../shared/news-items';

addIcons({ newspaper });

/** The council's news feed, every item in the feed's order. */
@Component({
  selector: 'page-noticia',
  templateUrl: './noticia.page.html',
  styleUrl: './noticia.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class NoticiaPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);

  /** The feed as received; nothing until it arrives. */
  readonly noticias = signal<NewsItem[] | undefined>(undefined);

  constructor() {
    this.getNoticias();
  }

  getNoticias(): void {
    // a failed read leaves the screen empty and says nothing
    void showList(
      this.metodos,
      () => this.rest.getNoticias('?limit=0'),
      (items) => this.noticias.set(newsItemsOf(items)),
    );
  }

  goNoticia(text: string | undefined, title: string | undefined, data: string | undefined): void {
    // opened from a tap: nothing waits for the transition
    void this.navigation.push('NoticiaModalPage', { text, title, data });
  }
}
