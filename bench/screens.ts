import type { Page } from '@playwright/test';

import type { Watched } from './on-screen';

/** How long a screen may take on a slowed phone before the run gives up. */
const SCREEN_MS = 60_000;

/** The login screen and the home screen as pages of the navigation stack; the news slide's picture. */
export const LOGIN: Watched = { page: 'ion-nav > page-login' };
export const HOME: Watched = { page: 'ion-nav > page-home', picture: 'swiper-slide img' };

/** The address part of the news feed's read (its request, the sandbox's operation is "noticias"). */
export const NEWS_FEED = 'noticias.php';

/** The login screen is interactive when the field takes a key press and the mask answers it. */
export async function loginInteractive(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', timeout: SCREEN_MS });
  await page.getByLabel('CPF/CNPJ').pressSequentially('1234');
  await page.waitForFunction(() =>
    (document.querySelector('input[type=tel]') as HTMLInputElement | null)?.value.includes('.'),
  );
}

/** The home screen is there when its shortcuts can be tapped. */
export async function homeShown(page: Page): Promise<void> {
  await page
    .locator('page-home')
    .getByText('Consultas', { exact: true })
    .waitFor({ state: 'visible', timeout: SCREEN_MS });
}

/** The home screen with its first news picture drawn. */
export async function homeWithPicture(page: Page): Promise<void> {
  await homeShown(page);
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('page-home swiper-slide img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { timeout: SCREEN_MS },
  );
}

/** "Acessar Ambiente Público" on the login screen: a stored login state, then the home screen. */
export function enterPublic(then: (page: Page) => Promise<void> = homeShown) {
  return async (page: Page): Promise<void> => {
    await page.getByText('Acessar Ambiente Público').click({ timeout: SCREEN_MS });
    await then(page);
  };
}

/** The blank app's only text. */
export async function blankShown(page: Page): Promise<void> {
  await page.getByText('Hello').waitFor({ state: 'visible', timeout: SCREEN_MS });
}
