/*
 * Scans one QR code with the ML Kit plug-in. The scanner checks support and permission, then gives
 * each scan a session of its own, which joins the plug-in's events and the overlay's buttons into
 * one promise. A code, a cancel or an error ends the session through close(), and the first of
 * them decides the result.
 */
import {
  BarcodeFormat,
  BarcodeScanner,
  BarcodeScannerPlugin,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import { QrScanner, QrScanOptions } from '../qr-scanner';
import { ScannerOverlay } from '../web/scanner-overlay';

type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'isTorchAvailable'
  | 'toggleTorch'
  | 'isTorchEnabled'
>;

const allowed = (state: string) => state === 'granted' || state === 'limited';

/**
 * ML Kit's scanner: the camera preview runs behind the web view, which turns transparent except
 * for the scanner's own buttons while a scan is on.
 */
export class CapacitorQrScanner extends QrScanner {
  constructor(
    private readonly plugin: ScannerPlugin = BarcodeScanner,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async scan(options: QrScanOptions): Promise<string | undefined> {
    // Support is checked before permission, so a phone without a usable camera rejects without
    // showing a prompt.
    const { supported } = await this.plugin.isSupported();
    if (!supported) throw new Error('this phone has no camera the scanner can use');
    let { camera } = await this.plugin.checkPermissions();
    if (!allowed(camera)) ({ camera } = await this.plugin.requestPermissions());
    if (!allowed(camera)) throw new Error('camera permission refused');
    return new NativeScanSession(this.plugin, this.doc, options).run();
  }
}

class NativeScanSession {
  private overlay: ScannerOverlay | undefined;
  /**
   * Kept as promises, so that close() can also remove a listener whose registration is still under
   * way.
   */
  private listeners: Promise<PluginListenerHandle>[] = [];
  private lens = LensFacing.Back;
  private done = false;
  private settle: { resolve(text: string | undefined): void; reject(err: unknown): void } | undefined;

  constructor(
    private readonly plugin: ScannerPlugin,
    private readonly doc: Document,
    private readonly options: QrScanOptions,
  ) {}

  run(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      // Set before the overlay and the listeners exist, since their callbacks end in finish() or
      // fail(), which need it.
      this.settle = { resolve, reject };
      this.overlay = new ScannerOverlay(
        this.doc,
        {
          cancel: () => this.finish(undefined),
          flip: () => void this.flip(),
          torch: () => void this.toggleTorch(),
        },
        true,
      );
      this.overlay.showFlip(this.options.flipCamera);
      this.listeners = [
        this.plugin.addListener('barcodesScanned', (event) => {
          // An event whose codes all lack a raw value is passed over and the scan goes on.
          const text = event.barcodes.find((b) => typeof b.rawValue === 'string')?.rawValue;
          if (text !== undefined) this.finish(text);
        }),
        this.plugin.addListener('scanError', (event) => this.fail(new Error(event.message))),
      ];
      void this.start();
    });
  }

  private async start(): Promise<void> {
    try {
      // Waiting here keeps the first result from arriving before its listener; a registration that
      // fails ends the scan through the catch.
      await Promise.all(this.listeners);
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: this.lens });
      // The user may have closed the scanner while the camera was starting.
      if (this.done) return;
      if (this.options.torch) {
        const { available } = await this.plugin.isTorchAvailable().catch(() => ({ available: false }));
        // start() also runs after each flip, so the button is hidden for the front lens, comes
        // back with the rear one and is shown as off.
        this.overlay?.showTorch(available && this.lens === LensFacing.Back);
        this.overlay?.setTorchOn(false);
      }
    } catch (err) {
      this.fail(err);
    }
  }

  private async flip(): Promise<void> {
    if (this.done) return;
    this.lens = this.lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    // The running scan has to end before start() opens the other lens; a failed stop does not
    // prevent the attempt.
    await this.plugin.stopScan().catch(() => undefined);
    await this.start();
  }

  private async toggleTorch(): Promise<void> {
    try {
      await this.plugin.toggleTorch();
      // The state is read back from the plug-in, so the button shows what the torch really does.
      const { enabled } = await this.plugin.isTorchEnabled();
      this.overlay?.setTorchOn(enabled);
    } catch {
      this.overlay?.showTorch(false);
    }
  }

  private finish(text: string | undefined): void {
    // Events and clicks can still arrive after the end; without this check they would close the
    // session a second time.
    if (this.done) return;
    this.close();
    this.settle?.resolve(text);
  }

  private fail(err: unknown): void {
    if (this.done) return;
    this.close();
    this.settle?.reject(err);
  }

  private close(): void {
    this.done = true;
    this.overlay?.destroy();
    this.overlay = undefined;
    // Nothing here is awaited and failures are dropped, so cleaning up neither delays nor changes
    // the scan's result.
    for (const handle of this.listeners) handle.then((h) => h.remove()).catch(() => undefined);
    this.plugin.stopScan().catch(() => undefined);
  }
}
