/*
 * Drives the app in a phone-sized window and checks what a step back removes, whether it comes
 * from the browser or from a dispatched "backbutton" event. The tests stack screens through the
 * menu or open the location picker from the complaint wizard, then go back one step at a time,
 * comparing the tag of the top page and the number of pages held by ion-nav. The browser tests
 * also follow the history down to about:blank, which is reached in one step from the root only if
 * no entry of the app is left over.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  enterPublic as enterPublicArea,
  fromMenu,
  menuOf as menu,
  nextStep,
  openMenu,
  openWizard,
  topPage,
  wizardStep as activeStep,
  reloadApp,
  fillIdentity,
} from './support/app';

/**
 * openPicker expects these numbers padded to six decimals, so -7.11532 is awaited as "-7.115320";
 * change both places together.
 */
const DEVICE = { latitude: -7.11532, longitude: -34.86322 };
// Granting the permission here gives the picker its position without a browser prompt that the
// test would have to answer.
test.use({ viewport: { width: 412, height: 915 }, geolocation: DEVICE, permissions: ['geolocation'] });

const picker = (page: Page) => page.locator('page-denuncia-modal-mapa');

/**
 * Taps a menu entry, then waits for the menu to close before looking at the page. A back key sent
 * while the menu is open closes the menu instead of the screen, so a caller must not go on
 * earlier. The tag name is compared in upper case, as HTML elements report it: "page-noticia" is
 * looked for as "PAGE-NOTICIA".
 */
async function chooseInMenu(page: Page, title: string, screen: string) {
  await fromMenu(page, title);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(topPage(page)).toHaveJSProperty('tagName', screen.toUpperCase());
}

/** Three screens over the home screen: news, consultations, the about screen. */
async function stackThree(page: Page) {
  // With the home screen beneath them the stack holds four pages, so three steps back reach the
  // root and a fourth leaves the app.
  await enterPublicArea(page);
  await chooseInMenu(page, 'Notícias', 'page-noticia');
  await chooseInMenu(page, 'Consultas', 'page-publico-consulta');
  await chooseInMenu(page, 'Sobre o Zelor', 'page-sobre');
}

/**
 * The assertion retries, so it can directly follow a step back while the page transition is still
 * running.
 */
async function expectTop(page: Page, screen: string) {
  await expect(topPage(page)).toHaveJSProperty('tagName', screen.toUpperCase());
}

