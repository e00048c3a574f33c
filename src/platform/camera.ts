/** A picture file on the device: where the encoder reads it, and an address an <img> can show. */
export interface PhotoFile {
  /** The file's location, read by the file encoder. */
  path: string;
  /** An address the web view can show as a thumbnail. */
  webPath: string;
}

/** The largest side, in pixels, of every photo the app attaches to a complaint. */
export const PHOTO_MAX_SIDE = 1600;

export interface PhotoOptions {
  /** Scale down to fit within this many pixels wide (never up). */
  maxWidth: number;
  /** Scale down to fit within this many pixels high (never up). */
  maxHeight: number;
  /** JPEG quality, 0 to 100; the platform's default when left out. */
  quality?: number;
}

/**
 * The camera, one JPEG photo at a time. Resolves with undefined when the user gives up; rejects
 * when no photo can be taken.
 */
export abstract class Camera {
  abstract takePhoto(options: PhotoOptions): Promise<PhotoFile | undefined>;
}
