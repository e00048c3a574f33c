import { KeptFiles } from '../kept-files';
import { BrowserDatabase, committed, request } from './browser-database';

const DB_NAME = 'zelorin_guardados';
const FILES = 'arquivos';

/**
 * Kept files in a database of the page's own, each one a Blob: the browser writes a Blob to a
 * file of its own and deletes that file with the record, so what was removed is in none of the
 * profile's files (the database's own files keep a deleted record's bytes until compacted).
 */
export class IndexedDbKeptFiles extends KeptFiles {
  private readonly database = new BrowserDatabase(DB_NAME, [FILES]);

  async read(name: string): Promise<Uint8Array | null> {
    const tx = (await this.database.open()).transaction(FILES, 'readonly');
    const kept = (await request(tx.objectStore(FILES).get(name))) as unknown;
    if (kept instanceof Blob) return new Uint8Array(await kept.arrayBuffer());
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.change((files) => files.put(new Blob([bytes as BlobPart]), name));
  }

  async remove(name: string): Promise<void> {
    await this.change((files) => files.delete(name));
  }

  async names(): Promise<string[]> {
    const tx = (await this.database.open()).transaction(FILES, 'readonly');
    return (await request(tx.objectStore(FILES).getAllKeys())).map(String);
  }

  private async change(work: (files: IDBObjectStore) => void): Promise<void> {
    // strict: what a logout removed is off the disk once it has been reported done
    const tx = (await this.database.open()).transaction(FILES, 'readwrite', { durability: 'strict' });
    const done = committed(tx);
    work(tx.objectStore(FILES));
    await done;
  }
}