/** From the complaint wizard's first step to the map, with a city typed by hand. */
async function openPicker(page: Page) {
  await fillIdentity(page);
  await nextStep(page, 'Localização da Denúncia:');
  // This text serves as a marker: the tests read it again once the picker is gone, to show that
  // closing it wrote no other city into the field.
  await page.getByLabel('Cidade:').fill('Digitada à mão');
  await activeStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
  // The coordinates show that the picker is open and has the device position before any test goes
  // back.
  await expect(page.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
}

test.describe('the browser Back', () => {
  test('pops one stacked screen per press and leaves the app only from the root', async ({ page }) => {
    await stackThree(page);
    const address = page.url();

    await page.goBack();
    await expectTop(page, 'page-publico-consulta');
    // Counting zero elements proves that the popped page was removed from the DOM, not merely
    // covered.
    await expect(page.locator('page-sobre')).toHaveCount(0);

    await page.goBack();
    await expectTop(page, 'page-noticia');
    await expect(page.locator('page-publico-consulta')).toHaveCount(0);

    await page.goBack();
    await expectTop(page, 'page-home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // one address for every screen
    expect(page.url()).toBe(address);

    // Forward has nothing to redo
    await page.goForward();
    // The next Back must start from the root entry, the one with depth 0; from a deeper entry it
    // would stay inside the app.
    await page.waitForFunction(() => history.state?.depth === 0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('closes the location picker without a result, then pops the wizard', async ({ page }) => {
    await openWizard(page);
    await openPicker(page);

    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    // The first Back is spent on the picker alone: the wizard is still on top with its typed city.
    await expect(page.getByLabel('Cidade:')).toHaveValue('Digitada à mão');
    await expectTop(page, 'page-denuncia');

    await page.goBack();
    // The login screen lies under the wizard, so it is what the second Back uncovers.
    await expectTop(page, 'page-login');
    await expect(page.locator('page-denuncia')).toHaveCount(0);
  });

  test('a new root replaces the entries, and a reload starts afresh at the root', async ({ page }) => {
    await stackThree(page);
    await chooseInMenu(page, 'Inicial', 'page-home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await chooseInMenu(page, 'Notícias', 'page-noticia');

    // Taken before the reload, since the wait below needs the old value to tell the new run's
    // history state from it.
    const earlier = await page.evaluate(() => (history.state as { zelorqv: string }).zelorqv);
    await reloadApp(page);
    // reloaded on a stacked screen, the app starts over on the first entry, under the old screens
    await page.waitForFunction(
      (run) => (history.state as { zelorqv?: string } | null)?.zelorqv !== run,
      earlier,
    );
    // the public area is entered again automatically: a home screen alone on the stack
    await expectTop(page, 'page-home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the "Inicial" root leaves no entry of the old screens behind', async ({ page }) => {
    await stackThree(page);
    await chooseInMenu(page, 'Inicial', 'page-home');
    await chooseInMenu(page, 'Notícias', 'page-noticia');
    await page.goBack();
    await expectTop(page, 'page-home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // An entry left by the three replaced screens would catch this second Back and keep the tab in
    // the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('the Android back key', () => {
  test.beforeEach(async ({ page }) => {
    // What Ionic does on a phone: the document "backbutton" event that Capacitor fires becomes
    // Ionic's back handlers.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the setting is already there when
      // Ionic starts.
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
  });

  // Resolves once the event is dispatched, not once the screen has changed, which is why retrying
  // assertions follow each press.
  const press = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('alert, then picker, then screen, then menu, then the screens one by one; nothing at the root', async ({
    page,
  }) => {
    await enterPublicArea(page);
    await chooseInMenu(page, 'Notícias', 'page-noticia');
    await chooseInMenu(page, 'Consultas', 'page-publico-consulta');
    await chooseInMenu(page, 'Denúncias', 'page-denuncia');
    await openPicker(page);
    await page.getByRole('button', { name: 'Como escolher o local' }).click();
    await expect(alertOf(page)).toContainText('Informação:');

    await press(page);
    await expect(alertOf(page)).toHaveCount(0);
    // One press closes one layer: the picker under the alert must survive it.
    await expect(picker(page)).toBeVisible();

    await press(page);
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByLabel('Cidade:')).toHaveValue('Digitada à mão');
    await expectTop(page, 'page-denuncia');

    await press(page);
    await expectTop(page, 'page-publico-consulta');

    await openMenu(page);
    // The open menu takes this press, so the page below it stays; only the next press pops that
    // page.
    await press(page);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expectTop(page, 'page-publico-consulta');

    await press(page);
    await expectTop(page, 'page-noticia');
    await press(page);
    await expectTop(page, 'page-home');
    // Only the home screen is left, so this press has nothing to pop and the page count stays at
    // one.
    await press(page);
    await expectTop(page, 'page-home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // the key took the history entries along: Back now leaves the app
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('never closes the shared loader itself, but the loader goes with the screen it pops', async ({
    page,
    sandbox,
  }) => {
    await enterPublicArea(page);
    // Slows just the first phone table request by 3 s, which keeps the loader up long enough to
    // press the key under it.
    await sandbox.fault({ operation: 'table:telefone', delayMs: 3000, times: 1 });
    await fromMenu(page, 'Telefones e Emails');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    const loader = page.locator('ion-loading');
    await expect(loader).toBeVisible();
    await expectTop(page, 'page-telefone');
    // The wait is registered before the key press so that the answer cannot slip by unseen; its 10
    // s limit leaves room for the 3 s delay.
    const lateAnswer = page.waitForResponse((r) => r.url().endsWith('tabela=telefone'), { timeout: 10_000 });

    await press(page);
    await expectTop(page, 'page-home');
    // gone with its screen, well before the 3 s request settles
    await expect(loader).toHaveCount(0, { timeout: 1_500 });
    // the late answer has no visible effect: home stays, nothing is pushed and no indicator returns
    await lateAnswer;
    await expectTop(page, 'page-home');
    await expect(loader).toHaveCount(0);
  });
});
