import { computed, signal } from '@angular/core';

import { Camera, PHOTO_MAX_SIDE, PhotoFile } from '../../platform/camera';
import { FileEncoder } from '../../platform/file-encoder';
import { PhotoLibrary } from '../../platform/photo-library';

const SLOTS = 3;

function withSlot<T>(slots: readonly T[], index: number, value: T): T[] {
  const next = [...slots];
  next[index] = value;
  return next;
}

/**
 * The three photo slots of a complaint: `image` holds each photo's Base64 text, `base64Image` the
 * address of its thumbnail. Camera photos fill the slot `countCam` names, one after another; a
 * library pick fills from slot 0, whatever the camera did, and leaves the later slots alone. A photo
 * that no slot shows any more (replaced, not encoded, left out of a pick) is released at once, and
 * every photo when the wizard leaves (`releaseAll`).
 */
export class PhotoSlots {
  readonly image = signal<string[]>(['', '', '']);
  readonly countCam = signal(0);
  /** Thumbnails of the photos whose Base64 text is in `image`. */
  private readonly kept = signal<string[]>(['', '', '']);
  /** Thumbnails of library pictures still waiting for their encoding. */
  private readonly waiting = signal<string[]>(['', '', '']);
  /** What each slot shows: a picture being encoded, else the photo the slot holds. */
  readonly base64Image = computed(() => this.kept().map((thumb, i) => this.waiting()[i] || thumb));
  /** Bumped by every library pick, so that an older pick still being encoded stops writing. */
  private pickGeneration = 0;
  /** The files behind `kept` and `waiting`, slot by slot. */
  private readonly keptFiles: (PhotoFile | undefined)[] = [undefined, undefined, undefined];
  private waitingFiles: (PhotoFile | undefined)[] = [undefined, undefined, undefined];
  /** Every photo delivered and not yet released. */
  private readonly held = new Set<PhotoFile>();

  constructor(
    private readonly camera: Camera,
    private readonly library: PhotoLibrary,
    private readonly encoder: FileEncoder,
  ) {}

  /** One camera photo; 'full' when the camera has already filled the three slots. */
  async take(): Promise<'full' | 'taken' | 'unchanged'> {
    if (this.countCam() >= SLOTS) return 'full';
    let base64: string;
    let file: PhotoFile | undefined;
    try {
      file = await this.camera.takePhoto({ maxWidth: PHOTO_MAX_SIDE, maxHeight: PHOTO_MAX_SIDE });
      if (!file) return 'unchanged';
      this.held.add(file);
      base64 = await this.encoder.toBase64(file);
    } catch {
      this.releaseUnshown();
      return 'unchanged';
    }
    const slot = this.countCam();
    if (slot >= SLOTS) {
      this.releaseUnshown();
      return 'full';
    }
    this.store(slot, base64, file);
    this.countCam.set(slot + 1);
    return 'taken';
  }

  /**
   * Up to three library pictures into slots 0, 1, 2: thumbnails at once, encodings one after
   * another. A failed encoding ends the chain; the slots it did not reach keep their earlier photo,
   * thumbnail included, so that what is shown is what is sent.
   */
  async choose(): Promise<void> {
    const generation = ++this.pickGeneration;
    let files: PhotoFile[];
    try {
      files = await this.library.pick({
        limit: SLOTS,
        quality: 50,
        maxWidth: PHOTO_MAX_SIDE,
        maxHeight: PHOTO_MAX_SIDE,
      });
    } catch {
      return;
    }
    files.forEach((file) => this.held.add(file));
    if (generation !== this.pickGeneration) return this.releaseUnshown();
    files = files.slice(0, SLOTS);
    if (files.length === 0) return;
    this.setWaiting([0, 1, 2].map((i) => files[i]));
    for (let i = 0; i < files.length; i++) {
      let base64: string;
      try {
        base64 = await this.encoder.toBase64(files[i]);
      } catch {
        if (generation === this.pickGeneration) this.setWaiting([undefined, undefined, undefined]);
        return;
      }
      if (generation !== this.pickGeneration) return;
      this.store(i, base64, files[i]);
      this.setWaiting(withSlot(this.waitingFiles, i, undefined));
    }
  }

  /**
   * The photos of a complaint kept as a draft, back in their slots (their Base64 texts, slot by
   * slot): each thumbnail is drawn from the photo's own bytes, since the files it came from may be
   * gone. Whatever the slots held before is let go.
   */
  restore(images: readonly unknown[], countCam: number): void {
    const slots = [0, 1, 2].map((i) => (typeof images[i] === 'string' ? (images[i] as string) : ''));
    this.pickGeneration++;
    this.keptFiles.fill(undefined);
    this.setWaiting([undefined, undefined, undefined]);
    this.image.set(slots);
    this.kept.set(slots.map((base64) => (base64 ? `data:image/jpeg;base64,${base64}` : '')));
    this.countCam.set(Number.isInteger(countCam) ? Math.min(Math.max(countCam, 0), SLOTS) : 0);
  }

  /** The wizard leaves: every photo it holds goes. */
  releaseAll(): void {
    this.keptFiles.fill(undefined);
    this.waitingFiles = [undefined, undefined, undefined];
    this.releaseUnshown();
  }

  private store(slot: number, base64: string, file: PhotoFile): void {
    this.image.update((s) => withSlot(s, slot, base64));
    this.kept.update((s) => withSlot(s, slot, file.webPath));
    this.keptFiles[slot] = file;
    this.releaseUnshown();
  }

  private setWaiting(files: (PhotoFile | undefined)[]): void {
    this.waitingFiles = files;
    this.waiting.set(files.map((file) => file?.webPath ?? ''));
    this.releaseUnshown();
  }

  /** Releases every photo held that no slot shows. */
  private releaseUnshown(): void {
    const shown = new Set([...this.keptFiles, ...this.waitingFiles]);
    for (const file of this.held) {
      if (shown.has(file)) continue;
      this.held.delete(file);
      // nothing waits for the memory to go; a failure leaves it to the page's end
      this.encoder.release(file).catch(() => undefined);
    }
  }
}
