import { PhotoFile, PhotoOptions } from './camera';

export interface PickOptions extends PhotoOptions {
  /** The most pictures the user may choose. */
  limit: number;
}

/**
 * The photo library: several pictures at once, each delivered as a JPEG file. Resolves with the
 * chosen files in the order the user chose them (never more than `limit`), or an empty list when the
 * user gives up; rejects when the library cannot be opened.
 */
export abstract class PhotoLibrary {
  abstract pick(options: PickOptions): Promise<PhotoFile[]>;
}
