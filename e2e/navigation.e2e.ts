/*
 * Checks that a double tap opens a single screen, by the screens left on the stack and the
 * requests the sandbox received. The double-click tests share one path: reach the starting screen,
 * empty the request record, double-click, go back through backFrom, then count what is left. Going
 * back once is the proof, since a second copy would still be on the stack afterwards. One test is
 * the counterpart: two separate choices must stack two screens, so protection against double taps
 * must not swallow a deliberate repeat.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { enterPublic, openConsultas, openMenu, shortcut, signIn, titleOf, topPage } from './support/app';

/** The screens of one kind on the stack. */
const stacked = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}`);

/** Waits until the screen on top has the title, then goes back once, as a person would. */
async function backFrom(page: Page, title: string) {
  // Waiting for the title comes first, or the click could land on the screen being left, which
  // stays on top while the new one opens.
  await expect(titleOf(page)).toHaveText(title);
  await topPage(page).getByRole('button', { name: 'Voltar' }).click({ timeout: 5_000 });
}

test.describe('a double tap opens one screen', () => {
  test('a double click on a menu entry stacks one news screen and reads the feed once', async ({
    page,
    sandbox,
  }) => {
    await enterPublic(page);
    // Emptied once the app has been entered, so that what the start itself read does not count as
    // a reading of the feed.
    await sandbox.clearRequests();
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Notícias' }).dblclick();
    // one back leads home again: there was one news screen
    await backFrom(page, 'Notícias');
    await expect(stacked(page, 'page-noticia')).toHaveCount(0);
    await expect(topPage(page).locator('page-home, .shortcuts').first()).toBeVisible();
    expect((await sandbox.requests('noticias')).length).toBe(1);
  });

  test('choosing "Notícias" twice in sequence still stacks two news screens', async ({ page }) => {
    await enterPublic(page);
    // The second choice is made from the news screen the first one opened, so the count must go
    // from 1 to 2.
    for (const count of [1, 2]) {
      const menu = await openMenu(page);
      await menu.getByRole('button', { name: 'Notícias' }).click();
      await expect(stacked(page, 'page-noticia')).toHaveCount(count);
      await expect(titleOf(page)).toHaveText('Notícias');
    }
  });

  test('a double click on a home shortcut stacks one screen and reads its feed once', async ({
    page,
    sandbox,
  }) => {
    await enterPublic(page);
    await sandbox.clearRequests();
    await shortcut(page, 'Notícias').dblclick();
    await backFrom(page, 'Notícias');
    await expect(stacked(page, 'page-noticia')).toHaveCount(0);
    await expect(shortcut(page, 'Notícias')).toBeVisible();
    expect((await sandbox.requests('noticias')).length).toBe(1);
  });

  test('a double click on a service entry opens one list, with one request per group', async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    await shortcut(page, 'Serviços Online').dblclick();
    await expect(titleOf(page)).toHaveText('Serviços');
    await sandbox.clearRequests();
    await topPage(page).locator('ion-item', { hasText: 'Minhas Certidões' }).dblclick();
    // One list takes three requests; a second list would bring them to 6. The count is taken again
    // after going back, when late requests have had time to arrive.
    await expect.poll(async () => (await sandbox.requests('listCertidaoByCpfCnpj')).length).toBe(3);
    await backFrom(page, 'Serviços: Certidões');
    await expect(stacked(page, 'page-prof-servico-modal')).toHaveCount(0);
    await backFrom(page, 'Serviços');
    await expect(stacked(page, 'page-prof-servico')).toHaveCount(0);
    await expect(shortcut(page, 'Serviços Online')).toBeVisible();
    expect((await sandbox.requests('listCertidaoByCpfCnpj')).length).toBe(3);
  });

  test('a double click on "Consultar" checks the document once and opens one detail', async ({
    page,
    sandbox,
  }) => {
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consulta de Protocolo' }).click();
    const card = topPage(page).locator('ion-card.form-card');
    await card.getByLabel('Número:').fill('1002345');
    await card.getByLabel('Ano:').fill('2026');
    // The form is filled in before this, so only what the double click sends is counted.
    await sandbox.clearRequests();
    await card.getByRole('button', { name: 'Consultar', exact: true }).dblclick();
    await backFrom(page, 'Informações - Protocolo');
    await expect(stacked(page, 'page-publico-consulta-modal')).toHaveCount(0);
    await expect(topPage(page).locator('ion-card.form-card')).toBeVisible();
    expect((await sandbox.requests('getProtocoloByNumeroAno')).length).toBe(1);
  });
});
