/**
 * Photos of a complaint on a phone: the camera and the system photo picker deliver files into the
 * app's cache; the wizard shows them and sends exactly their bytes. Neither needs a storage
 * permission on any Android version the app supports, so none is asked for.
 */
import type { Page } from '@playwright/test';

import { alertOf, wizardAtFact, wizardStep } from '../support/app';
import { expect, test, type Phone } from './phone';

/** Every alias a storage permission goes by in the plug-ins the app carries. */
const STORAGE_ALIASES = [
  'photos',
  'saveGallery',
  'readExternalStorage',
  'publicStorage',
  'publicStorageAboveAPI29',
];

async function toPhotoStep(page: Page) {
  await wizardAtFact(page);
}

/**
 * The permission requests made from the page since `from` that reach a storage permission, as
 * "Plugin: aliases". A request without a list asks for every alias the plug-in declares, which for
 * the camera and the file system includes storage.
 */
function storageRequests(phone: Phone, from: number): string[] {
  return phone
    .calls((c) => c.seq >= from && c.method === 'requestPermissions')
    .map(
      (c) =>
        `${c.plugin}: ${((c.options.permissions as string[] | undefined) ?? ['(every alias)']).join(', ')}`,
    )
    .filter(
      (a) =>
        a.startsWith('Filesystem') ||
        (a.startsWith('Camera') && a.includes('(every alias)')) ||
        STORAGE_ALIASES.some((s) => a.includes(s)),
    );
}

for (const [source, button, count] of [
  ['the camera', 'Tirar foto', 1],
  ['the photo picker', 'Escolher da Galeria', 3],
] as const) {
  test(`photos from ${source} show as thumbnails and travel as they were taken, with no storage permission`, async ({
    page,
    phone,
    sandbox,
  }) => {
    phone.pickCount = count;
    await toPhotoStep(page);
    const from = phone.log.length;

    await wizardStep(page).getByRole('button', { name: button }).tap();
    const thumbs = wizardStep(page).locator('.thumb img');
    await expect(thumbs).toHaveCount(count);
    for (let i = 0; i < count; i++) {
      // drawn from the file the phone delivered, through the web view's local server
      await expect(thumbs.nth(i)).toHaveJSProperty('naturalWidth', 320);
    }
    expect(phone.photos).toHaveLength(count);
    // each photo is read back before it can travel
    await expect.poll(() => phone.reads.filter((p) => phone.photos.includes(p)).length).toBe(count);

    await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).tap();
    await expect(alertOf(page)).toContainText('Sucesso!');
    const [request] = await sandbox.requests('saveDenuncia');
    const complaint = JSON.parse(decodeURIComponent(String(request.body).slice('denuncia='.length))) as {
      imagens: { nome: string; arquivo: string }[];
    };
    expect(complaint.imagens.map((i) => Buffer.from(i.arquivo, 'base64'))).toEqual(
      phone.photos.map((p) => phone.files.get(p)!.bytes),
    );

    expect(storageRequests(phone, from)).toEqual([]);
    for (const c of phone.calls('Camera.getPhoto')) expect(c.options.saveToGallery ?? false).toBe(false);
  });
}
