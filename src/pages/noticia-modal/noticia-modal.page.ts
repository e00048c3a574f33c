import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ellipsisVertical } from 'ionicons/icons';

import { LinkOpener } from '../../platform/link-opener';
import { tappedLink } from '../../util/html-links';
import { Overlays } from '../../core/overlays';
import { PopoverPage } from './popover.page';
import { addIcons, IconComponent } from '../../shared/icon';
import { ScriptFreeHtmlPipe } from '../../shared/script-free-html.pipe';

addIcons({ 'ellipsis-vertical': ellipsisVertical });

/** Addresses a link inside an article may hand to the phone. */
const OUTSIDE_LINK = /^(https?:|mailto:|tel:)/i;

/**
 * The article reader. The body is the feed's HTML without its handlers and scripts, bound through
 * Angular's sanitizer: markup is shown, nothing of it runs.
 */
@Component({
  selector: 'page-noticia-modal',
  templateUrl: './noticia-modal.page.html',
  styleUrl: './noticia-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IconComponent,
    IonTitle,
    IonToolbar,
    ScriptFreeHtmlPipe,
  ],
})
export class NoticiaModalPage {
  private readonly overlays = inject(Overlays);
  private readonly links = inject(LinkOpener);

  readonly text = input<string>();
  readonly title = input<string>();
  readonly data = input<string>();

  readonly texto = computed(() => this.text() ?? '');

  private readonly contentEle = viewChild.required<ElementRef<HTMLElement>>('contentEle');
  private readonly textEle = viewChild.required<ElementRef<HTMLElement>>('textEle');

  async presentPopover(event: Event): Promise<void> {
    const popover = await (
      await this.overlays.popovers()
    ).create({
      component: PopoverPage,
      componentProps: {
        contentEle: this.contentEle().nativeElement,
        textEle: this.textEle().nativeElement,
      },
      event,
      side: 'bottom',
      alignment: 'end',
      cssClass: 'reading-options-popover',
      // Ionic marks the pop-over modal but gives it no role; screen readers announce it as a dialog.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Opções de leitura' },
    });
    await popover.present();
  }

  /** A link in the article opens outside the app instead of replacing it. */
  followLink(event: MouseEvent): void {
    const href = tappedLink(event);
    if (href && OUTSIDE_LINK.test(href)) void this.links.open(href).catch(() => undefined);
  }
}
