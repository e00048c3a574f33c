/**
 * A desktop browser keeps the app's stores in its profile on disk, and IndexedDB keeps them in
 * LevelDB files, which hold on to the bytes of a deleted or overwritten record until they are
 * compacted, long after the browser was closed. After "Sair", what is left there must open to
 * nothing: neither with a key that the app's origin still holds, nor with a key whose bytes are
 * still in those files; and neither the password digest nor the person's record is in any file
 * of the profile in the clear.
 */
import { type Page } from '@playwright/test';
import { createDecipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { filesUnder, withDiskProfile } from './support/profile';
import { dumpBrowserStorage, keptNames } from './support/storage-dump';
import { fromMenu, goBack, openCertificates, signIn, tapOpeningTab, topPage } from './support/app';

/** What the back office takes for the password "zelor123". */
const DIGEST = createHash('md5').update('zelor123').digest('hex');
/** The demo professional's record: her name (also in her e-mail address) and her registration. */
const NAME = 'Albuquerque';
const REGISTRATION = '2608751234';

/** The files that hold a text, as one-byte or as two-byte characters. */
function holding(files: string[], text: string): string[] {
  const forms = [Buffer.from(text, 'latin1'), Buffer.from(text, 'utf16le')];
  return files.filter((f) => {
    const bytes = readFileSync(f);
    return forms.some((form) => bytes.includes(form));
  });
}

function occurrences(bytes: Buffer, tag: Buffer): number[] {
  const at: number[] = [];
  for (let i = bytes.indexOf(tag); i !== -1; i = bytes.indexOf(tag, i + 1)) at.push(i + tag.length);
  return at;
}

function varint(bytes: Buffer, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  while (at < bytes.length && shift < 28) {
    const b = bytes[at++];
    value |= (b & 0x7f) << shift;
    shift += 7;
    if ((b & 0x80) === 0) break;
  }
  return [value, at];
}

/**
 * What the IndexedDB files of the profile hold of sealed values, live or deleted, as the browser
 * writes them: an initialisation vector as `"\x02iv` and an ArrayBuffer of 12 bytes (`B\x0c`); a
 * ciphertext as `"\x04data` and an ArrayBuffer (`B`, its length as a varint, the bytes), or as a
 * Blob, which is a file of its own in the origin's `.indexeddb.blob` folder; and a WebCrypto key
 * as `K`, AES (1), AES-GCM (9), 32 bytes long (0x20), its usages as a varint, then its 32 bytes.
 */
function leftovers(profile: string) {
  const files = filesUnder(join(profile, 'Default', 'IndexedDB'));
  const ivs = new Map<string, Buffer>();
  const ciphertexts = new Map<string, Buffer>();
  const keys = new Map<string, Buffer>();
  for (const file of files) {
    const bytes = readFileSync(file);
    if (file.includes('.indexeddb.blob')) {
      if (bytes.length >= 16) ciphertexts.set(bytes.toString('hex'), bytes);
      continue;
    }
    for (const at of occurrences(bytes, Buffer.from('"\x02ivB\x0c', 'latin1'))) {
      const iv = bytes.subarray(at, at + 12);
      if (iv.length === 12) ivs.set(iv.toString('hex'), iv);
    }
    for (const at of occurrences(bytes, Buffer.from('"\x04dataB', 'latin1'))) {
      const [length, from] = varint(bytes, at);
      const data = bytes.subarray(from, from + length);
      // AES-GCM appends a tag of 16 bytes: anything shorter is not a ciphertext
      if (length >= 16 && data.length === length) ciphertexts.set(data.toString('hex'), data);
    }
    for (const at of occurrences(bytes, Buffer.from([0x4b, 0x01, 0x09, 0x20]))) {
      const [, next] = varint(bytes, at);
      const key = bytes.subarray(next + 1, next + 33);
      if (bytes[next] === 0x20 && key.length === 32) keys.set(key.toString('hex'), key);
    }
  }
  const sealed = [...ivs.values()].flatMap((iv) => [...ciphertexts.values()].map((data) => ({ iv, data })));
  return { files, sealed, keys: [...keys.values()] };
}

/** What the keys found in the files open among the sealed values found there, outside any browser. */
function openedWithKeysOnDisk({ sealed, keys }: ReturnType<typeof leftovers>): string[] {
  const texts: string[] = [];
  for (const key of keys) {
    for (const { iv, data } of sealed) {
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, iv);
        decipher.setAuthTag(data.subarray(data.length - 16));
        texts.push(
          Buffer.concat([decipher.update(data.subarray(0, -16)), decipher.final()]).toString('utf8'),
        );
      } catch {
        // not sealed with this key
      }
    }
  }
  return texts;
}

