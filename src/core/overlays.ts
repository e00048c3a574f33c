import { inject, Injectable, Injector, Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { fetchAhead } from '../util/fetch-ahead';
import { ScreenFocus } from './screen-focus';

/**
 * Ionic's alert, toast, loading, modal and pop-over controllers, each loaded on first use instead
 * of being part of the first download, and fetched ahead once the app has started. The controllers
 * themselves are the usual root services (a test's fake one is the one handed out).
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private prefetched = false;
  private readonly made = new Map<Type<unknown>, unknown>();

  constructor() {
    // An alert shown as the indicator leaves keeps the focus, and no overlay that goes leaves it nowhere.
    inject(ScreenFocus).watchOverlays();
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) => this.own(m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return import('@ionic/angular/popover-controller').then((m) => this.own(m.PopoverController));
  }

  /** Modal and pop-over controllers are not root services: the app makes one of each, once. */
  private own<T>(controller: Type<T>): T {
    const provided = this.injector.get(controller, null, { optional: true });
    if (provided) return provided;
    let made = this.made.get(controller) as T | undefined;
    if (!made) {
      made = Injector.create({ providers: [controller], parent: this.injector }).get(controller);
      this.made.set(controller, made);
    }
    return made;
  }

  /** Fetches every overlay's code a little after the start, once the first screen is in use. */
  prefetchSoon(): void {
    if (this.prefetched) return;
    this.prefetched = true;
    fetchAhead(() =>
      Promise.allSettled([this.loadings(), this.alerts(), this.toasts(), this.modals(), this.popovers()]),
    );
  }
}
