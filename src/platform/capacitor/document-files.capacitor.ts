import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { DocumentFiles } from '../document-files';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

type Files = Pick<typeof Filesystem, 'stat' | 'mkdir' | 'writeFile' | 'deleteFile'>;
type Opener = Pick<typeof FileOpener, 'open'>;

/**
 * Documents live in the app's own files directory on both platforms: on iOS its Documents
 * directory, shown in the Files app; on Android its private files directory, which every Android
 * version lets the app write without a storage permission (the shared storage root is closed to
 * apps from Android 10 on). Android keeps them in the folder "ZELOR-QV" there.
 *
 * The file opener hands the viewer a content:// address made by its own FileProvider (declared by
 * the plug-in, whose paths cover the files directory) with a read grant, so the PDF viewer can
 * read a file that is private to the app.
 */
export class CapacitorDocumentFiles extends DocumentFiles {
  private readonly directory = Directory.Data;

  constructor(
    private readonly ios: boolean,
    private readonly files: Files = Filesystem,
    private readonly opener: Opener = FileOpener,
  ) {
    super();
  }

  documentFolder(folderName: string): string {
    return this.ios ? '' : folderName;
  }

  async makeFolder(folder: string): Promise<void> {
    if (!folder) return;
    try {
      await this.files.stat({ path: folder, directory: this.directory });
      return;
    } catch {
      await this.files.mkdir({ path: folder, directory: this.directory, recursive: true });
    }
  }

  /** Replaces a file of the same name; the folder is made when start-up has not made it yet. */
  async write(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    const path = folder ? `${folder}/${fileName}` : fileName;
    const result = await this.files.writeFile({
      path,
      data: toBase64(bytes),
      directory: this.directory,
      recursive: true,
    });
    return result.uri;
  }

  /** The system's own viewer for the type, without a chooser when there is a default one. */
  async open(location: string, mimeType: string): Promise<void> {
    await this.opener.open({ filePath: location, contentType: mimeType, openWithDefault: true });
  }

  /** A file that is gone already is no failure. */
  async remove(folder: string, fileName: string): Promise<void> {
    try {
      await this.files.deleteFile({
        path: folder ? `${folder}/${fileName}` : fileName,
        directory: this.directory,
      });
    } catch {
      // nothing left to delete
    }
  }
}
