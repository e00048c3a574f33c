import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';

import { RestProvider } from '../providers/rest/rest.provider';
import { NewsItem } from '../providers/rest/wire-types';
import { isRecord } from '../util/record';
import { StartRead } from '../util/start-read';

/** What the home screen passes; the feed answers its whole list whatever the text. */
const HOME_QUERY = '?limit=1';

/**
 * The home screen's news read. A start with a stored login state is sure to reach the home
 * screen, so the shell asks for the news at once (`early`), while the store is read and the
 * screen's code arrives; the first home screen of that start takes the answer instead of asking
 * again. Every other home screen asks anew, and so does the first one when the early read failed
 * or answered more than a minute before.
 *
 * The early answer's first picture (the largest thing on the home screen) is fetched as soon as
 * that answer comes, while the screen is still being built; the slide's own picture then comes
 * from the browser's memory.
 */
@Injectable({ providedIn: 'root' })
export class HomeNews {
  private readonly rest = inject(RestProvider);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** Held so that the fetch of the picture is not dropped with the element. */
  private warmed: HTMLImageElement | undefined;
  private readonly start = new StartRead(() => this.fresh());
  private homeRead = false;
  private pictureSettled!: () => void;
  /**
   * Settles once the first home screen of the run has drawn its first picture, or knows it has none
   * to draw (no news, no picture, a picture that failed): what is not needed for it yet waits.
   */
  readonly firstPicture = new Promise<void>((resolve) => (this.pictureSettled = resolve));

  /** Starts the read of the home screen to come; nothing once a home screen has asked. */
  early(): void {
    if (this.homeRead || this.start.started) return;
    // the kept feed and its picture are read meanwhile (their code a chunk of its own, off the
    // first download), so that the home screen finds them at once
    import('./kept-feed').then((m) => this.injector.get(m.KeptNewsPicture).warm()).catch(() => undefined);
    this.start
      .shared()
      .then((items) => this.warmFirstPicture(items))
      // a failure is the home screen's to handle, by asking itself
      .catch(() => undefined);
  }

  /** The news of a home screen being built. */
  forHome(): Promise<NewsItem[]> {
    const early = this.homeRead ? undefined : this.start.standing();
    this.homeRead = true;
    return early ? early.catch(() => this.fresh()) : this.fresh();
  }

  /** Told by the home screen: its first picture is drawn, or there is none to draw. */
  firstPictureDone(): void {
    this.pictureSettled();
  }

  private warmFirstPicture(items: unknown): void {
    if (this.homeRead) return;
    // the first slide is the first record of the list (what is not a record is skipped)
    const img = Array.isArray(items) ? items.find(isRecord)?.['img'] : undefined;
    if (typeof img !== 'string' || img === '') return;
    let url: URL;
    try {
      url = new URL(img, this.doc.baseURI);
    } catch {
      return;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
    const picture = this.doc.createElement('img');
    picture.decoding = 'async';
    picture.fetchPriority = 'high';
    picture.src = img;
    this.warmed = picture;
  }

  private fresh(): Promise<NewsItem[]> {
    return this.rest.getNoticias(HOME_QUERY);
  }
}
