import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';

import { LoginPage } from '../pages/login/login.page';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppStore } from '../platform/app-store';
import { Device } from '../platform/device';
import { DocumentFiles } from '../platform/document-files';
import { LaunchScreen } from '../platform/launch-screen';
import { Permissions } from '../platform/permissions';
import { PushClient } from '../platform/push-client';
import { ShareSheet } from '../platform/share-sheet';
import { StatusBarPort } from '../platform/status-bar';
import { MapsLoader } from '../platform/maps-loader';
import { AppEvents } from './app-events';
import { BackNavigation } from './back-navigation';
import { invitationText } from './invitation';
import { glyph } from '../shared/glyph';
import { buildMenuLogado, buildMenuPublico, MenuEntry } from './menu';
import { Metodos } from './metodos';
import { Navigation } from './navigation';
import { Pessoa } from '../shared/pessoa';
import { plainText } from '../shared/plain-text';
import { Overlays } from '../shared/overlays';
import { UpdateRecord } from '../shared/update-record';

/** When the menu's glyphs are fetched if nobody has entered by then. */
const MENU_GLYPHS_AFTER_MS = 1500;

const SPLASH_DOTS = Array.from({ length: 12 }, (_, k) => k);

/** The shell: navigation stack, side menu, launch overlay and the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly metodos = inject(Metodos);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly backNavigation = inject(BackNavigation);
  private readonly menuCtrl = inject(MenuController);
  private readonly device = inject(Device);
  private readonly statusBar = inject(StatusBarPort);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly permissions = inject(Permissions);
  private readonly documents = inject(DocumentFiles);
  private readonly push = inject(PushClient);
  private readonly shareSheet = inject(ShareSheet);
  private readonly appStore = inject(AppStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly updateRecord = inject(UpdateRecord);
  private readonly overlays = inject(Overlays);

  readonly rootPage = LoginPage;
  readonly pessoa = signal<Pessoa | ''>({});
  readonly showSplash = signal(true);
  readonly Info = signal(false);
  readonly menuPublico: MenuEntry[];
  readonly menuLogado: MenuEntry[];
  readonly dots = SPLASH_DOTS;
  readonly glyph = glyph;
  /** True once the side menu's glyphs are registered; until then its icons stay blank. */
  readonly menuGlyphs = signal(false);
  private menuGlyphsAsked = false;
  local = '';

  private readonly nav = viewChild.required(IonNav);

  constructor() {
    // The menu's glyphs come once somebody has entered, or a little after the start.
    this.events.subscribe('user:login', () => this.loadMenuGlyphs());
    setTimeout(() => this.loadMenuGlyphs(), MENU_GLYPHS_AFTER_MS);
    // the map service loads while the app starts; the map screen waits for it itself
    void inject(MapsLoader).preload();
    this.initializeApp();
    this.menuPublico = buildMenuPublico();
    this.menuLogado = buildMenuLogado();
    this.events.subscribe('user:login', (value) => this.pessoa.set(value));
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav());
    this.backNavigation.start();
  }

  /** The registered variant's record, or null for the public variant. */
  readonly registered = computed(() => {
    const p = this.pessoa();
    return typeof p === 'object' ? p : null;
  });

  /** A menu glyph's name, once the glyphs are there (an unknown name would be fetched as a file). */
  menuGlyph(name: string): string | undefined {
    return this.menuGlyphs() ? glyph(name) : undefined;
  }

  private loadMenuGlyphs(): void {
    if (this.menuGlyphsAsked) return;
    this.menuGlyphsAsked = true;
    import('./shell-icons')
      .then((m) => {
        m.registerShellIcons();
        this.menuGlyphs.set(true);
      })
      .catch(() => (this.menuGlyphsAsked = false));
  }

  fotoUrl(registro: unknown): string {
    return this.metodos.fotoUrl(registro);
  }

  initializeApp(): void {
    this.device
      .ready()
      .then(() => this.startUp())
      .catch(() => undefined);
    if (this.device.isDesktop()) this.showSplash.set(false);
  }

  /** Started in order; none waits for another, and one failing does not stop the rest. */
  private startUp(): void {
    const step = (work: () => Promise<unknown> | unknown) => {
      try {
        Promise.resolve(work()).catch(() => undefined);
      } catch {
        // the next steps run all the same
      }
    };
    step(() => this.statusBar.styleDefault('#0a3c88'));
    step(() => this.launchScreen.hide());
    step(() => this.getUpdate());
    // Both platforms keep documents in the app's own files directory (see the document adapter).
    step(() => (this.local = 'data'));
    step(() =>
      this.permissions.requestStorage().then((granted) => {
        if (granted) return this.documents.makeFolder(this.documents.documentFolder(this.metodos.zelor));
        return undefined;
      }),
    );
    step(() => this.permissions.requestLocation());
    step(() =>
      this.push.start({
        appId: this.metodos.push_app_id,
        senderId: this.metodos.push_sender_id,
        // The alert's title is plain text already; its message is rich text, so the body is escaped.
        onForeground: (title, body) =>
          this.metodos.alerta(plainText(String(body ?? '')), String(title ?? '')),
      }),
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

  openPage(entry: MenuEntry): void {
    // the menu closes on its own: nothing waits for it
    void this.menuCtrl.close();
    if (entry.component === 'HomePage') {
      // opened from a tap: nothing waits for the transition
      void this.navigation.setRoot('HomePage');
    } else if (entry.component === 'avalie') {
      // runs on its own and handles its own failures: nothing waits for it
      void this.rate();
    } else if (entry.component === 'compartilhe') {
      this.share();
    } else {
      // opened from a tap: nothing waits for the transition
      void this.navigation.push(entry.component);
    }
  }

  private async rate(): Promise<void> {
    if (!this.device.isDesktop()) await this.appStore.open(this.metodos.package_new).catch(() => undefined);
    await this.lifecycle.exit().catch(() => undefined);
  }

  logout(): void {
    // the menu closes on its own: nothing waits for it
    void this.menuCtrl.close();
    // its writes are issued now, before the new root, and the store keeps issue order
    void this.metodos.clearPessoa();
    // opened from a tap: nothing waits for the transition
    void this.navigation.setRoot('LoginPage');
    this.events.publish('user:login', '');
  }

  share(): void {
    this.shareSheet.share(invitationText(this.metodos)).catch(() => undefined);
  }

  showInfo(): void {
    this.Info.update((shown) => !shown);
  }

  /** Opens the mailing address screen. No control of the menu is bound to it: kept for when one is. */
  goAtualizacao(): void {
    // opened from a tap: nothing waits for the transition
    void this.navigation.push('ProfAtualizacaoPage');
  }
}
