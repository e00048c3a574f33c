import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';

import { AppLifecycle } from '../platform/app-lifecycle';
import { HistorySync } from './history-sync';
import { Navigation } from '../core/navigation';

/** What one press of the back key did. */
export type BackOutcome = 'overlay' | 'menu' | 'modal' | 'screen' | 'left' | 'kept';

/** Above Ionic's own overlay (100) and menu (99) handlers, which this one replaces. */
const BACK_KEY_PRIORITY = 101;

/** The part of an Ionic overlay element this file uses. */
interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading, ion-modal';

/**
 * The overlay on top, as Ionic orders them (the last presented). Toasts are left alone, and so is
 * the shared loading indicator, which goes when its requests settle; a loading indicator that
 * may be dismissed says so with backdropDismiss.
 */
export function topOverlay(doc: Document): OverlayElement | undefined {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) =>
      (el.overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden') &&
      !(el.tagName === 'ION-LOADING' && el.backdropDismiss !== true),
  );
  return shown[shown.length - 1];
}

const isModal = (el: Element) => el.tagName === 'ION-MODAL';

/**
 * The Android back key, and the browser's Back through the history entries: the top overlay
 * closes, else the open side menu, else the top modal (which hands back no result, like its
 * close button), else the top screen is popped; at the root screen the app goes to the
 * background, as Android's own apps do (the next start is then a warm one).
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly doc = inject(DOCUMENT);
  private readonly navigation = inject(Navigation);
  private readonly menus = inject(MenuController);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** Called once by the shell. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Ionic's platform keeps listening on the document after its injector has ended: the key's
    // handler is released with this service.
    const key = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => this.back());
    this.destroyRef.onDestroy(() => key.unsubscribe());
    this.lifecycle.listenForBackKey().catch(() => undefined);
    const win = this.doc.defaultView;
    if (win) new HistorySync(win.history, win, this.doc, () => this.back()).start();
  }

  async back(): Promise<BackOutcome> {
    const top = topOverlay(this.doc);
    if (top && !isModal(top)) {
      // An alert that must be answered keeps the key.
      if (top.backdropDismiss === false) return 'kept';
      await top.dismiss(undefined, 'backdrop');
      return 'overlay';
    }
    // While the side menu slides it counts as neither open nor closed: nothing moves under it.
    if (await this.menus.isAnimating()) return 'kept';
    // The side menu may not have been built yet: then none is open.
    if (await this.menus.getOpen()) {
      await this.menus.close();
      return 'menu';
    }
    if (top) {
      await this.navigation.closeModal();
      return 'modal';
    }
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
      return 'screen';
    }
    await this.lifecycle.minimize().catch(() => undefined);
    return 'left';
  }
}
