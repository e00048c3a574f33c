/*
 * Checks the frame around the screens: icons, the side menu, the navigation stack, the public area
 * for someone not signed in, and the entries that lead out of the app. Most tests enter through
 * the public area and then move with the side menu. The navigation tests count page elements in
 * the document, since stacked pages remain there, and the sandbox's request log tells a freshly
 * made home from one that was kept.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { settled } from './support/motion';
import {
  enterPublic as enterPublicArea,
  fromMenu,
  menuOf,
  openLogin,
  openMenu,
  topPage,
  reloadApp,
} from './support/app';

/** An entry of the side menu; resolves once the menu has closed. */
/** The icons inside `scope` that have not drawn a glyph (by their name). */
function blankIcons(page: Page, scope: string) {
  // Runs inside the browser and returns names, so a failing test says which icons are missing. An
  // icon without a shadow root yet, or whose drawing has no path, counts as blank; drawings arrive
  // late, so callers poll. The result is also empty when the scope holds no icon at all, which is
  // why callers first make sure that the screen or menu is there.
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} ion-icon`)]
        .filter((icon) => !icon.shadowRoot?.querySelector('svg path'))
        .map((icon) => icon.getAttribute('name') ?? '?'),
    scope,
  );
}

/**
 * `fromMenu` returns right after the tap. Waiting for the menu to close keeps a following call
 * from meeting a menu that is still on its way out.
 */
async function chooseInMenu(page: Page, title: string) {
  await fromMenu(page, title);
  await expect(menuOf(page)).not.toHaveClass(/show-menu/);
}

test.describe('icons', () => {
  test('every icon draws its glyph: the login, the side menu and a screen opened from it', async ({
    page,
  }) => {
    await openLogin(page);
    // The exact count guards the next check, which would pass on a page without icons.
    await expect(page.locator('page-login ion-icon')).toHaveCount(5);
    await expect.poll(() => blankIcons(page, 'page-login')).toEqual([]);
    await enterPublicArea(page);
    const menu = await openMenu(page);
    await expect.poll(() => blankIcons(page, 'ion-menu')).toEqual([]);
    await menu.getByRole('button', { name: 'Fale Conosco' }).click();
    await expect(page.locator('page-ouvidoria ion-icon').first()).toBeAttached();
    await expect.poll(() => blankIcons(page, 'page-ouvidoria')).toEqual([]);
  });
});

test.describe('side menu and navigation stack', () => {
  test('the same screen chosen twice is stacked twice; "Inicial" leaves one fresh home', async ({
    page,
    sandbox,
  }) => {
    await enterPublicArea(page);
    await chooseInMenu(page, 'Notícias');
    await expect(page.locator('page-noticia')).toHaveCount(1);
    await chooseInMenu(page, 'Notícias');
    // Two elements of the same kind prove that the second choice pushed a new page instead of
    // reusing the one on top.
    await expect(page.locator('page-noticia')).toHaveCount(2);

    await topPage(page).locator('ion-back-button').click();
    await expect(page.locator('page-noticia')).toHaveCount(1);

    // Cleared so that the requests of the first home do not count. The comparison below uses sets:
    // repeats and order do not matter, but both operations must occur and no other may.
    await sandbox.clearRequests();
    await chooseInMenu(page, 'Inicial');
    await expect(page.locator('page-noticia')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    // Home must be the root of the stack, with nothing beneath it to go back to.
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
    // Starting again tells a real sign-out from a mere change of screen: if the public session
    // were still remembered, home could come up instead of the login.
    await reloadApp(page);
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('no swipe opens the menu', async ({ page }) => {
    await enterPublicArea(page);
    // Begins two pixels from the left edge, where a side menu would pick up a swipe. The twelve
    // steps send moves in between, so the browser sees a drag and not one jump.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    // A menu that took the swipe would be sliding in now.
    await settled(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});

test.describe('nobody signed in', () => {
  test('after a complaint sent from the login screen, home and menu are both the public ones', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Nova Denúncia' }).click();
    const wizard = page.locator('page-denuncia');
    await wizard.getByLabel('Nome Completo:').fill('Rita de Cássia Lima');
    await wizard.getByLabel('E-mail:').fill('rita.lima@exemplo.com.br');
    await wizard.getByLabel('CPF:').fill('111.222.333-44');
    // The locator finds whichever slide is active at the moment of use, so this one constant
    // follows the wizard through its three steps. That is also why the new heading is awaited
    // before "Avançar" is tapped again: until the slide changes, the tap would hit the previous
    // step.
    const step = wizard.locator('swiper-slide.swiper-slide-active');
    await step.getByRole('button', { name: 'Avançar' }).click();
    await expect(step).toContainText('Localização da Denúncia:');
    await step.getByRole('button', { name: 'Avançar' }).click();
    await expect(step).toContainText('Fato a denunciar:');
    await step.getByRole('button', { name: 'ENVIAR' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Sucesso!');
    await alert.getByRole('button', { name: 'Ok' }).click();
    const historico = page.locator('page-denuncia-listar');
    await historico.getByRole('button', { name: 'Voltar' }).click();
    // The list of complaints must have left the stack before home is examined, as it covers it
    // until then.
    await expect(historico).toHaveCount(0);

    const home = page.locator('page-home');
    await expect(home.locator('.shortcuts')).toContainText('Fale Conosco');
    // Sending a complaint must not make the app treat the person as signed in. The shortcuts are
    // checked here and the menu below, since either could show the wrong set on its own.
    await expect(home.locator('.shortcuts').getByText('Serviços Online')).toHaveCount(0);
    await home.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Ambiente Público', { exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Informações' })).toHaveCount(0);
    await expect(menu.getByText('Serviços Online')).toHaveCount(0);
    await expect(menu.locator('ion-item')).toHaveCount(11);
  });
});

test.describe('on a desktop', () => {
  // Reading the clipboard back from the page needs a permission that the browser would otherwise
  // ask for or refuse.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Compartilhe o APP" copies the invitation and says so', async ({ page }) => {
    await enterPublicArea(page);
    await chooseInMenu(page, 'Compartilhe o APP');
    // The toast is awaited before the clipboard is read, so the copying has been reported as done.
    await expect(page.locator('ion-toast')).toHaveText(/Convite copiado para a área de transferência\./);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The escaped asterisks and line breaks are literal parts of the copied text. The pattern is
    // anchored at the start only and leaves the rest of the address open.
    expect(copied).toMatch(/^\*Baixe o novo APP DO ZELOR-QV\* \n\n\*Para Android:\* \nhttps:\/\//);
  });

  test('"Avalie o APP" opens the Android store page of the newest release in a new tab', async ({
    page,
    sandbox,
  }) => {
    await sandbox.state({
      atualizacao: {
        version_android: 1,
        version_ios: '1',
        package_android: 'br.org.zelorqv.novo',
        package_ios: 'zelor-qv/id1234567890',
      },
    });
    // The base address is taken from the settings the app itself is served, so the test follows a
    // change made there.
    const { store_android } = (await (await page.request.get('/settings.json')).json()) as {
      store_android: string;
    };
    // The route is set on the context because one set on the page would not cover the new tab. It
    // answers with a short text, so the test does not depend on the real store being reachable.
    await page.context().route(`${store_android}**`, (route) => route.fulfill({ body: 'loja' }));
    await enterPublicArea(page);
    // The package name comes from the update record, so the entry is not chosen before the app has
    // asked for it.
    await expect.poll(async () => (await sandbox.requests('table:atualizacao')).length).toBeGreaterThan(0);
    // The wait for the new tab starts before the tap; started afterwards, it could miss the event.
    const opened = page.context().waitForEvent('page');
    await chooseInMenu(page, 'Avalie o APP');
    const tab = await opened;
    // The address is polled because a new tab may not have reached its destination yet. It must be
    // the base address followed directly by the package name set above.
    await expect.poll(() => tab.url()).toBe(store_android + 'br.org.zelorqv.novo');
    // the app stays where it was
    await expect(page.locator('page-home')).toBeVisible();
  });
});
