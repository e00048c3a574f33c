/**
 * Ways through the app shared by the browser tests: what is on screen (the page on top, its
 * title, the overlays), entering the app, signing in, the side menu and the home shortcuts, the
 * screens most tests start from, and reading what an alert says. Each waits for what a person
 * would wait for before the next tap; none sleeps.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { settled } from './motion';

export interface Person {
  /** What is typed into the CPF/CNPJ field. */
  digits: string;
  senha: string;
  /** The CPF/CNPJ as the field masks it and the back office receives it. */
  masked: string;
}

export const ANA: Person = { digits: '12345678909', senha: 'zelor123', masked: '123.456.789-09' };
export const HORIZONTE: Person = {
  digits: '12345678000195',
  senha: 'empresa123',
  masked: '12.345.678/0001-95',
};

// ---- what is on screen ----------------------------------------------------------------------------

/** The page on top of the navigation stack; while a page is pushed both are shown for a moment, the newest last. */
export const topPage = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The title of the page on top. */
export const titleOf = (page: Page): Locator => topPage(page).locator('ion-title').first();

export const alertOf = (page: Page): Locator => page.getByRole('alertdialog');
export const toastOf = (page: Page): Locator => page.locator('ion-toast');
export const loaderOf = (page: Page): Locator => page.locator('ion-loading');
export const menuOf = (page: Page): Locator => page.locator('ion-menu');

/** The loading indicator is gone: the screen can be used again. */
export async function loaderGone(page: Page): Promise<void> {
  await expect(loaderOf(page)).toHaveCount(0);
}

/** The screen of this title is on top and no longer covered by the loading indicator. */
export async function screenShown(page: Page, title: string): Promise<void> {
  await expect(titleOf(page)).toHaveText(title);
  await loaderGone(page);
}

// ---- entering the app ------------------------------------------------------------------------------

/**
 * A start loads the scripts, the settings and the stores before the first screen is drawn; on a
 * machine busy with other work that takes longer than a tap's answer. How fast it starts is for
 * the benchmarks to tell, not for these tests.
 */
const START_MS = 20_000;

