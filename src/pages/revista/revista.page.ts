import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LinkOpener } from '../../platform/link-opener';
import { NewsItem } from '../../providers/rest/wire-types';
import { NEWS_LIST_IMPORTS, NewsList } from '../../shared/news-list/news-list';

/**
 * The council's magazines: each entry opens its address in the phone's browser. Registered, but no
 * menu entry or screen opens it today.
 */
@Component({
  selector: 'page-revista',
  templateUrl: '../../shared/news-list/news-list.html',
  styleUrl: '../../shared/news-list/news-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...NEWS_LIST_IMPORTS],
})
export class RevistaPage extends NewsList {
  private readonly links = inject(LinkOpener);

  readonly title = 'Revistas';
  readonly withDate = true;
  readonly revistas = this.items;

  constructor() {
    super();
    this.getRevistas();
  }

  getRevistas(): void {
    // shows the feed or nothing on its own and never rejects
    void this.read('revistas');
  }

  choose(item: NewsItem): void {
    this.goRevista(item.link);
  }

  goRevista(link: string | undefined): void {
    if (!link) return;
    this.links.open(link).catch(() => undefined);
  }
}
