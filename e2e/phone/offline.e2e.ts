/**
 * A phone without signal: a PDF fetched before is kept in the app's private storage, sealed, and
 * opens from there when the same document's fetch gets no answer; logout removes every kept
 * document. The Network plug-in tells the app when the phone goes offline and comes back.
 */
import { fromMenu, goBack, screenShown, signIn, topPage } from '../support/app';
import { expect, test } from './phone';
import { openCertificates } from './support/certificates';

const FILES = '/data/user/0/br.org.zelorqv.app/files';
const VIEWED = `${FILES}/ZELOR-QV/4521.pdf`;

test('a PDF fetched before opens from its kept copy when its fetch gets no answer; logout removes every kept document', async ({
  page,
  phone,
  sandbox,
}) => {
  await openCertificates(page);
  const pdf = topPage(page).locator('article.card').first().getByRole('button', { name: 'PDF' });
  await pdf.tap();
  await expect.poll(() => phone.viewed.length).toBe(1);

  // Kept in the app's own storage, sealed: no kept file holds a PDF in the clear, and the key is
  // in the protected store.
  const kept = () => [...phone.files.keys()].filter((p) => p.startsWith(`${FILES}/guardados/pessoal-`));
  await expect.poll(() => kept().length).toBeGreaterThan(0);
  for (const path of kept()) expect(phone.files.get(path)!.bytes.includes('%PDF')).toBe(false);
  expect([...phone.secure.keys()].some((k) => k.endsWith('chaveGuardados'))).toBe(true);

  // No answer from the back office; the file handed to the viewer has gone meanwhile.
  await sandbox.fault({ operation: 'getCertidaoPDFByNumeroAno', drop: true });
  phone.files.delete(VIEWED);
  await pdf.tap();
  await expect.poll(() => phone.viewed.length).toBe(2);
  expect(phone.viewed[1].path).toBe(VIEWED);
  expect(phone.viewed[1].bytes.equals(phone.viewed[0].bytes)).toBe(true);
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('Atenção!');
  await expect(alert.locator('.alert-message')).toHaveText(
    /^Sem conexão no momento\. Este PDF é a cópia salva em \d\d\/\d\d\/\d{4} às \d\d:\d\d\.$/,
  );
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(alert).toHaveCount(0);

  await goBack(page);
  await goBack(page);
  await fromMenu(page, 'Sair');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect.poll(() => kept()).toEqual([]);
  expect(phone.files.has(VIEWED)).toBe(false);
  expect([...phone.secure.keys()].some((k) => k.endsWith('chaveGuardados'))).toBe(false);
});

test('the Network plug-in tells the app it is offline, and the screen in front refreshes when it is back', async ({
  page,
  phone,
  sandbox,
}) => {
  await signIn(page);
  await expect.poll(() => phone.hasListener('Network', 'networkStatusChange')).toBe(true);
  expect(phone.calls('Network.getStatus').length).toBeGreaterThan(0);
  await fromMenu(page, 'Telefones e Emails');
  await screenShown(page, 'Telefones e E-mails');
  await expect(topPage(page).locator('ion-card.department').first()).toBeVisible();
  await goBack(page);

  const badge = page.locator('zelor-connection-badge').getByText('Sem conexão');
  await phone.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
  await expect(badge).toBeVisible();
  await sandbox.fault({ operation: 'table:telefone', drop: true });
  await fromMenu(page, 'Telefones e Emails');
  await expect(topPage(page).getByText(/^Cópia de .*\. Sem conexão no momento\.$/)).toBeVisible();

  await sandbox.clearFaults();
  await sandbox.state({
    tables: { telefone: [{ titulo: 'Plantão da Fiscalização', contato: '(64) 3221-4599' }] },
  });
  await phone.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
  await expect(badge).toHaveCount(0);
  await expect(topPage(page).locator('ion-card.department ion-card-title')).toHaveText([
    'Plantão da Fiscalização',
  ]);
});
