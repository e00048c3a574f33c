import { PhotoFile } from './camera';

/** The standard Base64 text of a file's bytes, without a "data:" prefix. */
export abstract class FileEncoder {
  abstract toBase64(file: PhotoFile): Promise<string>;
}
