import { computed, signal } from '@angular/core';

import { Camera, PHOTO_MAX_SIDE, PhotoFile } from '../../platform/camera';
import { FileEncoder } from '../../platform/file-encoder';
import { PhotoLibrary } from '../../platform/photo-library';

export const SLOTS = 3;

function withSlot(slots: readonly string[], index: number, value: string): string[] {
  const next = [...slots];
  next[index] = value;
  return next;
}

/**
 * The three photo slots of a complaint: `image` holds each photo's Base64 text, `base64Image` the
 * address of its thumbnail. Camera photos fill the slot `countCam` names, one after another; a
 * library pick fills from slot 0, whatever the camera did, and leaves the later slots alone.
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
      base64 = await this.encoder.toBase64(file);
    } catch {
      return 'unchanged';
    }
    const slot = this.countCam();
    if (slot >= SLOTS) return 'full';
    this.store(slot, base64, file.webPath);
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
    if (generation !== this.pickGeneration) return;
    files = files.slice(0, SLOTS);
    if (files.length === 0) return;
    this.waiting.set([0, 1, 2].map((i) => files[i]?.webPath ?? ''));
    for (let i = 0; i < files.length; i++) {
      let base64: string;
      try {
        base64 = await this.encoder.toBase64(files[i]);
      } catch {
        if (generation === this.pickGeneration) this.waiting.set(['', '', '']);
        return;
      }
      if (generation !== this.pickGeneration) return;
      this.store(i, base64, files[i].webPath);
      this.waiting.update((s) => withSlot(s, i, ''));
    }
  }

  private store(slot: number, base64: string, thumbnail: string): void {
    this.image.update((s) => withSlot(s, slot, base64));
    this.kept.update((s) => withSlot(s, slot, thumbnail));
  }
}
