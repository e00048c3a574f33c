import { DOCUMENT, inject, Injectable } from '@angular/core';

import { KeptAnswers } from '../core/kept-answers';
import { KeptRead } from '../core/kept-read';
import { isRecord } from '../util/record';

/** The news feed as it is kept: one answer, whichever screen asked (the feed is the same for all). */
const KEPT_FEED = 'noticias';
/** The first news picture as it is kept, beside the feed. */
const KEPT_PICTURE = 'noticias-imagem';
/** A first picture larger than this (as a data: address) is not kept: the browser's own cache may still have it. */
const PICTURE_MAX_CHARS = 1_500_000;

/** The first news picture as kept: its address in the feed and its bytes as a data: address. */
export interface KeptPicture {
  url: string;
  data: string;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A read of the news feed with its last answer kept (the feed is public, kept in the clear). */
export function keptFeed(kept: KeptAnswers): KeptRead<unknown[]> {
  return new KeptRead(kept, { name: KEPT_FEED, service: 'backOffice', usable: isList });
}

/** The address of the first slide's picture: the first record's `img`, when it is a web address. */
export function firstPictureOf(items: unknown, base: string): string | undefined {
  const img = Array.isArray(items) ? items.find(isRecord)?.['img'] : undefined;
  if (typeof img !== 'string' || img === '') return undefined;
  try {
    const url = new URL(img, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? img : undefined;
  } catch {
    return undefined;
  }
}

/** The widest a kept picture is drawn: the slide is never wider than the screen's column. */
const PICTURE_MAX_WIDTH = 1280;

/**
 * The news feed's first picture, kept beside the feed: the largest thing on the home screen,
 * shown at once on a later start, with or without a connection. It is taken from the slide's own
 * picture once drawn, so that keeping it asks the network for nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeptNewsPicture {
  private readonly kept = inject(KeptAnswers);
  private readonly doc = inject(DOCUMENT);

  /** Reads the kept feed and picture ahead of the home screen, which then finds them at once. */
  warm(): void {
    // both are remembered by the keep; nobody waits for them here
    void this.kept.get(KEPT_FEED);
    void this.find();
  }

  /** The picture kept, if any. */
  find(): Promise<KeptPicture | undefined> {
    return this.kept.get(KEPT_PICTURE).then((found) => {
      const value = found?.value as Partial<KeptPicture> | undefined;
      return typeof value?.url === 'string' && typeof value.data === 'string'
        ? { url: value.url, data: value.data }
        : undefined;
    });
  }

  /**
   * Keeps the first slide's picture as drawn from the fresh feed's address `url`, unless the one
   * kept is of that address. A picture the page may not read (another origin without its leave)
   * is not kept. Nobody waits for it.
   */
  keep(picture: HTMLImageElement, url: string): void {
    this.find()
      .then(async (kept) => {
        if (kept?.url === url || !picture.naturalWidth || !picture.naturalHeight) return;
        const scale = Math.min(1, PICTURE_MAX_WIDTH / picture.naturalWidth);
        const canvas = this.doc.createElement('canvas');
        canvas.width = Math.round(picture.naturalWidth * scale);
        canvas.height = Math.round(picture.naturalHeight * scale);
        canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
        // throws for a picture of another origin that did not allow it
        const data = canvas.toDataURL('image/webp', 0.85);
        if (!data.startsWith('data:image/') || data.length > PICTURE_MAX_CHARS) return;
        await this.kept.put(KEPT_PICTURE, { url, data });
      })
      .catch(() => undefined);
  }
}
