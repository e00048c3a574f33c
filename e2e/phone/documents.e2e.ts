/**
 * A document's PDF on a phone: written into the app's own files directory, in the folder
 * "ZELOR-QV", and handed to the phone's PDF viewer by the address the file system gave back;
 * no storage permission is asked for.
 */
import { topPage } from '../support/app';
import { expect, test } from './phone';
import { openCertificates } from './support/certificates';

const FILE = 'file:///data/user/0/br.org.zelorqv.app/files/ZELOR-QV/4521.pdf';

test('the PDF icon writes the certificate under ZELOR-QV and opens it in the viewer, twice over one file', async ({
  page,
  phone,
}) => {
  await openCertificates(page);
  const pdf = topPage(page).locator('article.card').first().getByRole('button', { name: 'PDF' });

  await pdf.tap();
  await expect.poll(() => phone.viewed.length).toBe(1);
  // besides what the app keeps for itself in its Library (see offline.e2e.ts)
  const documentWrites = phone
    .calls('Filesystem.writeFile')
    .filter((c) => !(c.options.directory === 'LIBRARY' && String(c.options.path).startsWith('guardados/')));
  expect(documentWrites.map((c) => [c.options.directory, c.options.path])).toEqual([
    ['DATA', 'ZELOR-QV/4521.pdf'],
  ]);
  expect(phone.calls('FileOpener.open').map((c) => [c.options.filePath, c.options.contentType])).toEqual([
    [FILE, 'application/pdf'],
  ]);
  expect(phone.viewed[0].bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // again: the same file is replaced and opened again
  await pdf.tap();
  await expect.poll(() => phone.viewed.length).toBe(2);
  expect(phone.calls('FileOpener.open').map((c) => c.options.filePath)).toEqual([FILE, FILE]);
  expect([...phone.files.keys()].filter((p) => p.endsWith('.pdf'))).toEqual([
    '/data/user/0/br.org.zelorqv.app/files/ZELOR-QV/4521.pdf',
  ]);

  expect(phone.calls('Filesystem.requestPermissions')).toEqual([]);
});
