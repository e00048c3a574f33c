/*
 * Browser tests for the ombudsman form, both in the public area and for a signed-in person. They
 * fill fields by label, send, and then look at two sides: the alert shown to the user and the
 * request recorded by the sandbox. The recorded body matters in detail, because a field left alone
 * must be absent from the JSON and not sent empty or false. Sending is asynchronous, so tests poll
 * the request log or wait for an alert before reading a mail.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  ANA,
  enterPublic,
  fromMenu,
  loaderGone,
  signIn,
  titleOf,
  topPage,
  type Person,
} from './support/app';

async function openFromMenu(page: Page, entry: string, title: string) {
  await fromMenu(page, entry);
  await expect(titleOf(page)).toHaveText(title);
}

/** The form of the public area, or of the person signed in. */
async function openOuvidoria(page: Page, who?: Person) {
  // With a person the form opens inside the signed-in area, where it is prefilled; without one it
  // opens from the public entrance.
  if (who) await signIn(page, who, 'keys');
  else await enterPublic(page);
  await openFromMenu(page, 'Fale Conosco', 'Ouvidoria');
}

/**
 * Names match by substring and without regard to case unless exact is set, so a label contained in
 * another one could otherwise find two fields.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });
const sigilo = (page: Page) => topPage(page).getByRole('checkbox', { name: 'Desejo sigilo neste email...' });
const send = (page: Page) => topPage(page).getByRole('button', { name: 'Enviar' }).click();
/**
 * Only the recorded name is lower-cased, so the name passed in must already be lower case:
 * 'content-type' finds Content-Type. The first match wins, and the result is undefined when there
 * is none.
 */
const header = (headers: [string, string][], name: string) =>
  headers.find(([n]) => n.toLowerCase() === name)?.[1];

