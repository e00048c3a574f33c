import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { settled } from './support/motion';
import { enterPublic as enterPublicArea, fromMenu, menuOf, topPage, reloadApp } from './support/app';

/** An entry of the side menu; resolves once the menu has closed. */
async function chooseInMenu(page: Page, title: string) {
  await fromMenu(page, title);
  await expect(menuOf(page)).not.toHaveClass(/show-menu/);
}

test.describe('side menu and navigation stack', () => {
  test('the same screen chosen twice is stacked twice; "Inicial" leaves one fresh home', async ({
    page,
    sandbox,
  }) => {
    await enterPublicArea(page);
    await chooseInMenu(page, 'Notícias');
    await expect(page.locator('page-noticia')).toHaveCount(1);
    await chooseInMenu(page, 'Notícias');
    await expect(page.locator('page-noticia')).toHaveCount(2);

    await topPage(page).locator('ion-back-button').click();
    await expect(page.locator('page-noticia')).toHaveCount(1);

    await sandbox.clearRequests();
    await chooseInMenu(page, 'Inicial');
    await expect(page.locator('page-noticia')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home ion-back-button')).toBeHidden();
    // a fresh home reads the news and the update record again
    await expect
      .poll(async () => new Set((await sandbox.requests()).map((r) => r.operation)))
      .toEqual(new Set(['noticias', 'table:atualizacao']));
  });

  test('the public menu has eleven entries and "Sair" returns to the login screen', async ({ page }) => {
    await enterPublicArea(page);
    await page.locator('ion-menu-button').click();
    const items = page.locator('ion-menu ion-item');
    await expect(items).toHaveCount(11);
    await expect(page.locator('ion-menu').getByText('Serviços Online')).toHaveCount(0);
    await page.locator('ion-menu').getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await reloadApp(page);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('no swipe opens the menu', async ({ page }) => {
    await enterPublicArea(page);
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    // A menu that took the swipe would be sliding in now.
    await settled(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});
