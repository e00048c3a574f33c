import { EnvironmentInjector, inject, Injectable, Injector, Type } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { IonNav } from '@ionic/angular/ion-nav';
import type { FrameworkDelegate } from '@ionic/core/components';

import { Overlays } from './overlays';
import { ScreenFocus } from './screen-focus';
import { Screen, SCREEN_TABLE } from './screen';
import { SCREEN_SERVICES, ScreenLife } from './screen-life';

export type NavParams = Record<string, unknown>;

export interface RootOptions {
  /** A screen pushed on the new root once it is shown: what the screen that made it opens after itself. */
  thenPush?: Screen;
}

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
 *
 * A screen asks through its own view of this service (SCREEN_SERVICES), which passes its life as
 * `asker`: what a screen asks for after it has left, or while it leaves (the answer came, the new
 * screen's code is still on its way, the person goes back), is not opened.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly screenServices = inject(SCREEN_SERVICES);
  private readonly focus = inject(ScreenFocus);
  private nav: IonNav | undefined;
  private readonly waiting: (() => void)[] = [];
  /** The push in flight, if any. */
  private pushing: object | undefined;
  private rooting: Screen | undefined;
  /** The life of each screen view on the stack. */
  private readonly lives = new WeakMap<HTMLElement, ScreenLife>();

  /** Called once by the shell when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((resume) => resume());
    // After every change of the stack, the back button's own pops included, the top screen takes the focus.
    nav.ionNavDidChange.subscribe(() => {
      nav.getActive().then(
        (view) => this.focus.shown(view?.element),
        () => undefined,
      );
    });
  }

  async push(screen: Screen, params?: NavParams, asker?: ScreenLife): Promise<void> {
    if (this.pushing || asker?.gone) return;
    const push = {};
    this.pushing = push;
    // A push whose screen has left opens nothing: it no longer holds back the next one.
    const release = () => {
      if (this.pushing === push) this.pushing = undefined;
    };
    asker?.onEnd(release);
    try {
      const [nav, component] = await Promise.all([this.stack(), this.load(screen)]);
      if (asker?.gone) return;
      this.focus.covering();
      await nav.push(component, params, { delegate: this.delegateFor(new ScreenLife()) });
    } finally {
      release();
    }
  }

  /** Replaces the whole stack with a new instance of the screen. */
  async setRoot(
    screen: Screen,
    params?: NavParams,
    options: RootOptions = {},
    asker?: ScreenLife,
  ): Promise<void> {
    if (this.rooting === screen || asker?.gone) return;
    this.rooting = screen;
    try {
      const [nav, component] = await Promise.all([this.stack(), this.load(screen)]);
      if (asker?.gone) return;
      await nav.setRoot(component, params, { delegate: this.delegateFor(new ScreenLife()) });
    } finally {
      if (this.rooting === screen) this.rooting = undefined;
    }
    if (options.thenPush) await this.push(options.thenPush);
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
  async presentModal<R>(screen: Screen, params?: NavParams, asker?: ScreenLife): Promise<R | undefined> {
    if (asker?.gone) return undefined;
    const [modals, component] = await Promise.all([this.overlays.modals(), this.load(screen)]);
    if (asker?.gone) return undefined;
    const life = new ScreenLife();
    let underneathBack: (() => void) | undefined;
    try {
      const modal = await modals.create({
        component,
        componentProps: params,
        injector: this.injectorFor(life),
      });
      await modal.present();
      underneathBack = this.focus.modalShown(modal);
      const { data, role } = await modal.onWillDismiss<R>();
      return role === 'confirm' ? data : undefined;
    } finally {
      // it leaves as its closing starts
      life.end();
      underneathBack?.();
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

  /** Fetches the code of every screen, one after another; settles once all are fetched or failed. */
  async prefetchAll(): Promise<void> {
    for (const screen of Object.keys(this.screens) as Screen[]) {
      await Promise.resolve()
        .then(() => this.load(screen))
        .catch(() => undefined);
    }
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
