import { KeptFiles } from '../kept-files';

const DB_NAME = 'zelorin_guardados';
const FILES = 'arquivos';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * Kept files in a database of the page's own, each one a Blob: the browser writes a Blob to a
 * file of its own and deletes that file with the record, so what was removed is in none of the
 * profile's files (the database's own files keep a deleted record's bytes until compacted).
 */
export class IndexedDbKeptFiles extends KeptFiles {
  private db?: Promise<IDBDatabase>;

  async read(name: string): Promise<Uint8Array | null> {
    const tx = (await this.open()).transaction(FILES, 'readonly');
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
    const tx = (await this.open()).transaction(FILES, 'readonly');
    return (await request(tx.objectStore(FILES).getAllKeys())).map(String);
  }

  private async change(work: (files: IDBObjectStore) => void): Promise<void> {
    // strict: what a logout removed is off the disk once it has been reported done
    const tx = (await this.open()).transaction(FILES, 'readwrite', { durability: 'strict' });
    const done = committed(tx);
    work(tx.objectStore(FILES));
    await done;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(FILES);
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        db.onclose = () => (this.db = undefined);
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}
