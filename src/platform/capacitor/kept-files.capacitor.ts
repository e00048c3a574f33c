import { Directory, Filesystem } from '@capacitor/filesystem';

import { KeptFiles } from '../kept-files';
import { base64Of, bytesOf } from '../../util/seal';

/** What the store needs of the Filesystem plug-in. */
export type KeptFilesCalls = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir'>;

const FOLDER = 'guardados';

/** A name is one harmless path segment: the store's own names are letters, digits, dots and hyphens. */
function pathOf(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`not a kept file name: ${name}`);
  return `${FOLDER}/${name}`;
}

/**
 * Kept files in the folder "guardados" of the app's Library directory: on Android its private
 * files directory (no other app reads it, and the app's data is never backed up), on iOS its
 * Library, which the Files app does not show (the Documents directory it shows holds the PDFs
 * handed to the viewer).
 */
export class CapacitorKeptFiles extends KeptFiles {
  private readonly directory = Directory.Library;

  constructor(private readonly files: KeptFilesCalls = Filesystem) {
    super();
  }

  async read(name: string): Promise<Uint8Array | null> {
    let data: string | Blob;
    try {
      ({ data } = await this.files.readFile({ path: pathOf(name), directory: this.directory }));
    } catch {
      return null;
    }
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return bytesOf(data);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.files.writeFile({
      path: pathOf(name),
      data: base64Of(bytes),
      directory: this.directory,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: pathOf(name), directory: this.directory });
    } catch {
      // nothing kept under that name
    }
  }

  async names(): Promise<string[]> {
    try {
      const { files } = await this.files.readdir({ path: FOLDER, directory: this.directory });
      return files.filter((f) => f.type !== 'directory').map((f) => f.name);
    } catch {
      return [];
    }
  }
}