/** The app has started: its first screen is on the navigation stack. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page').first()).toBeAttached({ timeout: START_MS });
}

/** Starts the app again in the same tab, as closing and reopening it would. */
export async function reloadApp(page: Page): Promise<void> {
  // As a person would, once the screen in front has come to rest: a page change still under way
  // also moves the tab's history (history-sync.ts), and that would abort the reload.
  await settled(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await appStarted(page);
}

export async function openLogin(page: Page): Promise<void> {
  // The screen is usable once drawn; pictures and fonts may still be on their way.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible({ timeout: START_MS });
}

/**
 * Types the CPF/CNPJ: as one input event, as a paste would (the field masks it at once), or key
 * by key, as a person types it.
 */
export async function typeDocument(
  page: Page,
  digits: string,
  how: 'paste' | 'keys' = 'paste',
): Promise<void> {
  const field = page.getByLabel('CPF/CNPJ');
  if (how === 'paste') {
    await field.fill(digits);
  } else {
    await field.click();
    await field.pressSequentially(digits);
  }
}

/** From a fresh start, the login form filled in and sent; whatever the answer, it is not waited for. */
export async function submitLogin(
  page: Page,
  who: Person = ANA,
  how: 'paste' | 'keys' = 'paste',
): Promise<void> {
  await openLogin(page);
  await typeDocument(page, who.digits, how);
  await page.getByLabel('Senha').fill(who.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** From a fresh start to the home screen of a signed-in person. */
export async function signIn(page: Page, who: Person = ANA, how: 'paste' | 'keys' = 'paste'): Promise<void> {
  await submitLogin(page, who, how);
  await expect(shortcut(page, 'Serviços Online')).toBeVisible();
}

/**
 * Signs in after someone signed out on this device: the login screen first fills in the last
 * sign-in's number by itself, and only then is the new one typed over it.
 */
export async function signInAfter(page: Page, who: Person, last: Person): Promise<void> {
  await openLogin(page);
  await expect(page.getByLabel('CPF/CNPJ')).toHaveValue(last.masked);
  await typeDocument(page, who.digits);
  await page.getByLabel('Senha').fill(who.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(shortcut(page, 'Serviços Online')).toBeVisible();
}

/** From a fresh start to the home screen of the public area. */
export async function enterPublic(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Acessar Ambiente Público' }).click();
  await expect(shortcut(page, 'Denúncias')).toBeVisible();
}

// ---- moving around ---------------------------------------------------------------------------------

/** A shortcut of the home screen, by its title. */
export const shortcut = (page: Page, title: string): Locator =>
  topPage(page).locator('.shortcuts button.shortcut', {
    has: page.locator('.shortcut-title', { hasText: title }),
  });

/** Opens the side menu of the screen on top and returns it once it is shown. */
export async function openMenu(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  const menu = menuOf(page);
  await expect(menu).toHaveClass(/show-menu/);
  // open, not still sliding in
  await expect
    .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** Chooses an entry of the side menu of the screen on top. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: entry }).click();
}

/** The back button of the screen on top; resolves once that screen has left the stack. */
export async function goBack(page: Page): Promise<void> {
  const before = await page.locator('ion-nav > .ion-page').count();
  // the title bar's, not the complaint wizard's own "Voltar" between its steps
  await topPage(page).locator('ion-header').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(before - 1);
}

/** From a fresh start, signed in, to the menu of the online services. */
export async function openServices(
  page: Page,
  who: Person = ANA,
  how: 'paste' | 'keys' = 'paste',
): Promise<void> {
  await signIn(page, who, how);
  await shortcut(page, 'Serviços Online').click();
  await expect(titleOf(page)).toHaveText('Serviços');
}

/** From a fresh start, signed in, to the list of the person's certificates. */
export async function openCertificates(page: Page, who: Person = ANA): Promise<void> {
  await openServices(page, who);
  await topPage(page).getByText('Minhas Certidões', { exact: true }).click();
  await screenShown(page, 'Serviços: Certidões');
}

/** From a fresh start, in the public area, to the consultation screen. */
export async function openConsultas(page: Page): Promise<void> {
  await enterPublic(page);
  await shortcut(page, 'Consultas').click();
  await expect(titleOf(page)).toHaveText('Consultas');
}

/**
 * Taps something that opens a new browser tab and resolves with that tab. The new tab comes to
 * the front and the browser draws the app's tab, now in the background, at a crawl (an overlay
 * leaving waits for its frames); a person looks at the app again only once back on its tab, so
 * the app's tab is brought back to the front before anything on it is checked.
 */
export async function tapOpeningTab(page: Page, tap: () => Promise<void>): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await tap();
  const tab = await opened;
  await page.bringToFront();
  return tab;
}

/** Brings the app's tab back to the front once a tab it opened has come up. */
export async function backToApp(page: Page, tabsBefore: number): Promise<void> {
  await expect.poll(() => page.context().pages().length, { intervals: [50] }).toBeGreaterThan(tabsBefore);
  await page.bringToFront();
}

// ---- the complaint wizard --------------------------------------------------------------------------

/** The wizard's step on screen. */
export const wizardStep = (page: Page): Locator =>
  page.locator('page-denuncia swiper-slide.swiper-slide-active');

/** From a fresh start, through "Nova Denúncia" on the login screen, to the wizard's first step. */
export async function openWizard(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Nova Denúncia' }).click();
  await expect(wizardStep(page)).toContainText('Retorno da Denúncia:');
}

/** The complaint wizard's first step filled with a person's name, e-mail and CPF. */
export async function fillIdentity(page: Page): Promise<void> {
  await page.getByLabel('Nome Completo:').fill('Rita de Cássia Lima');
  await page.getByLabel('E-mail:').fill('rita.lima@exemplo.com.br');
  await page.getByLabel('CPF:').fill('111.222.333-44');
}

/** From a fresh start, the complaint wizard at its "Fato a denunciar:" step, the first two filled. */
export async function wizardAtFact(page: Page): Promise<void> {
  await openWizard(page);
  await fillIdentity(page);
  await nextStep(page, 'Localização da Denúncia:');
  await nextStep(page, 'Fato a denunciar:');
}

/** "Avançar" to the step of this heading. */
export async function nextStep(page: Page, heading: string): Promise<void> {
  await wizardStep(page).getByRole('button', { name: 'Avançar' }).click();
  await expect(wizardStep(page)).toContainText(heading);
}

// ---- what an alert says ----------------------------------------------------------------------------

/** The title and the text of the alert on screen; a message-less alert has "" as its text. */
export async function alertShown(page: Page): Promise<{ title: string; text: string }> {
  const alert = alertOf(page);
  await expect(alert).toBeVisible();
  const title = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const text = (await alert.locator('.alert-message').allTextContents()).join('').trim();
  return { title, text };
}

/** "Ok" on the alert; resolves once it is gone. */
export async function closeAlert(page: Page): Promise<void> {
  await alertOf(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertOf(page)).toHaveCount(0);
}
