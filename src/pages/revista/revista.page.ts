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
import { LinkOpener } from '../../platform/link-opener';
import { RestProvider } from '../../providers/rest/rest.provider';
import { NewsItem } from '../../providers/rest/wire-types';
import { showList } from '../../shared/content-table';
import { newsItemsOf } from '../../shared/news-items';

addIcons({ newspaper });

/**
 * The council's magazines: each entry opens its address in the phone's browser. Registered, but no
 * menu entry or screen opens it today.
 */
@Component({
  selector: 'page-revista',
  templateUrl: './revista.page.html',
  styleUrl: './revista.page.scss',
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
export class RevistaPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly links = inject(LinkOpener);

  readonly revistas = signal<NewsItem[] | undefined>(undefined);

  constructor() {
    this.getRevistas();
  }

  getRevistas(): void {
    // a failed read leaves the screen empty and says nothing
    void showList(
      this.metodos,
      () => this.rest.getNoticias('revistas'),
      (items) => this.revistas.set(newsItemsOf(items)),
    );
  }

  goRevista(link: string | undefined): void {
    if (!link) return;
    this.links.open(link).catch(() => undefined);
  }
}
