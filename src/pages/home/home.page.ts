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
import { call, chevronBack, chevronForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';

import { Metodos, StoreKeys } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { Screen } from '../../core/screen';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AppStore } from '../../platform/app-store';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { LinkOpener } from '../../platform/link-opener';
import { Overlays } from '../../core/overlays';
import { HomeNews } from '../../shared/home-news';
import { UpdateRecord } from '../../shared/update-record';
import { NewsItem } from '../../providers/rest/wire-types';
import { Session } from '../../core/session';
import type { Slideshow } from './slides';
import { glyph } from '../../util/glyph';
import { isNewer } from './version';
import { newsItemsOf } from '../../shared/news-items';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({ call, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

export const OUTDATED =
  'Sua versão está desatualizada, ao confirmar você será redirecionado para fazer o download do aplicativo atualizado';

export interface Shortcut {
  title: string;
  subtitle: string;
  picture: string;
  go: () => void;
}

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

  readonly noticias = signal<NewsItem[]>([]);
  readonly logado_pessoa = signal(false);
  /** The side menu's person: the shortcut shows only when the menu is the registered one too. */
  private readonly registered = inject(Session).registered;
  readonly glyph = glyph;

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private visible = true;
  private slideshow: Slideshow | undefined;
  private ended = false;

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
    this.getNoticias();
    this.store
      .get(StoreKeys.logadoPessoa)
      .then((value) => this.logado_pessoa.set(value === true))
      .catch(noop);

    // The slides start once their elements exist.
    afterRenderEffect(() => {
      const el = this.slides()?.nativeElement;
      const count = this.noticias().length;
      if (!el || count === 0 || this.slideshow) return;
      import('./slides')
        .then(({ startSlides }) => {
          if (this.ended || this.slideshow) return;
          this.slideshow = startSlides(el, count, this.visible);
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

  /** The news feed; a failure leaves the slide area empty. */
  getNoticias(): void {
    this.homeNews.forHome().then((items) => {
      if (Array.isArray(items)) this.noticias.set(newsItemsOf(items));
    }, noop);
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
      opened = this.links.open(this.metodos.site_url);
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
    this.swiper()?.slideNext();
  }

  slidePrev(): void {
    this.swiper()?.slidePrev();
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
