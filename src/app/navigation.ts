import { afterNextRender, inject, Injectable, Injector, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { Overlays } from '../shared/overlays';
import { Screen, SCREEN_TABLE } from './screen';

export type NavParams = Record<string, unknown>;

/**
 * The one navigation stack. A screen is opened by its name. Pushing always builds a new instance,
 * also of a screen already on the stack; parameters arrive in the screen as inputs of the same names.
 *
 * A push that is still in flight (its chunk loading or its transition running) swallows further
 * pushes, so that a second tap on the same control does not stack a second copy; once the new screen
 * is shown, the next push opens another instance. The same holds for making the same screen root twice.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly screens = inject(SCREEN_TABLE);
  private nav: IonNav | undefined;
  private readonly waiting: (() => void)[] = [];
  private pushing = false;
  private rooting: Screen | undefined;

  /** Called once by the shell when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((resume) => resume());
    // Every entry leads to the home screen: its code comes right behind the first screen shown.
    afterNextRender(() => setTimeout(() => this.prefetch('HomePage'), 0), { injector: this.injector });
  }

  async push(screen: Screen, params?: NavParams): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      const [nav, component] = await Promise.all([this.stack(), this.load(screen)]);
      await nav.push(component, params);
    } finally {
      this.pushing = false;
    }
  }

  /** Replaces the whole stack with a new instance of the screen. */
  async setRoot(screen: Screen, params?: NavParams): Promise<void> {
    if (this.rooting === screen) return;
    this.rooting = screen;
    try {
      const [nav, component] = await Promise.all([this.stack(), this.load(screen)]);
      await nav.setRoot(component, params);
    } finally {
      if (this.rooting === screen) this.rooting = undefined;
    }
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
    const [modals, component] = await Promise.all([this.overlays.modals(), this.load(screen)]);
    const modal = await modals.create({ component, componentProps: params });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return role === 'confirm' ? data : undefined;
  }

  /** Closes the top modal screen with a result. */
  closeModal(result?: unknown): Promise<boolean> {
    return this.overlays
      .modals()
      .then((modals) => modals.dismiss(result, result === undefined ? 'cancel' : 'confirm'));
  }

  /** Fetches a screen's code ahead of its first use; a failure is left to that use. */
  prefetch(screen: Screen): void {
    Promise.resolve()
      .then(() => this.load(screen))
      .catch(() => undefined);
  }

  private load(screen: Screen): Promise<Type<unknown>> {
    return this.screens[screen]();
  }

  private stack(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav!)));
  }
}
