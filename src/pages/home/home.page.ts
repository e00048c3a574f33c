import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call, chevronBack, chevronForward } from './home-icons';
import type { SwiperContainer } from 'swiper/element';

import { Metodos, StoreKeys } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { Screen } from '../../core/screen';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AppStore } from '../../platform/app-store';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { LinkOpener } from '../../platform/link-opener';
import { ReducedMotion } from '../../platform/reduced-motion';
import { Overlays } from '../../core/overlays';
import { HomeNews } from '../../shared/home-news';
import { keptFeed, KeptNewsPicture, KeptPicture } from '../../shared/kept-feed';
import { KeptAnswers } from '../../core/kept-answers';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { UpdateRecord } from '../../shared/update-record';
import { NewsItem } from '../../providers/rest/wire-types';
import { Session } from '../../core/session';
import type { Slideshow } from './slides';
import { glyph } from '../../util/glyph';
import { isNewer } from './version';
import { newsItemsOf } from '../../shared/news-items';
import { addIcons, IconComponent } from '../../shared/icon';
import { afterNextPaint } from '../../util/after-paint';

addIcons({ call, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

const OUTDATED =
  'Sua versão está desatualizada, ao confirmar você será redirecionado para fazer o download do aplicativo atualizado';

/**
 * One tile of the shortcut list: its texts, its picture's file name and the action a tap runs.
 */
export interface Shortcut {
  title: string;
  subtitle: string;
  picture: string;
  go: () => void;
}

/**
 * Used as the rejection handler for reads and overlays whose failure the user is not told about.
 */
const noop = () => undefined;

/** The root once the user is in: news slides, shortcuts, the phone button and the update check. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IconComponent,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    KeptStateComponent,
  ],
})
export class HomePage {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly overlays = inject(Overlays);
  private readonly links = inject(LinkOpener);
  private readonly appStore = inject(AppStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly updateRecord = inject(UpdateRecord);
  private readonly homeNews = inject(HomeNews);
  private readonly newsPicture = inject(KeptNewsPicture);
  private readonly motion = inject(ReducedMotion);

  readonly noticias = signal<NewsItem[]>([]);
  /** The feed's read, with its last answer kept: shown at once on a later start, replaced when the fresh one comes. */
  readonly news = keptFeed(inject(KeptAnswers));
  /** The first picture kept with the feed: the first slide shows it rather than wait for the network. */
  private readonly keptPicture = signal<KeptPicture | undefined>(undefined);
  /** The first slide's picture has been drawn, from the network or from the keep. */
  private firstDrawn = false;
  readonly logado_pessoa = signal(false);
  /** The side menu's person: the shortcut shows only when the menu is the registered one too. */
  private readonly registered = inject(Session).registered;
  readonly glyph = glyph;

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private visible = true;
  private slideshow: Slideshow | undefined;
  private ended = false;
  /**
   * The slider comes once the first picture is drawn (or there is none), so that its code does not
   * compete with the picture; an arrow tapped before then brings it at once.
   */
  private readonly sliderWanted = signal(false);
  /** A move asked for by an arrow before the slider was there, made once it is. */
  private pendingMove: 'next' | 'prev' | undefined;

  /**
   * Recomputed when either signal changes. The first entry needs both the stored flag and a
   * registered person in the menu: six shortcuts with both, five when one is missing.
   */
  readonly shortcuts = computed<Shortcut[]>(() => [
    ...(this.logado_pessoa() && this.registered()
      ? [
          {
            title: 'Serviços Online',
            subtitle: 'Certidões, protocolos, documentos e outros...',
            picture: 'servico.png',
            go: () => this.goServico(),
          },
        ]
      : []),
    {
      title: 'Denúncias',
      subtitle: 'Encontrou algo irregular? denuncie!',
      picture: 'denuncia.png',
      go: () => this.goDenuncia(),
    },
    {
      title: 'Consultas',
      subtitle: 'Consulte os diversos serviços do ZELOR!',
      picture: 'busca.png',
      go: () => this.goConsulta(),
    },
    {
      title: 'Notícias',
      subtitle: 'Últimas noticias do sistema NAXIL/ZELOR',
      picture: 'noticia.png',
      go: () => this.goNoticias(),
    },
    {
      title: 'Institucional',
      subtitle: 'Conheça o ZELOR-QV',
      picture: 'institucional.png',
      go: () => this.goSobre(),
    },
    {
      title: 'Fale Conosco',
      subtitle: 'Entre em contato com nossa ouvidoria...',
      picture: 'ouvidoria.png',
      go: () => this.goOuvidoria(),
    },
  ]);

  constructor() {
    this.getUpdate();
    // a kept picture found once the network's one is drawn would only draw the same picture again
    this.newsPicture.find().then((picture) => {
      if (!this.firstDrawn) this.keptPicture.set(picture);
    }, noop);
    this.getNoticias();
    refreshWhenBackOnline(() => [this.news]);
    this.store
      .get(StoreKeys.logadoPessoa)
      .then((value) => this.logado_pessoa.set(value === true))
      .catch(noop);

    // The slides start once their elements exist and the first picture is drawn.
    afterRenderEffect(() => {
      const el = this.slides()?.nativeElement;
      const count = this.noticias().length;
      if (!el || count === 0 || !this.sliderWanted() || this.slideshow) return;
      import('./slides')
        .then(({ startSlides }) => {
          if (this.ended || this.slideshow) return;
          this.slideshow = startSlides(el, count, this.visible, () => this.motion.wanted());
          const move = this.pendingMove;
          this.pendingMove = undefined;
          if (move === 'next') this.slideNext();
          if (move === 'prev') this.slidePrev();
        })
        .catch((err: unknown) =>
          console.warn('slides not started:', err instanceof Error ? err.message : err),
        );
    });
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.slideshow?.destroy();
    });
  }

  /** The slides move only while the home screen is the one shown. */
  ionViewDidEnter(): void {
    this.visible = true;
    this.slideshow?.resume();
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.slideshow?.pause();
  }

  /**
   * The news feed: the kept one at once when there is one, the fresh one in its place when it
   * comes; a failure with nothing kept says so in the slide area (see KeptStateComponent).
   */
  getNoticias(): void {
    const show = (items: unknown) => {
      const noticias = newsItemsOf(items);
      const shown = this.noticias().length;
      if (shown > 0 && noticias.length !== shown) {
        // a fresh feed of another length than the kept one: a new slider is built for it
        this.slideshow?.destroy();
        this.slideshow = undefined;
        this.noticias.set([]);
        setTimeout(() => this.noticias.set(noticias), 0);
        return;
      }
      this.noticias.set(noticias);
      // the first slide shows its picture only when it has one (see the template)
      if (!noticias[0]?.img) this.firstPictureDrawn(true);
    };
    this.news.first(() => this.homeNews.forHome(), show).then(show, () => this.firstPictureDrawn(true));
  }

  /** A slide's picture: the first one from the keep when it is the one kept, so that it needs no network. */
  pictureOf(img: string, first: boolean): string {
    const kept = this.keptPicture();
    return first && kept?.url === img ? kept.data : img;
  }

  /**
   * The picture of a slide is drawn or failed; the first one lets what waited for it come, and,
   * drawn from the fresh feed, is kept for a later start.
   */
  firstPictureDrawn(first: boolean, picture?: EventTarget | null, url?: string): void {
    if (!first) return;
    if (picture instanceof HTMLImageElement) {
      // drawn: a kept copy found from now on would draw the same picture again; a kept copy drawn
      // after the network's picture failed is shown
      this.firstDrawn = true;
      picture.hidden = false;
      if (url && this.news.state().kind === 'fresh') this.newsPicture.keep(picture, url);
    }
    // the slider's and the side menu's code come once the frame with the picture is on screen
    void afterNextPaint().then(() => {
      this.homeNews.firstPictureDone();
      this.sliderWanted.set(true);
    });
  }

  /** Prompts when the store offers a newer build than this one. */
  getUpdate(): void {
    this.updateRecord.forHome().then((rows) => {
      const row = Array.isArray(rows) ? rows[0] : undefined;
      if (!row || typeof row !== 'object') return;
      const ios = this.device.is('ios');
      const offered = ios ? row.version_ios : row.version_android;
      const installed = ios ? this.metodos.version_ios : this.metodos.version_android;
      const storeId = ios ? row.package_ios : row.package_android;
      if (!isNewer(offered, installed)) return;
      this.overlays
        .alerts()
        .then((alerts) =>
          alerts.create({
            header: 'Atenção!',
            message: OUTDATED,
            buttons: [{ text: 'Ok', handler: () => this.updateApp(storeId) }],
            // "Ok" is the only way on: the app ends after it
            backdropDismiss: false,
          }),
        )
        .then((alert) => alert.present())
        .catch(noop);
    }, noop);
  }

  /** The web site on a desktop, the store page on a phone; then the app ends where it can. */
  private updateApp(storeId: string | undefined): void {
    let opened: Promise<void>;
    if (this.device.isDesktop()) {
      opened = this.links.replaceApp(this.metodos.site_url);
    } else {
      this.metodos.package_new = storeId;
      opened = this.appStore.open(storeId);
    }
    opened
      .catch(noop)
      .then(() => this.lifecycle.exit())
      .catch(noop);
  }

  goNoticia(text: unknown, title: unknown, data: unknown): void {
    this.push('NoticiaModalPage', { text, title, data });
  }

  slideNext(): void {
    const swiper = this.swiper();
    if (swiper) swiper.slideNext();
    else this.moveOnceStarted('next');
  }

  slidePrev(): void {
    const swiper = this.swiper();
    if (swiper) swiper.slidePrev();
    else this.moveOnceStarted('prev');
  }

  /** An arrow tapped before the slider is there brings it; without slides there is nothing to move. */
  private moveOnceStarted(move: 'next' | 'prev'): void {
    if (this.noticias().length === 0) return;
    this.pendingMove = move;
    this.sliderWanted.set(true);
  }

  goServico(): void {
    this.push('ProfServicoPage');
  }

  goDenuncia(): void {
    this.push('DenunciaPage');
  }

  goConsulta(): void {
    this.push('PublicoConsultaPage');
  }

  goNoticias(): void {
    this.push('NoticiaPage');
  }

  goSobre(): void {
    this.push('SobrePage');
  }

  goOuvidoria(): void {
    this.push('OuvidoriaPage');
  }

  goTelefone(): void {
    this.push('TelefonePage');
  }

  /** A picture that cannot be loaded leaves the slide's picture area plain. */
  hidePicture(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }

  private swiper() {
    return this.slides()?.nativeElement.swiper;
  }

  private push(screen: Screen, params?: Record<string, unknown>): void {
    // opened from a tap: nothing waits for the transition
    void this.navigation.push(screen, params);
  }
}
