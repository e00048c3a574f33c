import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Navigation } from '../../core/navigation';
import { NewsItem } from '../../providers/rest/wire-types';
import { NEWS_LIST_IMPORTS, NewsList } from '../../shared/news-list/news-list';

/** The council's news feed, every item in the feed's order; a tap opens the article. */
@Component({
  selector: 'page-noticia',
  templateUrl: '../../shared/news-list/news-list.html',
  styleUrl: '../../shared/news-list/news-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...NEWS_LIST_IMPORTS],
})
export class NoticiaPage extends NewsList {
  private readonly navigation = inject(Navigation);

  readonly title = 'Notícias';
  readonly withDate = false;
  readonly noticias = this.items;

  constructor() {
    super();
    this.getNoticias();
  }

  getNoticias(): void {
    // shows the feed or nothing on its own and never rejects
    void this.read('?limit=0');
  }

  choose(item: NewsItem): void {
    this.goNoticia(item.text, item.title, item.data);
  }

  goNoticia(text: string | undefined, title: string | undefined, data: string | undefined): void {
    void this.navigation.push('NoticiaModalPage', { text, title, data });
  }
}
