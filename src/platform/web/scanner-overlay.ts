/*
 * Puts a full-screen scanner dialog into a document and reports what the user does to the handlers
 * it was given. Constructing it is what shows it: the elements are built, attached, wired to the
 * keyboard and the back button, and given the focus. The owner then adjusts it while scanning, may
 * swap the aiming view for the text that was read, and ends with `destroy`. No user action closes
 * the dialog from in here, so the owner has to call `destroy` after a cancel too.
 */
import { cameraReverseOutline, closeOutline, flashlight, flashlightOutline } from 'ionicons/icons';

/**
 * Marks the style element so that a later overlay finds it and adds no second copy; `destroy`
 * leaves it in the head.
 */
const STYLE_ID = 'qr-scanner-style';
/**
 * The frame's 100vmax shadow is what darkens the picture outside the square. `.qr-scanner-bar
 * button` sets `display: flex`, which would override the browser's own rule for `hidden`, so the
 * `[hidden]` rule is needed to hide a button. On phones the page is hidden with `visibility`,
 * because a descendant can make itself visible again; with `display: none` on the body the overlay
 * would vanish too.
 */
const STYLE = `
.qr-scanner {
  position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  background: #000; color: #fff; font-family: var(--ion-font-family, sans-serif);
}
.qr-scanner.qr-scanner-native { background: transparent; }
.qr-scanner video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.qr-scanner-frame {
  position: absolute; top: 50%; left: 50%; width: min(70vw, 70vh, 320px); aspect-ratio: 1;
  transform: translate(-50%, -55%); border: 3px solid rgba(255, 255, 255, 0.9); border-radius: 16px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45);
}
.qr-scanner-hint {
  position: absolute; left: 0; right: 0; top: max(24px, env(safe-area-inset-top));
  margin: 0; padding: 0 24px; text-align: center; font-size: 16px; text-shadow: 0 1px 2px #000;
}
.qr-scanner-bar {
  position: absolute; left: 0; right: 0; bottom: max(32px, env(safe-area-inset-bottom));
  display: flex; justify-content: center; gap: 32px;
}
.qr-scanner-bar button {
  width: 64px; height: 64px; border-radius: 50%; border: 0; padding: 0; cursor: pointer;
  display: flex; align-items: center; justify-content: center;
  background: rgba(255, 255, 255, 0.2); color: #fff; font-size: 30px;
}
.qr-scanner-read {
  position: absolute; left: 16px; right: 16px; top: 50%; transform: translateY(-50%);
  margin: 0 auto; max-width: 480px; padding: 20px; border-radius: 12px; background: #fff; color: #222;
  text-align: center; box-shadow: 0 4px 24px rgba(0, 0, 0, 0.5);
}
.qr-scanner-read p { margin: 0 0 8px; font-size: 15px; }
.qr-scanner-read code { display: block; margin: 0 0 16px; font-size: 14px; word-break: break-all; }
.qr-scanner-read button {
  min-width: 140px; padding: 12px 24px; border: 0; border-radius: 6px; cursor: pointer;
  background: var(--ion-color-primary, #0d49a5); color: var(--ion-color-primary-contrast, #fff);
  font-size: 16px; font-weight: 600;
}
.qr-scanner-bar button:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
.qr-scanner-bar button[hidden] { display: none; }
.qr-scanner-bar button[aria-pressed='true'] { background: #ffd400; color: #000; }
body.barcode-scanner-active { visibility: hidden; --background: transparent; --ion-background-color: transparent; }
body.barcode-scanner-active .qr-scanner { visibility: visible; }
`;

/**
 * `cancel` has three sources (the close button, Escape and the phone's back button) and can arrive
 * more than once before `destroy`.
 */
export interface ScannerOverlayHandlers {
  cancel(): void;
  flip(): void;
  torch(): void;
}

/**
 * The full-screen scanner: the camera picture (a video here, the native preview behind a
 * transparent web view on phones), a frame to aim with, and the flip, torch and close buttons.
 */
