import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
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
import { AutomaticEntry } from '../core/automatic-entry';
import { linkManifest } from './manifest-link';
import { HomeNews } from '../shared/home-news';
import { ConnectionBadgeComponent } from './connection-badge';
import { UpdateRecord } from '../shared/update-record';

/** The side menu's code, a chunk of its own. */
const loadSideMenu = () => import('./side-menu.component').then((m) => m.SideMenuComponent);

/**
 * How long the side menu and the manifest wait for the first screen's first picture, at most, once
 * that screen is drawn: a slow picture does not keep the menu away for long.
 */
const PICTURE_WAIT_MS = 3000;

const noop = () => undefined;

const SPLASH_DOTS = Array.from({ length: 12 }, (_, k) => k);

/** The shell: navigation stack, side menu, launch overlay and the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, ConnectionBadgeComponent],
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
  private readonly doc = inject(DOCUMENT);

  private readonly automaticEntry = inject(AutomaticEntry);
  private readonly homeNews = inject(HomeNews);
  private readonly session = inject(Session);

  /** The first screen: the login screen, or none when the shell makes the home screen root itself. */
  readonly rootPage: typeof LoginPage | undefined;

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
  private firstDrawn!: (pastLogin: boolean) => void;
  /** The first screen drawn, and whether it is one past the login screen. */
  private readonly firstScreen = new Promise<boolean>((resolve) => (this.firstDrawn = resolve));
  private pastLoginDrawn!: () => void;
  private readonly pastLogin = new Promise<void>((resolve) => (this.pastLoginDrawn = resolve));
  private pictureOrTimeout: Promise<void> | undefined;

  constructor() {
    // A login state written by an earlier run goes straight to the home screen, which is the first
    // screen: no login screen is built, and the home screen's news are asked for now. The flag's
    // copy answers at once; the store confirms it (enterHome).
    const entersHome = this.automaticEntry.expected();
    this.rootPage = entersHome ? undefined : LoginPage;
    if (entersHome) this.enterHome();
    else {
      // Otherwise the login screen is the first screen and reads the store itself (a login state
      // stored before copies were kept still enters from there); the home screen's news are then
      // asked for as soon as the store answers.
      this.store
        .get(StoreKeys.logado)
        .then((logado) => {
          if (logado === true) this.homeNews.early();
        })
        .catch(noop);
      // the menu's code, fetched while the login screen is in use
      fetchAhead(loadSideMenu);
    }
    // Entering (signed in or public) brings the side menu, and so does any screen past the login
    // one (see stackChanged).
    this.events.subscribe('user:login', () => this.createMenu());
    this.firstScreen
      .then((pastLogin) => (pastLogin ? this.firstPictureOrTimeout() : undefined))
      .then(() => linkManifest(this.doc))
      .catch(noop);
    // the map service loads while the app starts; the map screen waits for it itself
    void inject(MapsLoader).preload();
    this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav());
    this.backNavigation.start();
    this.viewReady();
  }

  /** The home screen as the first screen; when the store does not confirm the entry, the login screen. */
  private enterHome(): void {
    this.homeNews.early();
    const home = this.navigation.setRoot('HomePage');
    this.automaticEntry
      .check()
      .then((stored) => {
        if (!stored) return home.catch(noop).then(() => this.navigation.setRoot('LoginPage'));
        return undefined;
      })
      .catch(noop);
  }

  /** A screen other than the login one on top means somebody has gone past it: the menu comes. */
  async stackChanged(): Promise<void> {
    const active = await this.nav()
      .getActive()
      .catch(() => undefined);
    if (!active) return;
    const pastLogin = active.component !== LoginPage;
    this.firstDrawn(pastLogin);
    if (!pastLogin) return;
    this.pastLoginDrawn();
    this.createMenu();
  }

  /** The home screen's first picture on screen (or failed, or none to show), or a few seconds gone by. */
  private firstPictureOrTimeout(): Promise<void> {
    this.pictureOrTimeout ??= Promise.race([
      this.homeNews.firstPicture,
      new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
    ]);
    return this.pictureOrTimeout;
  }

  /**
   * Creates the side menu, once, after the first screen past the login one is drawn with its first
   * picture: its code does not compete with theirs. The back key and the menu buttons find it
   * through Ionic's menu controller whenever it is there; a menu button shows once the menu exists.
   */
  private createMenu(): void {
    if (this.menu) return;
    this.menu = this.pastLogin
      .then(() => this.firstPictureOrTimeout())
      .then(() => Promise.all([loadSideMenu(), this.viewInit]))
      .then(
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
    // A desktop browser fetches every screen's code a little after the start, so that a screen
    // opened later, also without a connection, is there; a phone reads it from itself.
    step(() => {
      if (this.device.isDesktop()) fetchAhead(() => this.navigation.prefetchAll());
    });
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
    void this.navigation.push('ProfAtualizacaoPage');
  }
}
