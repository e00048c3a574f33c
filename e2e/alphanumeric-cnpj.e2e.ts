/*
 * Drives the app in a phone-sized browser as a company whose CNPJ holds letters, checking both
 * what the screen shows and which requests the sandbox recorded. The first test is one continuous
 * story: typing, sign-in, lists, restart, logout and a second sign-in, where later steps rely on
 * the login state and number kept by earlier ones. The second follows the number from the login
 * field into the password reset dialog. The last repeats the typing under desktop settings, where
 * the keyboard switch must not show.
 */
import { createHash } from 'node:crypto';

import { devices, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { alertOf, openLogin, openMenu, titleOf, topPage, reloadApp } from './support/app';

/** A company registered with one of the CNPJs that hold letters (sandbox fixture). */
const ALTO = {
  cnpj: 'QV.7KR.4M2/0001-08',
  senha: 'alfa2026',
  razaoSocial: 'Alto Quaraçu Engenharia e Montagens Ltda.',
};
const SIGN_IN = 'getPessoaByTipoPessoaCpfCnpj';

/**
 * The sign-in request carries the password as this hex digest, so the expected value is computed
 * the same way.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Decoded pairs in an array, not an object, so that a comparison also covers their order and any
 * repeated name.
 */
const paramsOf = (query: string) => [...new URLSearchParams(query).entries()];
const field = (page: Page) => page.getByLabel('CPF/CNPJ');
/**
 * Returns the assertion's promise: a caller that doesn't await it checks nothing.
 */
const homeShown = (page: Page) =>
  expect(topPage(page).locator('.shortcuts .shortcut-title', { hasText: 'Serviços Online' })).toBeVisible();

// A phone: touch, and a coarse pointer, so the field offers its keyboard switch.
test.use({ ...devices['Pixel 7'] });

test.describe('a company whose CNPJ holds letters', () => {
  test('types it with the keyboard switch, signs in, lists its documents, and keeps its number', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);

    // The phone keypad by default; the switch offers letters, upper-case, and the field keeps focus.
    await expect(field(page)).toHaveAttribute('inputmode', 'tel');
    await field(page).tap();
    await page.getByRole('button', { name: 'ABC, teclado com letras' }).tap();
    await expect(field(page)).toHaveAttribute('inputmode', 'text');
    await expect(field(page)).toHaveAttribute('autocapitalize', 'characters');
    await expect(field(page)).toBeFocused();
    // These keys go to whatever has the focus, hence the check just before. The field upper-cases
    // and punctuates as it fills: "qv7kr4m2" becomes "QV.7KR.4M2", and "000108" later completes it
    // with "/0001-08".
    await page.keyboard.type('qv7kr4m2');
    await expect(field(page)).toHaveValue('QV.7KR.4M2');

    // Back to the keypad for the digits.
    await page.getByRole('button', { name: '123, teclado numérico' }).tap();
    await expect(field(page)).toHaveAttribute('inputmode', 'tel');
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('000108');
    await expect(field(page)).toHaveValue(ALTO.cnpj);
    await expect(page.getByTestId('name-card')).toHaveCount(0);

    await page.getByLabel('Senha').fill(ALTO.senha);
    await page.getByRole('button', { name: 'Entrar' }).tap();
    await homeShown(page);

    // Exactly one sign-in is expected: a second request would land in "again" and fail the empty
    // check.
    const [signIn, ...again] = await sandbox.requests(SIGN_IN);
    expect(again).toEqual([]);
    expect(paramsOf(signIn.query)).toEqual([
      ['tipo_pessoa', 'empresa'],
      ['cpfcnpj', ALTO.cnpj],
      ['senha', md5(ALTO.senha)],
    ]);
    // The pairs above are already decoded, so only the raw query shows that the slash travels as
    // %2F.
    expect(signIn.query).toContain('cpfcnpj=QV.7KR.4M2%2F0001-08&');
    // A text with letters is a CNPJ: the register of professionals is never asked.
    expect(await sandbox.requests('listPublicoProfissional')).toEqual([]);

    // Its lists load with its number.
    await topPage(page).locator('.shortcuts .shortcut-title', { hasText: 'Serviços Online' }).tap();
    await expect(titleOf(page)).toHaveText('Serviços');
    await topPage(page).getByText('Minhas Certidões', { exact: true }).tap();
    await expect(titleOf(page)).toHaveText('Serviços: Certidões');
    await expect(topPage(page).locator('article.card').first()).toContainText('Número: 4911/2026');
    // Read once, without retrying, so the card is awaited first. The comparison fixes the count as
    // well: three requests, each with the punctuated number.
    const lists = await sandbox.requests('listCertidaoByCpfCnpj');
    expect(lists.map((r) => new URLSearchParams(r.query).get('cpfcnpj'))).toEqual([
      ALTO.cnpj,
      ALTO.cnpj,
      ALTO.cnpj,
    ]);

    // Automatic entry: a restart goes straight home as the company.
    await reloadApp(page);
    await homeShown(page);
    let menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(ALTO.razaoSocial);

    // Logout: the login screen keeps its number, also after a restart.
    await menu.getByRole('button', { name: 'Sair' }).tap();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(field(page)).toHaveValue(ALTO.cnpj);
    await reloadApp(page);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(field(page)).toHaveValue(ALTO.cnpj);
    await expect(page.getByTestId('name-card')).toHaveCount(0);
    // Checked again because the restart has just put the number back in the field without any
    // typing.
    expect(await sandbox.requests('listPublicoProfissional')).toEqual([]);

    // Signing in again from the number kept needs only the password.
    await page.getByLabel('Senha').fill(ALTO.senha);
    await page.getByRole('button', { name: 'Entrar' }).tap();
    await homeShown(page);
    menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(ALTO.razaoSocial);
  });

  test('the password reset takes the CNPJ with its letters', async ({ page, sandbox }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'ABC, teclado com letras' }).tap();
    // Nothing taps the field first in this test: the keys reach it only if it has the focus after
    // the switch is tapped.
    await page.keyboard.type('qv7kr4m2000108');
    await expect(field(page)).toHaveValue(ALTO.cnpj);
    await page.getByText('Esqueci minha senha...').tap();
    const dialog = alertOf(page);
    const input = dialog.getByPlaceholder('CPF/CNPJ');
    await expect(input).toHaveValue(ALTO.cnpj);
    await expect(input).toHaveAttribute('inputmode', 'text');
    await dialog.getByRole('button', { name: 'Enviar' }).tap();
    await expect(page.locator('ion-toast').getByRole('status')).toContainText('Senha resetada com sucesso');
    const [reset] = await sandbox.requests('resetPessoaSenhaByCpfCnpj');
    // The raw body is compared whole, which pins the order of the parameters and the encoded
    // slash.
    expect(reset.body).toBe('tipo_pessoa=empresa&cpfcnpj=QV.7KR.4M2%2F0001-08');
  });
});

test.describe('on a desktop', () => {
  // Overrides only these three of the phone's settings for this group; the rest of the device
  // profile still applies.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1366, height: 768 } });

  test('the field takes letters typed on the keyboard and shows no switch', async ({ page }) => {
    await openLogin(page);
    // This also passes when the button isn't in the page at all.
    await expect(page.getByRole('button', { name: 'ABC, teclado com letras' })).toBeHidden();
    await field(page).click();
    await page.keyboard.type('qv7kr4m2000108');
    await expect(field(page)).toHaveValue(ALTO.cnpj);
  });
});