export class ScannerOverlay {
  readonly root: HTMLDivElement;
  /**
   * Undefined in native mode; after `showRead` it is still set, though no longer in the page.
   */
  readonly video: HTMLVideoElement | undefined;
  private readonly flipButton: HTMLButtonElement;
  private readonly torchButton: HTMLButtonElement;
  private readonly torchIcon: HTMLElement;
  private readonly frame: HTMLDivElement;
  private readonly hint: HTMLParagraphElement;
  private readonly previousFocus: Element | null;
  /**
   * Kept as a field so that adding and removing the listener use the same function object; a fresh
   * arrow function in `destroy` would remove nothing.
   */
  private readonly onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') {
      ev.preventDefault();
      this.handlers.cancel();
    }
  };
  // The phone's back button closes the scanner before it reaches the navigation stack.
  private readonly onBack = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>).detail;
    detail?.register?.(1000, () => this.handlers.cancel());
  };

  constructor(
    private readonly doc: Document,
    private readonly handlers: ScannerOverlayHandlers,
    native = false,
  ) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      doc.head.appendChild(style);
    }
    // Has to be read before `close.focus()` below, or the close button itself would be remembered.
    this.previousFocus = doc.activeElement;
    this.root = doc.createElement('div');
    this.root.className = native ? 'qr-scanner qr-scanner-native' : 'qr-scanner';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Leitor de QR Code');

    if (!native) {
      this.video = doc.createElement('video');
      // Browsers let a video with sound start only after a tap, hence muted; iPhones would open it
      // in their own full-screen player without `playsinline`.
      this.video.muted = true;
      this.video.autoplay = true;
      this.video.playsInline = true;
      this.video.setAttribute('playsinline', '');
      this.video.setAttribute('aria-hidden', 'true');
      this.root.appendChild(this.video);
    }

    this.frame = doc.createElement('div');
    this.frame.className = 'qr-scanner-frame';
    this.root.appendChild(this.frame);

    this.hint = doc.createElement('p');
    this.hint.className = 'qr-scanner-hint';
    this.hint.textContent = 'Aponte a câmera para o QR Code';
    this.root.appendChild(this.hint);

    const bar = doc.createElement('div');
    bar.className = 'qr-scanner-bar';
    this.flipButton = this.button('Trocar câmera', cameraReverseOutline, () => this.handlers.flip());
    this.torchButton = this.button('Lanterna', flashlightOutline, () => this.handlers.torch());
    this.torchIcon = this.torchButton.firstElementChild as HTMLElement;
    this.torchButton.setAttribute('aria-pressed', 'false');
    const close = this.button('Fechar', closeOutline, () => this.handlers.cancel());
    // Both stay hidden until the owner calls `showFlip` or `showTorch`.
    this.flipButton.hidden = true;
    this.torchButton.hidden = true;
    bar.append(this.flipButton, this.torchButton, close);
    this.root.appendChild(bar);

    if (native) doc.body.classList.add('barcode-scanner-active');
    doc.body.appendChild(this.root);
    // Capturing, so Escape is seen before listeners deeper in the page; `destroy` has to pass the
    // same `true` to remove it.
    doc.addEventListener('keydown', this.onKey, true);
    doc.addEventListener('ionBackButton', this.onBack);
    // An element can take the focus only once it is in the document.
    close.focus();
  }

  showFlip(visible: boolean): void {
    this.flipButton.hidden = !visible;
  }

  showTorch(visible: boolean): void {
    this.torchButton.hidden = !visible;
  }

  setTorchOn(on: boolean): void {
    // `aria-pressed` also selects the yellow button style, so the look and the announced state
    // change together.
    this.torchButton.setAttribute('aria-pressed', String(on));
    (this.torchIcon as HTMLElement & { icon?: string }).icon = on ? flashlight : flashlightOutline;
  }

  /**
   * The code's text (shown as plain text, never as markup) with a button that opens it: a
   * browser opens a new tab only on a fresh tap.
   */
  showRead(text: string, open: () => void): void {
    // Only the bar with its close button stays from the aiming view. Removing the video element
    // does not stop a camera stream.
    this.video?.remove();
    this.frame.remove();
    this.hint.remove();
    this.flipButton.hidden = true;
    this.torchButton.hidden = true;
    const box = this.doc.createElement('div');
    box.className = 'qr-scanner-read';
    const title = this.doc.createElement('p');
    title.textContent = 'QR Code lido:';
    const value = this.doc.createElement('code');
    value.textContent = text;
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.textContent = 'Abrir';
    button.addEventListener('click', open);
    box.append(title, value, button);
    this.root.appendChild(box);
    button.focus();
  }

  destroy(): void {
    this.doc.removeEventListener('keydown', this.onKey, true);
    this.doc.removeEventListener('ionBackButton', this.onBack);
    // Comes off before the focus is given back: under this class the page is hidden, and a hidden
    // element cannot take the focus.
    this.doc.body.classList.remove('barcode-scanner-active');
    this.root.remove();
    if (this.previousFocus instanceof HTMLElement) this.previousFocus.focus();
  }

  private button(label: string, icon: string, action: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', label);
    button.title = label;
    const glyph = this.doc.createElement('ion-icon') as HTMLElement & { icon?: string };
    glyph.icon = icon;
    glyph.setAttribute('aria-hidden', 'true');
    button.appendChild(glyph);
    button.addEventListener('click', action);
    return button;
  }
}
