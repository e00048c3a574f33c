import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Overlays that hold the keyboard focus while they are up (a toast leaves it on the screen). */
const HOLDING = 'ion-alert, ion-modal, ion-popover, ion-loading';
const GONE = ['ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionLoadingDidDismiss'];
/** What names a screen or a part of it, first come first: its title, or its first heading. */
const HEADING = 'ion-header ion-title, h1, h2, h3, ion-card-title';
const FIELD = 'input:not([type="hidden"]), textarea, select, button, [tabindex]:not([tabindex^="-"])';

/**
 * Where the keyboard focus goes as screens and overlays come and go, so that it never falls to the
 * document's body: a screen that comes up takes it on its title (a screen shown again, where it was
 * when the screen was covered); a modal screen is named by its title and the stack under it leaves
 * the accessibility tree; an overlay that goes gives it back to the one still up, or to the screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** The screen on top of the stack. */
  private screen: HTMLElement | undefined;
  /** Where the focus was in a screen when another one was pushed over it. */
  private readonly left = new WeakMap<HTMLElement, HTMLElement>();
  /** The last element on the top screen that had the focus. */
  private lastOnScreen: HTMLElement | undefined;
  private watching = false;

  /** A screen is about to be pushed over the one on top: where the focus is there is kept for the way back. */
  covering(): void {
    const focused = this.focused();
    if (this.screen && focused && this.screen.contains(focused)) this.left.set(this.screen, focused);
  }

  /**
   * A screen has come to the top of the stack. The first screen of the run leaves the focus where
   * the document starts; an overlay still up keeps it.
   */
  shown(view: HTMLElement | undefined): void {
    if (!view) return;
    const first = this.screen === undefined;
    this.screen = view;
    const back = this.left.get(view);
    this.left.delete(view);
    if (first) return;
    const overlay = this.overlayOnTop();
    if (overlay) {
      this.into(overlay);
      return;
    }
    // something on the new screen has taken the focus already
    const focused = this.focused();
    if (focused && focused !== this.document.body && view.contains(focused)) return;
    if (!back || !this.take(back)) this.focusHeading(view);
  }

  /** A modal screen is shown: it is named by its title, which takes the focus; the stack under it is left out. */
  modalShown(modal: HTMLElement): () => void {
    const title = modal.querySelector?.(HEADING)?.textContent?.trim();
    // Ionic draws the dialog inside the modal's shadow root, where no label in the page can reach it.
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (title) (dialog ?? modal).setAttribute('aria-label', title);
    const stack = this.screen?.closest('ion-nav');
    stack?.setAttribute('inert', '');
    this.focusHeading(modal);
    return () => stack?.removeAttribute('inert');
  }

  /** The part of a screen now in view takes the focus on its heading (or its first field). */
  focusHeading(part: HTMLElement): void {
    const target = part.querySelector<HTMLElement>(HEADING) ?? part.querySelector<HTMLElement>(FIELD) ?? part;
    if (!target.matches(FIELD)) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  /**
   * From now on, an overlay that goes hands the focus back: to the overlay still up (an alert shown
   * while the indicator left), or, when the focus has nowhere left to be, to the screen on top,
   * where it last was there (or its title).
   */
  watchOverlays(): void {
    if (this.watching) return;
    this.watching = true;
    this.document.addEventListener('focusin', (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && this.screen?.contains(target)) this.lastOnScreen = target;
    });
    for (const type of GONE) {
      // Ionic gives the focus back to where it was before the overlay first; this looks after it.
      this.document.addEventListener(type, () => setTimeout(() => this.regain(), 0));
    }
  }

  private regain(): void {
    const overlay = this.overlayOnTop();
    if (overlay) {
      this.into(overlay);
      return;
    }
    const focused = this.focused();
    const lost = !focused || focused === this.document.body || !focused.isConnected || !this.canHold(focused);
    if (!lost || !this.screen?.isConnected) return;
    const last = this.lastOnScreen;
    if (!last || !this.screen.contains(last) || !this.take(last)) this.focusHeading(this.screen);
  }

  /** Puts the focus into an overlay that does not hold it yet: its first control, or a modal screen's title. */
  private into(overlay: HTMLElement): void {
    const focused = this.focused();
    if (focused && overlay.contains(focused)) return;
    if (overlay.tagName === 'ION-MODAL') {
      this.focusHeading(overlay);
      return;
    }
    // inside the overlay's own box: the toolkit keeps Tab in it with guards around it
    const box = overlay.querySelector<HTMLElement>('.ion-overlay-wrapper') ?? overlay;
    (box.querySelector<HTMLElement>(FIELD) ?? overlay).focus({ preventScroll: true });
  }

  /** The newest overlay that is up and holds the focus. */
  private overlayOnTop(): HTMLElement | undefined {
    const up = Array.from(this.document.querySelectorAll<HTMLElement>(HOLDING)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    return up[up.length - 1];
  }

  /**
   * Takes the focus back to an element when it can still hold it; false when it cannot. A control
   * of the toolkit is seen from here as its host: the focus goes to the native control inside it.
   */
  private take(el: HTMLElement): boolean {
    if (!el.isConnected || !this.canHold(el)) return false;
    const inner = el.shadowRoot?.querySelector<HTMLElement>(FIELD);
    (inner ?? el).focus({ preventScroll: true });
    return this.focused() === el;
  }

  private canHold(el: Element): boolean {
    return el.closest('[inert], .ion-page-hidden') === null;
  }

  /** The element that has the focus (a control of the toolkit's own, by its host). */
  private focused(): HTMLElement | null {
    const el = this.document.activeElement;
    return el instanceof HTMLElement ? el : null;
  }
}
