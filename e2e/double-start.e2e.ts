/**
 * A write or a document open started twice in a row, by a real mouse double click at a desktop's
 * size, runs once: one request, one alert, one new screen or one document. The second click lands
 * before the loading indicator can cover the control, so nothing but the action's own guard stops it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Sandbox } from './fixtures';
import {
  alertShown,
  closeAlert,
  loaderGone,
  openConsultas,
  wizardAtFact,
  titleOf,
  topPage,
  wizardStep,
  openCertificates,
} from './support/app';

test.use({ viewport: { width: 1366, height: 900 } });

const cards = (page: Page) => topPage(page).locator('article.card');
const gerar = (page: Page) => topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' });

/**
 * Waiting for the three cards means the list has loaded before a test clicks on it.
 */
async function certificateList(page: Page) {
  await openCertificates(page);
  await expect(cards(page)).toHaveCount(3);
}

test('a double click on "Gerar Certidão Reg. e Quitação" issues one certificate', async ({
  page,
  sandbox,
}) => {
  await certificateList(page);
  // Forgets what was recorded on the way here, so the count at the end covers the double click
  // alone.
  await sandbox.clearRequests();
  await gerar(page).dblclick();
  expect(await alertShown(page)).toEqual({
    title: 'Sucesso!',
    text: expect.stringMatching(
      /^Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: \d+$/,
    ),
  });
  await closeAlert(page);
  await expect(topPage(page).getByText('NOVA!')).toBeVisible();
  await loaderGone(page);
  // the list where the button was, and one new list over it
  await expect(page.locator('ion-nav > page-prof-servico-modal')).toHaveCount(2);
  // Counted last, once the new list is up and the indicator gone, to give a second request time to
  // show itself.
  expect(await sandbox.requests('saveCRQ')).toHaveLength(1);
});

/**
 * `reach` brings the app to the screen and returns when it is ready to be clicked; `icon` is
 * called only after that and must match a single button.
 */
interface DocumentOpen {
  where: string;
  operation: string;
  reach(page: Page, sandbox: Sandbox): Promise<void>;
  icon(page: Page): Locator;
}

const OPENS: DocumentOpen[] = [
  {
    where: 'a certificate card of the online services',
    operation: 'getCertidaoPDFByNumeroAno',
    reach: (page) => certificateList(page),
    // Three cards each offer a PDF button, and Playwright refuses to click a locator that matches
    // several, hence `first()`.
    icon: (page) => cards(page).first().getByRole('button', { name: 'PDF' }),
  },
  {
    where: 'the document detail',
    operation: 'getCertidaoPDFByNumeroAno',
    reach: async (page) => {
      await openConsultas(page);
      await topPage(page).getByRole('button', { name: 'Autenticidade de Certidões' }).click();
      const card = topPage(page).locator('ion-card.form-card');
      await card.getByLabel('Número:').fill('4521');
      await card.getByLabel('Ano:').fill('2026');
      await card.getByLabel('Chave:').fill('5F2C-81AB');
      await card.getByRole('button', { name: 'Consultar', exact: true }).click();
      await expect(titleOf(page)).toHaveText('Informações - Certidao');
      // The indicator must be gone before the test begins, or it could cover the button and
      // swallow the clicks.
      await loaderGone(page);
    },
    icon: (page) => topPage(page).getByRole('button', { name: 'Baixar PDF' }),
  },
  {
    where: 'the complaint history',
    operation: 'getDenunciaPDFByNumero',
    reach: async (page) => {
      // The history needs an entry to show, so one complaint is filed; closing its alert leads to
      // the list.
      await wizardAtFact(page);
      await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).click();
      await closeAlert(page);
      await expect(titleOf(page)).toHaveText('Denúncias Enviadas');
      await expect(topPage(page).locator('ion-card.denuncia')).toHaveCount(1);
      await loaderGone(page);
    },
    // The complaint's number is not known here, so the button is found by the start of its name.
    icon: (page) =>
      topPage(page)
        .locator('ion-card.denuncia')
        .getByRole('button', { name: /^PDF da denúncia / }),
  },
];

for (const open of OPENS) {
  test(`a double click on the PDF icon of ${open.where} opens one document`, async ({
    page,
    sandbox,
    context,
  }) => {
    await open.reach(page, sandbox);
    await sandbox.clearRequests();
    // Counted before the click, so the final check is relative: one document adds exactly one tab.
    const tabs = context.pages().length;
    // Registered before the double click so that a tab opening at once is not missed.
    const opened = context.waitForEvent('page');
    await open.icon(page).dblclick();
    await opened;
    // The new tab takes the foreground, while the indicator to wait for is on the original page.
    await page.bringToFront();
    await loaderGone(page);
    expect(await sandbox.requests(open.operation)).toHaveLength(1);
    expect(context.pages()).toHaveLength(tabs + 1);
  });
}
