/*
 * Works the login screen as a person would and compares both what it shows and what the sandbox
 * recorded as sent: sign-in and its failures, signing out, the look-up by document number and the
 * password reset. The request log is read once, without retrying, so each test first waits for the
 * visible outcome and then filters the log by operation. Queries are compared as ordered pairs, so
 * the order of the parameters counts along with their values. A lost connection is set up as a
 * sandbox fault before the form is sent. The last group covers what the screen offers without
 * signing in.
 */
import { createHash } from 'node:crypto';

import { expect, test } from './fixtures';
import {
  alertOf,
  ANA,
  loaderGone,
  openLogin,
  openMenu,
  submitLogin,
  topPage,
  typeDocument,
  type Person,
  reloadApp,
} from './support/app';

const CPF = '123.456.789-09';
const CNPJ = '12.345.678/0001-95';
const SIGN_IN = 'getPessoaByTipoPessoaCpfCnpj';

/**
 * Fourteen digits, as against the eleven of a CPF. The digits are what gets typed; the masked form
 * is what the query must carry.
 */
const HORIZONTE: Person = { digits: '12345678000195', senha: 'empresa123', masked: CNPJ };

/**
 * Works out the expected senha value independently of the app: the MD5 of the UTF-8 text in
 * lowercase hex.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test.describe('sign-in', () => {
  test('sends tipo_pessoa, the masked CPF and the digest, in order, with the Basic credential', async ({
    page,
    sandbox,
  }) => {
    // The key is read from the served settings, so the expected header follows that file and no
    // copy has to be kept in step here.
    const { keyBolix } = (await (await page.request.get('/settings.json')).json()) as { keyBolix: string };
    await submitLogin(page, ANA, 'keys');
    // Home being shown means that the sign-in was answered, so its request is in the log by the
    // time it is read.
    await expect(topPage(page).locator('.shortcuts .shortcut-title').first()).toHaveText('Serviços Online');

    const requests = (await sandbox.requests()).filter((r) => r.operation === SIGN_IN);
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req.method).toBe('GET');
    // Spreading the entries keeps order and repeats, so a parameter that is extra, missing,
    // doubled or moved fails the comparison.
    expect([...new URLSearchParams(req.query).entries()]).toEqual([
      ['tipo_pessoa', 'profissional'],
      ['cpfcnpj', CPF],
      ['senha', md5('zelor123')],
    ]);
    expect(req.query).not.toContain('zelor123');
    // Header names are case-insensitive in HTTP, so the name is lowered before it is compared.
    const authorization = req.headers.find(([name]) => name.toLowerCase() === 'authorization');
    expect(authorization?.[1]).toBe(`Basic ${keyBolix}`);
  });

  test('a wrong password shows the back office message with the advice, and keeps the fields', async ({
    page,
  }) => {
    await submitLogin(page, { ...ANA, senha: 'errada' }, 'keys');
    const alert = alertOf(page);
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Erro!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Usuário ou senha inválidos, Verifique se o CPF/CNPJ ou a senha estão corretos.',
    );
    // Checked while the alert is still open: the waiting dialog must not stay behind it.
    await expect(page.getByRole('dialog', { name: /Aguarde/ })).toHaveCount(0);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByLabel('CPF/CNPJ')).toHaveValue(CPF);
    await expect(page.getByLabel('Senha')).toHaveValue('errada');
  });

  test('an empty password asks to fill the fields and sends nothing', async ({ page, sandbox }) => {
    await openLogin(page);
    await typeDocument(page, '12345678909', 'keys');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Atenção!');
    await expect(alert.locator('.alert-message')).toHaveText('Preencha todos os campos!');
    // The alert is awaited first. Read any earlier, the log could be empty just because the click
    // had not been handled yet.
    expect((await sandbox.requests()).filter((r) => r.operation === SIGN_IN)).toEqual([]);
  });

  test('no connection: the loader goes away and a clear sentence is shown', async ({ page, sandbox }) => {
    // Drops the connection instead of answering with an error status, so there is no back office
    // message to show and the app's own sentence is expected.
    await sandbox.fault({ operation: SIGN_IN, drop: true });
    await submitLogin(page, ANA, 'keys');
    const message = alertOf(page).locator('.alert-message');
    await expect(message).toHaveText(
      'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.',
    );
    await loaderGone(page);
  });

  test('a company signs in as "empresa" and the menu shows the company', async ({ page, sandbox }) => {
    await submitLogin(page, HORIZONTE, 'keys');
    await expect(topPage(page).locator('.shortcuts .shortcut-title').first()).toHaveText('Serviços Online');
    const [req] = (await sandbox.requests()).filter((r) => r.operation === SIGN_IN);
    // The kind follows from the document typed: fourteen digits must give "empresa", where Ana's
    // CPF gives "profissional".
    expect([...new URLSearchParams(req.query).entries()]).toEqual([
      ['tipo_pessoa', 'empresa'],
      ['cpfcnpj', CNPJ],
      ['senha', md5('empresa123')],
    ]);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('Construtora Horizonte do Vale Ltda.');
    await expect(menu.locator('img.menu-avatar')).toHaveAttribute('src', 'assets/imgs/empresa.png');
  });

  test('after sign-in a reload goes straight home with the registered menu', async ({ page }) => {
    await submitLogin(page, ANA, 'keys');
    await expect(topPage(page).locator('.shortcuts .shortcut-title').first()).toHaveText('Serviços Online');
    // The person has to come back from what was kept on the device, since a reload discards
    // everything held in memory.
    await reloadApp(page);
    await expect(topPage(page).locator('.shortcuts .shortcut-title').first()).toHaveText('Serviços Online');
    await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('Ana Albuquerque');
    await expect(menu.getByRole('button', { name: 'Serviços Online' })).toBeVisible();
  });

  test('"Sair" returns to the login screen with the last CPF and its name card', async ({ page }) => {
    await submitLogin(page, ANA, 'keys');
    await expect(topPage(page).locator('.shortcuts .shortcut-title').first()).toHaveText('Serviços Online');
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.getByLabel('CPF/CNPJ')).toHaveValue(CPF);
    await expect(page.getByTestId('name-card')).toHaveText('Ana Albuquerque');
    // The second reload shows that signing out lasts: the login screen comes up again, and the CPF
    // is still filled in.
    await reloadApp(page);
    await expect(page.getByLabel('CPF/CNPJ')).toHaveValue(CPF);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });
});

test.describe('live look-up', () => {
  test('a CPF typed digit by digit and left is masked and looked up once', async ({ page, sandbox }) => {
    await openLogin(page);
    await typeDocument(page, '12345678909', 'keys');
    // Moves the focus out of the document field, which is the "left" of the title; the mask and
    // the look-up are checked after it.
    await page.getByLabel('Senha').click();
    await expect(page.getByLabel('CPF/CNPJ')).toHaveValue(CPF);
    const card = page.getByTestId('name-card');
    await expect(card).toHaveText('Ana Albuquerque');
    await expect(card.locator('img')).toHaveAttribute('src', /rnp=26087512345$/);
    const lookups = (await sandbox.requests()).filter((r) => r.operation === 'listPublicoProfissional');
    // Eleven keys must lead to exactly one request with one parameter, the complete masked CPF. A
    // look-up sent for a partial number would add an entry to the list.
    expect(lookups.map((r) => [...new URLSearchParams(r.query).entries()])).toEqual([[['cpf', CPF]]]);
  });

  test('a twelfth digit turns the field into the CNPJ shape and the card goes away', async ({ page }) => {
    await openLogin(page);
    await typeDocument(page, '12345678909', 'keys');
    await expect(page.getByTestId('name-card')).toBeVisible();
    await page.getByLabel('CPF/CNPJ').press('1');
    // The twelve digits 123456789091 are regrouped as 2, 3, 3 and, after the slash, the remaining
    // 4. The number is no longer Ana's CPF, so her card must go.
    await expect(page.getByLabel('CPF/CNPJ')).toHaveValue('12.345.678/9091');
    await expect(page.getByTestId('name-card')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('sends the kind from the login field and the number as typed in the dialog', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await typeDocument(page, '12345678909', 'keys');
    await page.getByText('Esqueci minha senha...').click();
    const dialog = alertOf(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Esqueceu sua senha?');
    await expect(dialog.locator('.alert-message')).toHaveText('Digite seu CPF/CNPJ para resetar sua senha');
    const input = dialog.getByPlaceholder('CPF/CNPJ');
    await expect(input).toHaveValue(CPF);
    // Replaces the masked number the dialog took from the login field with bare digits, to show
    // that they are sent as typed, unlike the sign-in, which sends the masked form.
    await input.fill('12345678909');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    const toast = page.locator('ion-toast').getByRole('status');
    await expect(toast).toContainText(
      'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.',
    );
    const [req] = (await sandbox.requests()).filter((r) => r.operation === 'resetPessoaSenhaByCpfCnpj');
    expect(req.method).toBe('POST');
    // The raw body is compared as text, which fixes the order of the fields too. The kind comes
    // from the CPF still standing in the login field.
    expect(req.body).toBe('tipo_pessoa=profissional&cpfcnpj=12345678909');
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a number nobody has shows the back office message with the advice', async ({ page }) => {
    await openLogin(page);
    await page.getByText('Esqueci minha senha...').click();
    const dialog = alertOf(page);
    await dialog.getByPlaceholder('CPF/CNPJ').fill('99999999999');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    // The reset dialog is an alert as well and may still be closing when the error opens, so the
    // error is picked out by its title.
    const error = alertOf(page).filter({ hasText: 'Erro!' });
    await expect(error.locator('.alert-message')).toHaveText(
      'CPF/CNPJ não encontrado no cadastro, verifique o CPF/CNPJ se está correto.',
    );
    // Once the error is up, it must be the one alert left: the reset dialog has closed under it.
    await expect(alertOf(page)).toHaveCount(1);
  });
});

test.describe('public area and links', () => {
  test('the information glyph explains the public area', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'O que é o Ambiente Público?' }).click();
    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Ambiente Público');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Opção disponível para quem não é registrado no ZELOR-QV, Se você for profissional registrado então insira seu CPF/CNPJ e Senha do ambiente de serviços.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('"Nova Denúncia" opens the complaint wizard over the login screen, back returns', async ({ page }) => {
    await openLogin(page);
    // No sign-in comes before this, so going back has to lead to the login screen and not to a
    // home screen.
    await page.getByRole('button', { name: 'Nova Denúncia' }).click();
    // the title bar's, not the wizard's own "Voltar" between its steps
    await topPage(page).locator('ion-header').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });
});
