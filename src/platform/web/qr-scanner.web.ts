/*
 * Scans a QR code with the browser's camera and gives back its text, or undefined when the user
 * closes the overlay. Each scan gets its own session, which opens the stream, offers the flip and
 * torch buttons, starts the decoder and ends through one resolve or reject. Opening is
 * asynchronous, so a flip or a close may overtake it; a generation counter tells a late stream or
 * decoder that it is no longer wanted. Whatever ends the scan first closes everything before the
 * promise settles, and later events are ignored.
 */
import { QrScanner, QrScanOptions } from '../qr-scanner';
import { ScannerOverlay } from './scanner-overlay';

/** A running decoder over a camera stream. */
export interface DecoderSession {
  stop(): void;
}

/**
 * Decodes QR codes from the frames of a stream shown in `video`, calling `found` with each text
 * read and `failed` when decoding cannot go on.
 */
export type StartDecoder = (
  stream: MediaStream,
  video: HTMLVideoElement,
  found: (text: string) => void,
  failed: (err: unknown) => void,
) => Promise<DecoderSession>;

/** The camera as the browser offers it. */
export interface CameraAccess {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

/** Whether the page may still open a new tab without another tap (the tap that began the scan). */
export type MayOpenTab = () => boolean;

/**
 * A browser without `userActivation` cannot tell, so the text is returned at once as if the tap
 * still counted.
 */
function browserMayOpenTab(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/** ZXing's QR reader, loaded only when the first scan starts. */
const zxingDecoder: StartDecoder = async (stream, video, found, failed) => {
  const [{ BrowserQRCodeReader }, { ChecksumException, FormatException, NotFoundException }] =
    await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
  const reader = new BrowserQRCodeReader(undefined, {
    delayBetweenScanAttempts: 120,
    delayBetweenScanSuccess: 500,
  });
  // This callback also runs for frames without a readable code. The three exceptions listed mean
  // just that, so scanning goes on; other errors end the scan.
  return reader.decodeFromStream(stream, video, (result, error) => {
    if (result) {
      found(result.getText());
    } else if (
      error &&
      !(
        error instanceof NotFoundException ||
        error instanceof ChecksumException ||
        error instanceof FormatException
      )
    ) {
      failed(error);
    }
  });
};

function browserCamera(): CameraAccess | undefined {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return undefined;
  // The calls go through `media` because these browser methods fail when detached from their
  // object.
  return {
    getUserMedia: (c) => media.getUserMedia(c),
    // Without a device list the result is empty, which keeps the flip button hidden but lets the
    // scan run.
    enumerateDevices: () => (media.enumerateDevices ? media.enumerateDevices() : Promise.resolve([])),
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The camera stream in a full-screen overlay, read by a JavaScript QR decoder. */
export class WebQrScanner extends QrScanner {
  constructor(
    private readonly camera: () => CameraAccess | undefined = browserCamera,
    private readonly startDecoder: StartDecoder = zxingDecoder,
    private readonly doc: Document = document,
    private readonly mayOpenTab: MayOpenTab = browserMayOpenTab,
  ) {
    super();
  }

  scan(options: QrScanOptions): Promise<string | undefined> {
    const camera = this.camera();
    if (!camera) return Promise.reject(new Error('this browser gives no access to a camera'));
    return new WebScanSession(camera, this.startDecoder, this.doc, options, this.mayOpenTab).run();
  }
}

/**
 * One scan from opening to result, not reusable. `done` is final; `reading` means a text waits on
 * screen with the camera already off.
 */
class WebScanSession {
  private overlay: ScannerOverlay | undefined;
  private stream: MediaStream | undefined;
  private decoder: DecoderSession | undefined;
  private cameras: MediaDeviceInfo[] = [];
  /**
   * -1 means no known camera yet; indexing the list with it gives undefined, and start then asks
   * for a rear camera instead of a device.
   */
  private cameraIndex = -1;
  private torchOn = false;
  private done = false;
  private reading = false;
  /**
   * Raised by each start, by a text put on screen and by closing. An opening that resumes with an
   * older number must stop what it obtained.
   */
  private generation = 0;
  private settle: { resolve(text: string | undefined): void; reject(err: unknown): void } | undefined;

  constructor(
    private readonly camera: CameraAccess,
    private readonly startDecoder: StartDecoder,
    private readonly doc: Document,
    private readonly options: QrScanOptions,
    private readonly mayOpenTab: MayOpenTab,
  ) {}

  run(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      // Set before the start, whose failure needs it to reject; the overlay also comes first, as
      // the decoder draws on its video element.
      this.settle = { resolve, reject };
      this.overlay = new ScannerOverlay(this.doc, {
        cancel: () => this.finish(undefined),
        flip: () => void this.flip(),
        torch: () => void this.toggleTorch(),
      });
      void this.start();
    });
  }

  private async start(): Promise<void> {
    const generation = ++this.generation;
    const device = this.cameras[this.cameraIndex];
    // `ideal` lets a computer with only a front camera still answer, while `exact` insists on the
    // camera the user flipped to.
    const video: MediaTrackConstraints = device?.deviceId
      ? { deviceId: { exact: device.deviceId } }
      : { facingMode: { ideal: 'environment' } };
    try {
      const stream = await this.camera.getUserMedia({ video, audio: false });
      if (this.done || generation !== this.generation) {
        // This late stream was never stored, so release cannot reach it and its tracks must be
        // stopped here.
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      // Stored before the next awaits, so that closing during them switches the camera off.
      this.stream = stream;
      this.torchOn = false;
      this.overlay?.setTorchOn(false);
      await this.offerButtons(stream);
      const decoder = await this.startDecoder(
        stream,
        this.overlay!.video!,
        (text) => this.read(text),
        (err) => this.fail(err),
      );
      // A code may be found before the decoder has been handed over. The scan is then already
      // finished, and this is the place where the decoder gets stopped.
      if (this.done || generation !== this.generation) {
        decoder.stop();
        return;
      }
      this.decoder = decoder;
    } catch (err) {
      // Errors of an overtaken opening are dropped, or they would end the scan that replaced it.
      if (generation === this.generation) this.fail(err);
    }
  }

  private async offerButtons(stream: MediaStream): Promise<void> {
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.overlay?.showTorch(this.options.torch && capabilities.torch === true);
    if (!this.options.flipCamera) return;
    // Device names and the full list are known only once the camera is allowed.
    const devices = await this.camera.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    // An entry without an id could not be requested by `exact`, so it is not counted as a camera
    // to flip to.
    this.cameras = devices.filter((d) => d.kind === 'videoinput' && d.deviceId !== '');
    const current = track?.getSettings?.().deviceId;
    // Only the first opening looks the index up; after a flip it already names the chosen camera.
    // If the id is not listed it stays -1, and the next flip goes to index 0.
    if (this.cameraIndex < 0 && current)
      this.cameraIndex = this.cameras.findIndex((d) => d.deviceId === current);
    this.overlay?.showFlip(this.cameras.length > 1);
  }

  private async flip(): Promise<void> {
    if (this.done || this.reading || this.cameras.length < 2) return;
    // The camera in use is let go before the next is requested, as some devices cannot run two at
    // once.
    this.release();
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    await this.start();
  }

  private async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const on = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      // Changed only once the track has accepted the constraint, so the button does not claim a
      // torch that failed to light.
      this.torchOn = on;
      this.overlay?.setTorchOn(on);
    } catch {
      // A camera that refuses the torch keeps scanning without it.
      this.overlay?.showTorch(false);
    }
  }

  /**
   * Can be called repeatedly: the fields are cleared, so a second call does nothing. The decoder
   * stops before the tracks it reads from.
   */
  private release(): void {
    this.decoder?.stop();
    this.decoder = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  /**
   * A code was read. When the tap that opened the scanner is too long ago for the browser to open
   * a tab, the text waits on screen for a tap on "Abrir".
   */
  private read(text: string): void {
    if (this.done || this.reading) return;
    if (this.mayOpenTab()) {
      this.finish(text);
      return;
    }
    // Blocks further readings and flips while the text waits. Raising the generation also makes an
    // opening still in progress stop its decoder when it arrives.
    this.reading = true;
    this.generation++;
    this.release();
    // The scan stays pending here: the tap finishes it with the text, and closing the overlay
    // finishes it with undefined.
    this.overlay?.showRead(text, () => this.finish(text));
  }

  private finish(text: string | undefined): void {
    if (this.done) return;
    // Closing comes first, so the overlay and camera are gone by the time the caller continues.
    this.close();
    this.settle?.resolve(text);
  }

  private fail(err: unknown): void {
    if (this.done) return;
    this.close();
    this.settle?.reject(err);
  }

  private close(): void {
    // Set before anything is torn down, so a callback arriving during or after it finds the scan
    // over and changes nothing.
    this.done = true;
    this.generation++;
    this.release();
    this.overlay?.destroy();
    this.overlay = undefined;
  }
}
