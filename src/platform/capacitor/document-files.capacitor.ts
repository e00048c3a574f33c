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

/** iOS keeps documents in the app's data directory; Android in a folder at the external storage root. */
export class CapacitorDocumentFiles extends DocumentFiles {
  constructor(private readonly ios: boolean) {
    super();
  }

  documentFolder(folderName: string): string {
    return this.ios ? '' : folderName;
  }

  private get directory(): Directory {
    return this.ios ? Directory.Data : Directory.ExternalStorage;
  }

  async makeFolder(folder: string): Promise<void> {
    try {
      await Filesystem.stat({ path: folder, directory: this.directory });
      return;
    } catch {
      await Filesystem.mkdir({ path: folder, directory: this.directory, recursive: true });
    }
  }

  async write(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    const path = folder ? `${folder}/${fileName}` : fileName;
    const result = await Filesystem.writeFile({ path, data: toBase64(bytes), directory: this.directory });
    return result.uri;
  }

  async open(location: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: location, contentType: mimeType });
  }
}
