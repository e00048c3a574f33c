import { inject, Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';

import { ScreenName, SCREENS } from './screen-registry';

/** A screen opened directly whose code is loaded on first use. */
export interface ScreenLoader {
  load: () => Promise<Type<unknown>>;
}

export type Screen = ScreenName | Type<unknown> | ScreenLoader;
export type NavParams = Record<string, unknown>;

/**
 * The one navigation stack. Pushing always builds a new instance, also of a screen already on
 * the stack; parameters arrive in the screen as inputs of the same names.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modalCtrl = inject(ModalController);
  private nav: IonNav | undefined;
  private readonly waiting: (() => void)[] = [];

  /** Called once by the shell when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((resume) => resume());
  }

  async push(screen: Screen, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.stack(), resolveScreen(screen)]);
    await nav.push(component, params);
  }

  /** Replaces the whole stack with a new instance of the screen. */
  async setRoot(screen: Screen, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.stack(), resolveScreen(screen)]);
    await nav.setRoot(component, params);
  }

  async pop(): Promise<void> {
    await (await this.stack()).pop();
  }

  /** Whether a screen lies under the top one. */
  async canGoBack(): Promise<boolean> {
    return (await this.stack()).canGoBack();
  }

  /** Presents a screen modally and resolves with the result it closes with (undefined without one). */
  async presentModal<R>(screen: Screen, params?: NavParams): Promise<R | undefined> {
    const modal = await this.modalCtrl.create({
      component: await resolveScreen(screen),
      componentProps: params,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return role === 'confirm' ? data : undefined;
  }

  /** Closes the top modal screen with a result. */
  closeModal(result?: unknown): Promise<boolean> {
    return this.modalCtrl.dismiss(result, result === undefined ? 'cancel' : 'confirm');
  }

  private stack(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav!)));
  }
}

async function resolveScreen(screen: Screen): Promise<Type<unknown>> {
  if (typeof screen === 'string') return SCREENS[screen].load();
  return 'load' in screen ? screen.load() : screen;
}
