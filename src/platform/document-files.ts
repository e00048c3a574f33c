/** Where documents are written and how they are handed to the system viewer. */
export abstract class DocumentFiles {
  /** The folder documents go to: the app's data directory on iOS, a named folder elsewhere. */
  abstract documentFolder(folderName: string): string;
  /** Creates the folder unless it exists already. */
  abstract makeFolder(folder: string): Promise<void>;
  /** Writes (replacing) a file and resolves with its location. */
  abstract write(folder: string, fileName: string, bytes: Uint8Array): Promise<string>;
  /** Hands a written file to the system viewer. */
  abstract open(location: string, mimeType: string): Promise<void>;
  /** Deletes a file that `write` wrote; a file that is gone already is no failure. */
  abstract remove(folder: string, fileName: string): Promise<void>;
}