/** What every key that the page's origin holds in IndexedDB opens among the sealed values. */
function openedWithKeysOfTheOrigin(page: Page, { sealed }: ReturnType<typeof leftovers>): Promise<string[]> {
  const values = sealed.map(({ iv, data }) => ({ iv: [...iv], data: [...data] }));
  return page.evaluate(async (values) => {
    const keys: CryptoKey[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const r of records) if (r instanceof CryptoKey) keys.push(r);
      }
      db.close();
    }
    const texts: string[] = [];
    for (const key of keys) {
      for (const { iv, data } of values) {
        try {
          const params = { name: 'AES-GCM', iv: new Uint8Array(iv) };
          const plain = await crypto.subtle.decrypt(params, key, new Uint8Array(data));
          texts.push(new TextDecoder().decode(plain));
        } catch {
          // not sealed with this key
        }
      }
    }
    return texts;
  }, values);
}

/** The control keys of two of her certificates: in the lists the back office answers, on no card. */
const LIST_KEYS = ['5F2C-81AB', '9D41-C07E'];

/** The names of what the app keeps of the person (sealed) in its own database, "zelorin_guardados". */
async function personalKept(page: Page): Promise<string[]> {
  return (await keptNames(page)).filter((n) => n.startsWith('pessoal-'));
}

/** How many values the app's protected store holds (it keeps them sealed in "zelorin_vault"). */
function protectedValues(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'zelorin_vault')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zelorin_vault');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      const req = db.transaction('secrets').objectStore('secrets').count();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return count;
  });
}

test('after "Sair" nothing the profile keeps on disk opens to the digest or the person', async ({
  sandbox,
}) => {
  test.setTimeout(90_000);
  await withDiskProfile(sandbox.url, async ({ dir: profile, open, close }) => {
    const page = await open();
    await signIn(page);
    await expect.poll(() => protectedValues(page), { timeout: 10_000 }).toBeGreaterThan(0);
    // Signed in, the files do hold the digest, sealed, and this scan finds it: after "Sair" it
    // looks for something that was there.
    expect(openedWithKeysOnDisk(leftovers(profile))).toContain(DIGEST);

    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The logout's writes have landed: through the origin, nothing of the person is left.
    await expect.poll(() => protectedValues(page), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(
        async () => {
          const stored = await dumpBrowserStorage(page);
          return [NAME, DIGEST].filter((t) => stored.includes(t));
        },
        { timeout: 10_000 },
      )
      .toEqual([]);
    await close();

    const left = leftovers(profile);
    expect(left.files.some((f) => f.endsWith('.log') || f.endsWith('.ldb'))).toBe(true);
    // each of these is worth knowing on its own: all are checked before the test gives up
    const everything = filesUnder(profile);
    expect.soft(holding(everything, DIGEST)).toEqual([]);
    expect.soft(holding(everything, NAME)).toEqual([]);
    expect.soft(holding(left.files, REGISTRATION)).toEqual([]);
    expect.soft(openedWithKeysOnDisk(left)).toEqual([]);

    // The same profile again, in the app's origin, on a page that does not start the app (which
    // would write to the stores).
    const again = await open();
    await again.route('**/__blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await again.goto('/__blank');
    expect(await openedWithKeysOfTheOrigin(again, left)).toEqual([]);
  });
});

test('the person\'s lists and documents kept on the device are sealed on disk, and after "Sair" are gone', async ({
  sandbox,
}) => {
  test.setTimeout(90_000);
  await withDiskProfile(sandbox.url, async ({ dir: profile, open, close }) => {
    const page = await open();
    await openCertificates(page);
    const card = topPage(page).locator('article.card').first();
    await expect(card).toBeVisible();
    const tab = await tapOpeningTab(page, () => card.getByRole('button', { name: 'PDF' }).click());
    await tab.close();
    // three lists and a document, each sealed under a name that tells nothing
    await expect.poll(() => personalKept(page), { timeout: 10_000 }).toHaveLength(5);

    // Signed in, the lists are kept, and no file of the profile holds them in the clear.
    for (const key of LIST_KEYS) expect.soft(holding(filesUnder(profile), key)).toEqual([]);

    await goBack(page);
    await goBack(page);
    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect.poll(() => personalKept(page), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => protectedValues(page), { timeout: 10_000 }).toBe(0);
    await close();

    const left = leftovers(profile);
    for (const key of LIST_KEYS) expect.soft(holding(filesUnder(profile), key)).toEqual([]);
    expect.soft(openedWithKeysOnDisk(left).filter((t) => LIST_KEYS.some((k) => t.includes(k)))).toEqual([]);
  });
});