test.describe('ombudsman form', () => {
  test('sent untouched, it reaches the relay as {} in JSON, at once, and the answer is shown', async ({
    page,
    sandbox,
  }) => {
    await openOuvidoria(page);
    await expect(sigilo(page)).not.toBeChecked();
    await send(page);
    await expect.poll(async () => (await sandbox.requests('sendMail')).length).toBe(1);
    const [mail] = await sandbox.requests('sendMail');
    expect(mail.method).toBe('POST');
    // Compared as raw text, so the unticked box must be left out altogether; {"sigilo":false}
    // would fail here.
    expect(mail.body).toBe('{}');
    expect(header(mail.headers, 'content-type')).toBe('application/json');
    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Sucesso!');
    await expect(alert.locator('.alert-message')).toContainText('Mensagem enviada com sucesso à Ouvidoria.');
    await loaderGone(page);
  });

  test('ticking then unticking "sigilo" sends false; the kind chosen and the texts typed go along', async ({
    page,
    sandbox,
  }) => {
    await openOuvidoria(page);
    // Two clicks bring the box back to how it looked at the start, but it now counts as answered:
    // the body carries false where the untouched form has no such key.
    await sigilo(page).click();
    await sigilo(page).click();
    await topPage(page).locator('ion-select[name="tipo"]').click();
    // The select opens its choices in an alert, so alertOf finds it too. It has to be gone before
    // sending, or it could be confused with the alert that reports the result.
    const kinds = alertOf(page);
    await expect(kinds.getByRole('radio')).toHaveText([
      'Dúvida',
      'Reclamação',
      'Informação',
      'Denúncia',
      'Sugestão',
      'Elogio',
      'Outros',
    ]);
    await expect(kinds.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await kinds.getByRole('radio', { name: 'Elogio' }).click();
    await kinds.getByRole('button', { name: 'OK' }).click();
    await expect(kinds).toHaveCount(0);
    await field(page, 'Nome Completo:').fill('Pedro Henrique Alves');
    await field(page, 'Mensagem:').fill('Atendimento excelente na sede.');
    await send(page);
    await expect.poll(async () => (await sandbox.requests('sendMail')).length).toBe(1);
    const [mail] = await sandbox.requests('sendMail');
    // Parsed before comparing, so key order does not matter but an extra key fails. The kind
    // travels as the value 'elogio', not as the label 'Elogio'.
    expect(JSON.parse(mail.body)).toEqual({
      sigilo: false,
      tipo: 'elogio',
      nome: 'Pedro Henrique Alves',
      mensagem: 'Atendimento excelente na sede.',
    });
  });

  test('the enter key in a text field sends the form once', async ({ page, sandbox }) => {
    await openOuvidoria(page);
    await field(page, 'Contato:').fill('(64) 99876-5432');
    await field(page, 'Contato:').press('Enter');
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Sucesso!');
    // The success alert may come before a second send would be logged; the pause lets a duplicate
    // arrive, and comparing the whole list then fails on it.
    await page.waitForTimeout(300);
    const mails = await sandbox.requests('sendMail');
    expect(mails.map((m) => JSON.parse(m.body))).toEqual([{ contato: '(64) 99876-5432' }]);
  });

  test('a refusal shows the relay text; a failure without one says what happened; the form stays', async ({
    page,
    sandbox,
  }) => {
    await openOuvidoria(page);
    await field(page, 'Email:').fill('sem-arroba');
    await field(page, 'Mensagem:').fill('Quero informações.');
    await send(page);
    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Erro!');
    await expect(alert.locator('.alert-message')).toHaveText('O e-mail informado é inválido');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Each alert must be gone before the next send, so that the next assertion cannot pass on the
    // old one.
    await expect(alert).toHaveCount(0);

    // Neither answer holds a text meant for the user: one has no response at all, the other an
    // HTML page that must not be shown as the message.
    for (const [fault, sentence] of [
      [
        { drop: true as const },
        'Não foi possível falar com a Ouvidoria. Verifique sua conexão com a internet e tente novamente.',
      ],
      [
        { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
        'A Ouvidoria não confirmou o recebimento da sua mensagem. Tente novamente em alguns instantes.',
      ],
    ] as const) {
      // no count: the browser sends a request again itself when its connection was dropped
      await sandbox.clearFaults();
      await sandbox.fault({ operation: 'sendMail', ...fault });
      await send(page);
      await expect(alert.locator('.alert-title')).toHaveText('Erro!');
      await expect(alert.locator('.alert-message')).toHaveText(sentence);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
    }
    // The texts are checked after three failed sends in a row, so no failure along the way may
    // have emptied the form.
    await expect(field(page, 'Email:')).toHaveValue('sem-arroba');
    await expect(field(page, 'Mensagem:')).toHaveValue('Quero informações.');
  });

  test('a signed-in person finds name, e-mail and CPF filled in, and again after coming back', async ({
    page,
    sandbox,
  }) => {
    await openOuvidoria(page, ANA);
    const nome = 'Ana Beatriz Conceição Albuquerque';
    await expect(field(page, 'Nome Completo:')).toHaveValue(nome);
    await expect(field(page, 'CPF:')).toHaveValue('123.456.789-09');
    // The address is read from the form and reused in the expected body below, so the sent value
    // must equal the one that was filled in.
    const email = await field(page, 'Email:').inputValue();
    expect(email).toContain('@');

    // The two edits tell refilling from keeping: after coming back, the name returns to the
    // person's own, while the contact, which is not prefilled, keeps what was typed.
    await field(page, 'Nome Completo:').fill('Ana B. Albuquerque');
    await field(page, 'Contato:').fill('(64) 3221-0000');
    await openFromMenu(page, 'Legislação e Normativos', 'Legislação');
    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(titleOf(page)).toHaveText('Ouvidoria');
    await expect(field(page, 'Nome Completo:')).toHaveValue(nome);
    await expect(field(page, 'Contato:')).toHaveValue('(64) 3221-0000');

    // Changed again after the refill, so the body below proves that the typed name is sent in
    // place of the prefilled one.
    await field(page, 'Nome Completo:').fill('Ana B. Albuquerque');
    await send(page);
    await expect.poll(async () => (await sandbox.requests('sendMail')).length).toBe(1);
    const [mail] = await sandbox.requests('sendMail');
    expect(JSON.parse(mail.body)).toEqual({
      nome: 'Ana B. Albuquerque',
      cpf: '123.456.789-09',
      email,
      contato: '(64) 3221-0000',
    });
  });
});
