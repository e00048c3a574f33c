/**
 * What a screen reader reads out is the app's own Portuguese, also where the toolkit has names of
 * its own (the back button, the search box), and a modal screen is a named dialog that leaves the
 * screen under it out of what is read. The accessibility tree is Chromium's own, read over CDP.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  ANA,
  enterPublic,
  loaderGone,
  nextStep,
  openMenu,
  openWizard,
  screenShown,
  shortcut,
  titleOf,
  topPage,
  wizardStep,
  openCertificates,
} from './support/app';

/** How many things of this role and name the browser's accessibility tree holds (what is read out). */
async function readOut(page: Page, role: string, name: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((n) => !n.ignored && n.role?.value === role && n.name?.value === name).length;
  } finally {
    await cdp.detach();
  }
}

const SCREENS_WITH_BACK: [string, (page: Page) => Promise<void>][] = [
  ['Consultas', async (page) => shortcut(page, 'Consultas').click()],
  ['Denúncia', async (page) => shortcut(page, 'Denúncias').click()],
  ['Notícias', async (page) => (await openMenu(page)).getByRole('button', { name: 'Notícias' }).click()],
  [
    'Telefones e E-mails',
    async (page) => topPage(page).getByRole('button', { name: 'Telefones e Emails' }).click(),
  ],
];

test.describe('names read out', () => {
  for (const [title, open] of SCREENS_WITH_BACK) {
    test(`the back button of "${title}" is "Voltar"`, async ({ page }) => {
      await enterPublic(page);
      await open(page);
      await screenShown(page, title);
      const back = topPage(page).locator('ion-header').getByRole('button', { name: 'Voltar', exact: true });
      await expect(back).toHaveAccessibleName('Voltar');
      expect(await readOut(page, 'button', 'back')).toBe(0);
    });
  }

  test('the search box of a service list and its clear button have Portuguese names', async ({ page }) => {
    await openCertificates(page, ANA);
    const field = topPage(page).getByRole('searchbox', { name: 'Busca', exact: true });
    await field.fill('CRQ');
    const clear = topPage(page).getByRole('button', { name: 'Limpar busca', exact: true });
    await expect(clear).toBeVisible();
    for (const english of ['search text', 'reset']) {
      expect(await readOut(page, 'searchbox', english), english).toBe(0);
      expect(await readOut(page, 'button', english), english).toBe(0);
    }
    await clear.click();
    await expect(field).toHaveValue('');
  });

  test('the location picker is a dialog named by its title; the wizard under it is not read until it closes', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -7.11532, longitude: -34.86322 });
    await openWizard(page);
    await nextStep(page, 'Localização da Denúncia:');
    const opener = wizardStep(page).getByRole('button', { name: 'Selecionar local no MAPA' });
    // the step that came is read once the one before has left
    await expect.poll(() => readOut(page, 'button', 'Selecionar local no MAPA')).toBe(1);
    await opener.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Local da Denúncia:' });
    await expect(dialog).toBeVisible();
    // the dialog is Ionic's box; the screen in it is the modal element's own content
    const picker = page.locator('ion-modal');
    await expect(picker.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
    await loaderGone(page);
    await expect(picker.locator('ion-title')).toBeFocused();
    expect(await readOut(page, 'dialog', 'Local da Denúncia:')).toBe(1);
    expect(await readOut(page, 'button', 'Selecionar local no MAPA')).toBe(0);
    expect(await readOut(page, 'button', 'DENÚNCIAS')).toBe(0);

    await picker.getByRole('button', { name: 'Ok' }).press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(titleOf(page)).toHaveText('Denúncia');
    await expect.poll(() => readOut(page, 'button', 'Selecionar local no MAPA')).toBe(1);
    // the keyboard is back where it was
    await expect(opener).toBeFocused();
  });
});
