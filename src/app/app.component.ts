import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { LoginPage } from './screen-registry';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { DocumentFiles } from '../platform/document-files';
import { LaunchScreen } from '../platform/launch-screen';
import { Permissions } from '../platform/permissions';
import { PushClient } from '../platform/push-client';
import { StatusBarPort } from '../platform/status-bar';
import { MapsLoader } from '../platform/maps-loader';
import { AppEvents } from '../core/app-events';
import { BackNavigation } from './back-navigation';
import { Metodos, StoreKeys } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { PromptQueue } from './prompt-queue';
import { Session } from '../core/session';
import { plainText } from '../util/plain-text';
import { Overlays } from '../core/overlays';
import { fetchAhead } from '../util/fetch-ahead';
import { HomeNews } from '../shared/home-news';
import { UpdateRecord } from '../shared/update-record';

/** The side menu's code, a chunk of its own. */
const loadSideMenu = () => import('./side-menu.component').then((m) => m.SideMenuComponent);

const SPLASH_DOTS = Array.from({ length: 12 }, (_, k) => k);

/** The shell: navigation stack, side menu, launch overlay and the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly metodos = inject(Metodos);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly backNavigation = inject(BackNavigation);
  private readonly device = inject(Device);
  private readonly statusBar = inject(StatusBarPort);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly permissions = inject(Permissions);
  private readonly documents = inject(DocumentFiles);
  private readonly push = inject(PushClient);
  private readonly store = inject(KeyValueStore);
  private readonly updateRecord = inject(UpdateRecord);
  private readonly overlays = inject(Overlays);

  readonly rootPage = LoginPage;
  private readonly session = inject(Session);

  /** What the side menu shows: the public marker "" until a person record arrives. */
  readonly pessoa = this.session.pessoa;
  readonly showSplash = signal(true);
  readonly dots = SPLASH_DOTS;
  local = '';
  /** The side menu, once somebody has entered: none exists on the login screen. */
  menu: Promise<unknown> | undefined;

  private readonly nav = viewChild.required(IonNav);
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private viewReady!: () => void;
  private readonly viewInit = new Promise<void>((resolve) => (this.viewReady = resolve));

  constructor() {
    // A stored login state leads straight to the home screen: its news, its code and the menu's
    // code are fetched now, side by side, rather than one after the other. The store's copy of the
    // flag answers at once; without one (a first start) the store itself is read. Whether the app
    // enters is still the login screen's to decide, from the store.
    const homeNews = inject(HomeNews);
    const warmUp = () => {
      homeNews.early();
      this.navigation.prefetch('HomePage');
      loadSideMenu().catch(() => undefined);
    };
    if (this.store.peek(StoreKeys.logado) === true) warmUp();
    else
      this.store
        .get(StoreKeys.logado)
        .then((logado) => {
          if (logado === true) warmUp();
        })
        .catch(() => undefined);
    // Entering (signed in or public) brings the side menu, and so does any screen past the login
    // one (see stackChanged); its code is fetched a little after the start.
    this.events.subscribe('user:login', () => this.createMenu());
    fetchAhead(loadSideMenu);
    // the map service loads while the app starts; the map screen waits for it itself
    void inject(MapsLoader).preload();
    this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav());
    this.backNavigation.start();
    this.viewReady();
  }

  /** A screen other than the login one on top means somebody has gone past it: the menu comes. */
  async stackChanged(): Promise<void> {
    const active = await this.nav()
      .getActive()
      .catch(() => undefined);
    if (active && active.component !== LoginPage) this.createMenu();
  }

  /**
   * Creates the side menu, once. The back key and the menu buttons find it through Ionic's menu
   * controller whenever it is there; a menu button shows once the menu exists.
   */
  private createMenu(): void {
    if (this.menu) return;
    this.menu = Promise.all([loadSideMenu(), this.viewInit]).then(
      ([SideMenuComponent]) => {
        const ref = this.menuHost().createComponent(SideMenuComponent);
        ref.changeDetectorRef.detectChanges();
      },
      // the next entry asks again
      () => (this.menu = undefined),
    );
  }

  initializeApp(): void {
    this.device
      .ready()
      .then(() => this.startUp())
      .catch(() => undefined);
    if (this.device.isDesktop()) this.showSplash.set(false);
  }

  /**
   * Started in order; none waits for another but for the permission prompts, and one failing does
   * not stop the rest.
   */
  private startUp(): void {
    const step = (work: () => Promise<unknown> | unknown) => {
      try {
        Promise.resolve(work()).catch(() => undefined);
      } catch {
        // the next steps run all the same
      }
    };
    step(() => this.statusBar.styleOn('#0a3c88'));
    step(() => this.launchScreen.hide());
    step(() => this.getUpdate());
    // Both platforms keep documents in the app's own files directory (see the document adapter).
    step(() => (this.local = 'data'));
    // The permission prompts (storage, location, then notifications within the push set-up) come
    // one after the other: a phone shows one of two prompts asked for at the same time.
    const prompts = new PromptQueue();
    step(() =>
      prompts
        .ask(() => this.permissions.requestStorage())
        .then((granted) => {
          if (granted) return this.documents.makeFolder(this.documents.documentFolder(this.metodos.zelor));
          return undefined;
        }),
    );
    step(() => prompts.ask(() => this.permissions.requestLocation()));
    step(() =>
      prompts.ask(() =>
        this.push.start({
          enabled: this.metodos.push_enabled,
          appId: this.metodos.push_app_id,
          senderId: this.metodos.push_sender_id,
          // The alert's title is plain text already; its message is rich text, so the body is escaped.
          onForeground: (title, body) =>
            this.metodos.alerta(plainText(String(body ?? '')), String(title ?? '')),
        }),
      ),
    );
    step(() =>
      this.metodos.checkPessoa().then((pessoa) => {
        if (pessoa) this.pessoa.set(pessoa);
      }),
    );
    step(() => setTimeout(() => this.showSplash.set(false), 3000));
    // the overlays' code, left out of the first download, is fetched before anybody needs it
    step(() => this.overlays.prefetchSoon());
  }

  /** Learns the store identifier that "Avalie o APP" opens; never prompts. */
  getUpdate(): Promise<void> {
    return this.updateRecord.forShell().then(
      (rows) => {
        const row = rows?.[0];
        if (!row) return;
        this.metodos.package_new = this.device.is('ios') ? row.package_ios : row.package_android;
      },
      () => undefined,
    );
  }

  /** Opens the mailing address screen. No control of the menu is bound to it: kept for when one is. */
  goAtualizacao(): void {
    // opened from a tap: nothing waits for the transition
    void this.navigation.push('ProfAtualizacaoPage');
  }
}
