/**
 * The Android back key as the App plug-in delivers it: the "backButton" listeners, then the
 * document's "backbutton" event (support/native-side.ts, pressBack). One press closes the top
 * alert, else the open side menu, else the location picker, else pops one screen; at the root it
 * sends the app to the background instead of ending it.
 */
import type { Page } from '@playwright/test';

import {
  alertOf,
  enterPublic,
  fromMenu,
  menuOf,
  nextStep,
  openMenu,
  topPage,
  wizardStep,
} from '../support/app';
import { expect, test } from './phone';

const picker = (page: Page) => page.locator('page-denuncia-modal-mapa');

async function expectTop(page: Page, screen: string) {
  await expect(topPage(page)).toHaveJSProperty('tagName', screen.toUpperCase());
}

async function chooseInMenu(page: Page, entry: string, screen: string) {
  await fromMenu(page, entry);
  await expect(menuOf(page)).not.toHaveClass(/show-menu/);
  await expectTop(page, screen);
}

test('alert, picker, screen, menu, then the screens one by one; at the root the app goes to the background', async ({
  page,
  phone,
}) => {
  await enterPublic(page);
  await chooseInMenu(page, 'Notícias', 'page-noticia');
  await chooseInMenu(page, 'Consultas', 'page-publico-consulta');
  await chooseInMenu(page, 'Denúncias', 'page-denuncia');
  await page.getByLabel('Nome Completo:').fill('Rita de Cássia Lima');
  await page.getByLabel('E-mail:').fill('rita.lima@exemplo.com.br');
  await page.getByLabel('CPF:').fill('111.222.333-44');
  await nextStep(page, 'Localização da Denúncia:');
  await page.getByLabel('Cidade:').fill('Digitada à mão');
  await wizardStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).tap();
  // the position came from the phone's location service
  await expect(page.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
  await page.getByRole('button', { name: 'Como escolher o local' }).tap();
  await expect(alertOf(page)).toContainText('Informação:');

  await phone.pressBack();
  await expect(alertOf(page)).toHaveCount(0);
  await expect(picker(page)).toBeVisible();

  await phone.pressBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByLabel('Cidade:')).toHaveValue('Digitada à mão');
  await expectTop(page, 'page-denuncia');

  await phone.pressBack();
  await expectTop(page, 'page-publico-consulta');

  await openMenu(page);
  await phone.pressBack();
  await expect(menuOf(page)).not.toHaveClass(/show-menu/);
  await expectTop(page, 'page-publico-consulta');

  await phone.pressBack();
  await expectTop(page, 'page-noticia');
  await phone.pressBack();
  await expectTop(page, 'page-home');
  expect(phone.calls('App.minimizeApp')).toEqual([]);

  await phone.pressBack();
  await expect.poll(() => phone.calls('App.minimizeApp')).toHaveLength(1);
  await expectTop(page, 'page-home');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(phone.calls('App.exitApp')).toEqual([]);
});
