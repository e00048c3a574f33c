/**
 * Where the keyboard focus goes, by keyboard alone: a screen that comes up takes it on its title,
 * the screen under it gets it back where it was, a step of the complaint wizard takes it on its
 * heading, and every alert takes it, also one that comes while the loading indicator leaves.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  ANA,
  enterPublic,
  loaderGone,
  openMenu,
  openWizard,
  shortcut,
  submitLogin,
  titleOf,
  topPage,
  wizardStep,
  fillIdentity,
} from './support/app';

/** The element with the focus, as a screen reader would announce it: its name, and the overlay it is in. */
function focused(page: Page): Promise<{ text: string; inAlert: boolean; onBody: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inAlert: el?.closest('ion-alert') !== null,
      onBody: el === document.body,
    };
  });
}

test.describe('the keyboard focus', () => {
  /** How a screen is opened from home, its title, and what has the focus once back home. */
  const PUSHES: [string, (page: Page) => Promise<void>, string, (page: Page) => Locator][] = [
    [
      'a home shortcut',
      (page) => shortcut(page, 'Consultas').press('Enter'),
      'Consultas',
      (page) => shortcut(page, 'Consultas'),
    ],
    [
      'the phone button',
      (page) => topPage(page).getByRole('button', { name: 'Telefones e Emails' }).press('Enter'),
      'Telefones e E-mails',
      (page) => topPage(page).getByRole('button', { name: 'Telefones e Emails' }),
    ],
    [
      'a menu entry',
      async (page) => (await openMenu(page)).getByRole('button', { name: 'Notícias' }).press('Enter'),
      'Notícias',
      // the entry was in the menu, which has closed: the home screen's title has it
      (page) => titleOf(page),
    ],
  ];

  for (const [how, open, title, backTo] of PUSHES) {
    test(`a screen opened by ${how} takes it on its title; back home, ${how === 'a menu entry' ? 'the title' : 'the control'} has it`, async ({
      page,
    }) => {
      await enterPublic(page);
      // the home screen made root takes it on its own title
      await expect(titleOf(page)).toBeFocused();
      await open(page);
      await expect(titleOf(page)).toHaveText(title);
      await expect(titleOf(page)).toBeFocused();
      // the screen's list came under the loading indicator: once it has gone, the title has it still
      await loaderGone(page);
      await expect(titleOf(page)).toBeFocused();

      await topPage(page).locator('ion-header').getByRole('button', { name: 'Voltar' }).press('Enter');
      await expect(shortcut(page, 'Denúncias')).toBeVisible();
      await expect(backTo(page)).toBeFocused();
    });
  }

  test('"Avançar" and "Voltar" hand it to the heading of the step that comes', async ({ page }) => {
    await openWizard(page);
    await expect(titleOf(page)).toBeFocused();
    for (const [button, heading] of [
      ['Avançar', 'Localização da Denúncia:'],
      ['Avançar', 'Imagens'],
      ['Voltar', 'Localização da Denúncia:'],
      ['Voltar', 'Retorno da Denúncia:'],
    ]) {
      await wizardStep(page).getByRole('button', { name: button, exact: true }).press('Enter');
      await expect(wizardStep(page)).toContainText(heading);
      await expect(wizardStep(page).getByRole('heading', { name: heading })).toBeFocused();
    }
  });

  test('the wrong-password alert takes it, though the indicator leaves after it came', async ({ page }) => {
    await submitLogin(page, { ...ANA, senha: 'errada' }, 'keys');
    await expect(alertOf(page)).toContainText('Erro!');
    await loaderGone(page);
    await expect(alertOf(page).getByRole('button', { name: 'Ok' })).toBeFocused();
    expect(await focused(page)).toMatchObject({ inAlert: true });
    await page.keyboard.press('Enter');
    await expect(alertOf(page)).toHaveCount(0);
    // back on the login screen, where the person was
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeFocused();
  });

  test('"Sucesso!" of a complaint takes it over the new screens; once closed, the history has it', async ({
    page,
  }) => {
    await openWizard(page);
    await fillIdentity(page);
    for (const heading of ['Localização da Denúncia:', 'Imagens']) {
      await wizardStep(page).getByRole('button', { name: 'Avançar' }).press('Enter');
      // the step is there for the keyboard once its heading has the focus
      await expect(wizardStep(page).getByRole('heading', { name: heading })).toBeFocused();
    }
    await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).press('Enter');
    await expect(alertOf(page)).toContainText('Sucesso!');
    // the history is pushed on the new home screen under the alert
    await expect(titleOf(page)).toHaveText('Denúncias Enviadas');
    await loaderGone(page);
    await expect(alertOf(page).getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alertOf(page)).toHaveCount(0);
    await expect(titleOf(page)).toBeFocused();
    expect(await focused(page)).toMatchObject({ text: 'Denúncias Enviadas', onBody: false });
  });

  test('an alert asked for on a step takes it; closed, the step has it again', async ({ page }) => {
    await openWizard(page);
    await wizardStep(page).getByRole('button', { name: 'Sigilo do denunciante' }).press('Enter');
    await expect(alertOf(page)).toContainText('Sigilo');
    await expect(alertOf(page).getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alertOf(page)).toHaveCount(0);
    await expect(wizardStep(page).getByRole('button', { name: 'Sigilo do denunciante' })).toBeFocused();
  });
});
