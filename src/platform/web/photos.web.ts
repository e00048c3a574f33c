import { Camera, PhotoFile, PhotoOptions } from '../camera';
import { FileEncoder } from '../file-encoder';
import { PhotoLibrary, PickOptions } from '../photo-library';

/** The size that fits `width` × `height` within the bounds, keeping the proportions; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Re-encoded photos not yet released, by the object address their thumbnails show. */
const photoBlobs = new Map<string, Blob>();

/** Decodes a picture and writes it again as a JPEG that fits the bounds. */
export async function reencodeJpeg(source: Blob, options: PhotoOptions): Promise<PhotoFile> {
  const bitmap = await createImageBitmap(source);
  const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // A transparent picture would turn black as a JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const quality = options.quality === undefined ? undefined : options.quality / 100;
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!jpeg) throw new Error('not encoded');
  const url = URL.createObjectURL(jpeg);
  photoBlobs.set(url, jpeg);
  return { path: url, webPath: url };
}

type Reencode = (source: Blob, options: PhotoOptions) => Promise<PhotoFile>;

/**
 * Opens the browser's file chooser once. Resolves with the chosen files, or an empty list when the
 * chooser is closed without a choice.
 */
export function chooseFiles(attributes: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = attributes.multiple;
    if (attributes.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

type Chooser = typeof chooseFiles;

/** A desktop has no camera app: the file chooser (with the capture hint for phone browsers). */
export class WebCamera extends Camera {
  constructor(
    private readonly choose: Chooser = chooseFiles,
    private readonly reencode: Reencode = reencodeJpeg,
  ) {
    super();
  }

  async takePhoto(options: PhotoOptions): Promise<PhotoFile | undefined> {
    const [file] = await this.choose({ multiple: false, capture: true });
    return file ? this.reencode(file, options) : undefined;
  }
}

/** The file chooser with several files; pictures the browser cannot decode are left out. */
export class WebPhotoLibrary extends PhotoLibrary {
  constructor(
    private readonly choose: Chooser = chooseFiles,
    private readonly reencode: Reencode = reencodeJpeg,
  ) {
    super();
  }

  async pick(options: PickOptions): Promise<PhotoFile[]> {
    const files = (await this.choose({ multiple: true, capture: false })).slice(0, options.limit);
    if (files.length === 0) return [];
    const settled = await Promise.allSettled(files.map((file) => this.reencode(file, options)));
    const photos = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    if (photos.length === 0) throw new Error('no picture could be read');
    return photos;
  }
}

/** The Base64 text of a Blob's bytes, without the "data:...;base64," prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('not read'));
    reader.readAsDataURL(blob);
  });
}

export class WebFileEncoder extends FileEncoder {
  async toBase64(file: PhotoFile): Promise<string> {
    const blob = photoBlobs.get(file.path) ?? (await (await fetch(file.path)).blob());
    return blobToBase64(blob);
  }

  /** The picture and its address go; a thumbnail still showing it would show nothing. */
  release(file: PhotoFile): Promise<void> {
    if (photoBlobs.delete(file.path)) URL.revokeObjectURL(file.path);
    return Promise.resolve();
  }
}
