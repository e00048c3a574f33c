import { PhotoFile } from './camera';

/** The standard Base64 text of a file's bytes, without a "data:" prefix. */
export abstract class FileEncoder {
  abstract toBase64(file: PhotoFile): Promise<string>;
  /**
   * Lets go of a photo that is no longer shown nor read. In a browser the photos the app
   * re-encoded stay in memory, with their addresses, until released. Releasing one twice, or one
   * the app did not make, does nothing.
   */
  abstract release(file: PhotoFile): Promise<void>;
}
