import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';

import { AppLifecycle } from '../platform/app-lifecycle';
import { AppStore } from '../platform/app-store';
import { Device } from '../platform/device';
import { ShareSheet } from '../platform/share-sheet';
import { glyph } from '../util/glyph';
import { Overlays } from '../core/overlays';
import { AppEvents } from '../core/app-events';
import { invitationText } from './invitation';
import { buildMenuLogado, buildMenuPublico, MenuEntry } from './menu';
import { Metodos } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { Session } from '../core/session';
import { registerShellIcons } from './shell-icons';
import { IconComponent } from '../shared/icon';

const COPIED = 'Convite copiado para a área de transferência.';

/**
 * The side menu: the person's header and the entries of the public or the signed-in variant. The
 * shell creates it once somebody has entered; its contents are drawn when it first opens.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonHeader, IconComponent, IonItem, IonLabel, IonList, IonMenu],
})
export class SideMenuComponent {
  private readonly metodos = inject(Metodos);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly menuCtrl = inject(MenuController);
  private readonly device = inject(Device);
  private readonly shareSheet = inject(ShareSheet);
  private readonly appStore = inject(AppStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);

  /** The registered variant's record, or null for the public variant. */
  readonly registered = this.session.registered;
  readonly Info = signal(false);
  /** False until the menu first opens: nobody sees its contents before that. */
  readonly filled = signal(false);
  readonly menuPublico: MenuEntry[] = buildMenuPublico();
  readonly menuLogado: MenuEntry[] = buildMenuLogado();
  readonly glyph = glyph;

  constructor() {
    registerShellIcons();
  }

  /** Draws the contents; called as the menu starts to open. */
  fill(): void {
    this.filled.set(true);
  }

  fotoUrl(registro: unknown): string {
    return this.metodos.fotoUrl(registro);
  }

  openPage(entry: MenuEntry): void {
    // the menu closes on its own: nothing waits for it
    void this.menuCtrl.close();
    if (entry.component === 'HomePage') {
      void this.navigation.setRoot('HomePage');
    } else if (entry.component === 'avalie') {
      void this.rate();
    } else if (entry.component === 'compartilhe') {
      this.share();
    } else {
      void this.navigation.push(entry.component);
    }
  }

  /**
   * The store page of the newest release, then the app ends where it can. A desktop browser opens
   * the Android store page in a new tab, with the app's own package when no update record came.
   */
  private async rate(): Promise<void> {
    const storeId = this.device.isDesktop()
      ? (this.metodos.package_new ?? this.metodos.package_android)
      : this.metodos.package_new;
    await this.appStore.open(storeId).catch(() => undefined);
    await this.lifecycle.exit().catch(() => undefined);
  }

  logout(): void {
    // the menu closes on its own: nothing waits for it
    void this.menuCtrl.close();
    // its writes are issued now, before the new root, and the store keeps issue order
    void this.metodos.clearPessoa();
    void this.navigation.setRoot('LoginPage');
    this.events.publish('user:login', '');
  }

  /** Where no share sheet exists the invitation goes to the clipboard, and a toast says so. */
  share(): void {
    this.shareSheet
      .share(invitationText(this.metodos))
      .then((outcome) => {
        if (outcome !== 'copied') return undefined;
        return this.overlays
          .toasts()
          .then((toasts) => toasts.create({ message: COPIED, duration: 3000, position: 'bottom' }))
          .then((toast) => toast.present());
      })
      .catch(() => undefined);
  }

  showInfo(): void {
    this.Info.update((shown) => !shown);
  }
}
