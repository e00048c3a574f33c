import { afterNextRender, EnvironmentInjector, inject, Injectable, Injector, Type } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { IonNav } from '@ionic/angular/ion-nav';
import type { FrameworkDelegate } from '@ionic/core/components';

import { Overlays } from './overlays';
import { Screen, SCREEN_TABLE } from './screen';
import { SCREEN_SERVICES, ScreenLife } from './screen-life';

export type NavParams = Record<string, unknown>;

/**
 * The one navigation stack. A screen is opened by its name. Pushing always builds a new instance,
 * also of a screen already on the stack; parameters arrive in the screen as inputs of the same names.
 *
 * A push that is still in flight (its chunk loading or its transition running) swallows further
 * pushes, so that a second tap on the same control does not stack a second copy; once the new screen
 * is shown, the next push opens another instance. The same holds for making the same screen root twice.
 *
 * Each screen it opens (pushed, made root or presented modally) is built with services bound to its
 * life (SCREEN_SERVICES), which ends when the screen leaves: at once when it is popped or closed,
 * before its transition; when it is taken off the stack in any other way, as its view is removed.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly screenServices = inject(SCREEN_SERVICES);
  private nav: IonNav | undefined;
  private readonly waiting: (() => void)[] = [];
  private pushing = false;
  private rooting: Screen | undefined;
  /** The life of each screen view on the stack. */
  private readonly lives = new WeakMap<HTMLElement, ScreenLife>();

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
      await nav.push(component, params, { delegate: this.delegateFor(new ScreenLife()) });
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
      await nav.setRoot(component, params, { delegate: this.delegateFor(new ScreenLife()) });
    } finally {
      if (this.rooting === screen) this.rooting = undefined;
    }
  }

  async pop(): Promise<void> {
    const nav = await this.stack();
    if (await nav.canGoBack()) {
      const top = await nav.getActive();
      if (top?.element) this.lives.get(top.element)?.end();
    }
    await nav.pop();
  }

  /** Whether a screen lies under the top one. */
  async canGoBack(): Promise<boolean> {
    return (await this.stack()).canGoBack();
  }

  /** Presents a screen modally and resolves with the result it closes with (undefined without one). */
  async presentModal<R>(screen: Screen, params?: NavParams): Promise<R | undefined> {
    const [modals, component] = await Promise.all([this.overlays.modals(), this.load(screen)]);
    const life = new ScreenLife();
    try {
      const modal = await modals.create({
        component,
        componentProps: params,
        injector: this.injectorFor(life),
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<R>();
      return role === 'confirm' ? data : undefined;
    } finally {
      // it leaves as its closing starts
      life.end();
    }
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

  /** The injector of one screen: its own services (SCREEN_SERVICES) over the app's. */
  private injectorFor(life: ScreenLife): Injector {
    return Injector.create({ providers: this.screenServices(life), parent: this.injector });
  }

  /** Builds one screen view with its own injector, and ends its life when the view is removed. */
  private delegateFor(life: ScreenLife): FrameworkDelegate {
    const angular = this.injector
      .get(AngularDelegate)
      .create(this.injector.get(EnvironmentInjector), this.injector, undefined, this.injectorFor(life));
    return {
      attachViewToDom: async (container, component, params, classes) => {
        const view: HTMLElement = await angular.attachViewToDom(container, component, params, classes);
        this.lives.set(view, life);
        return view;
      },
      removeViewFromDom: (container, view) => {
        life.end();
        return angular.removeViewFromDom(container, view);
      },
    };
  }

  private load(screen: Screen): Promise<Type<unknown>> {
    return this.screens[screen]();
  }

  private stack(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav!)));
  }
}
