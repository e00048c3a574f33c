/*
 * Reads what the page's origin has stored, from inside the page, where IndexedDB and the web
 * storages can be reached. One function turns it all into a single JSON string that a test can
 * search, the other lists only the record keys of one database.
 */
import type { Page } from '@playwright/test';

/** Everything the page's origin keeps: every IndexedDB record, local/session storage, caches and cookies. */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // JSON.stringify would turn a CryptoKey or an ArrayBuffer into {}, so both are made
        // readable: a key as its algorithm and extractable flag, bytes as base64 (1, 2, 3 becomes
        // "AQID").
        const readable = records.map((r) => {
          if (r instanceof CryptoKey) return { cryptoKey: r.algorithm, extractable: r.extractable };
          if (
            r &&
            typeof r === 'object' &&
            'data' in r &&
            (r as { data: unknown }).data instanceof ArrayBuffer
          ) {
            return {
              sealed: btoa(String.fromCharCode(...new Uint8Array((r as { data: ArrayBuffer }).data))),
            };
          }
          return r;
        });
        out.push({ db: info.name, store: storeName, records: readable });
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    out.push({
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookies: document.cookie,
    });
    // Caches are listed by name only, without their entries.
    for (const name of await caches.keys()) out.push({ cache: name });
    return JSON.stringify(out);
  });
}

/** The names of what the app keeps, each its own record, in its database "zelorin_guardados". */
export function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a missing database would create it empty, so its existence is checked first and a
    // missing one gives an empty list.
    if (!(await indexedDB.databases()).some((d) => d.name === 'zelorin_guardados')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zelorin_guardados');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('arquivos').objectStore('arquivos').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return names.map(String);
  });
}
