/**
 * Ways through the app shared by the browser tests: entering it, signing in, the side menu and
 * the home shortcuts, and reading what an alert or a toast says.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface Person {
  /** What is typed into the CPF/CNPJ field. */
  digits: string;
  senha: string;
}

export const ANA: Person = { digits: '12345678909', senha: 'zelor123' };

/** While a page is pushed both are shown for a moment; the newest is the last one. */
export const topPage = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

export const alertOf = (page: Page): Locator => page.getByRole('alertdialog');
export const toastOf = (page: Page): Locator => page.locator('ion-toast');
export const loaderOf = (page: Page): Locator => page.locator('ion-loading');

export async function openLogin(page: Page): Promise<void> {
  // The screen is usable once drawn; pictures and fonts may still be on their way.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

/** Types the CPF/CNPJ as one input event, as a paste would: the field masks it at once. */
export async function typeDocument(page: Page, digits: string): Promise<void> {
  await page.getByLabel('CPF/CNPJ').fill(digits);
}

/** From the login screen to the home screen of a signed-in person. */
export async function signIn(page: Page, who: Person = ANA): Promise<void> {
  await openLogin(page);
  await typeDocument(page, who.digits);
  await page.getByLabel('Senha').fill(who.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(shortcut(page, 'Serviços Online')).toBeVisible();
}

/** From the login screen to the home screen of the public area. */
export async function enterPublic(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Acessar Ambiente Público' }).click();
  await expect(shortcut(page, 'Denúncias')).toBeVisible();
}

export const shortcut = (page: Page, title: string): Locator =>
  topPage(page).locator('.shortcuts ion-item', { has: page.locator('h2', { hasText: title }) });

/** Chooses an entry of the side menu of the screen on top. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByRole('button', { name: entry }).click();
}

/** The back button of the screen on top. */
export async function goBack(page: Page): Promise<void> {
  const before = await page.locator('ion-nav > .ion-page').count();
  await topPage(page).getByRole('button', { name: 'back' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(before - 1);
}

/** The title and the text of the alert on screen; a message-less alert has "" as its text. */
export async function alertShown(page: Page): Promise<{ title: string; text: string }> {
  const alert = alertOf(page);
  await expect(alert).toBeVisible();
  const title = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const text = (await alert.locator('.alert-message').allTextContents()).join('').trim();
  return { title, text };
}

export async function closeAlert(page: Page): Promise<void> {
  await alertOf(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertOf(page)).toHaveCount(0);
}
