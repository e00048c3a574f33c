/*
 * Drives the app through real screens, then asks the sandbox which requests arrived and compares
 * their headers, method, query and body with fixed values. Both tests fetch a recorded request by
 * operation name through `only` and reduce its headers with `appHeaders`, so whatever the browser
 * adds by itself does not disturb the comparison.
 */
import { expect, test, type RecordedRequest } from './fixtures';
import {
  alertOf,
  closeAlert,
  fromMenu,
  goBack,
  nextStep,
  openWizard,
  signIn,
  titleOf,
  topPage,
  wizardStep,
} from './support/app';

const KEY = 'YXBwbW92ZWw6c2FuZGJveC1ib2xpeA==';
const ACCESS = [
  ['access-control-allow-origin', '*'],
  ['access-control-allow-methods', 'POST, GET, OPTIONS, PUT'],
];
const FORM_UTF8 = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Serves as both filter and sort order: a header missing from this list is ignored by the checks,
 * and the positions here fix the order of the expected arrays.
 */
const OURS = ['access-control-allow-origin', 'access-control-allow-methods', 'authorization', 'content-type'];

/**
 * The request headers the app chose, each once, with the browser's own left out. Chromium puts
 * request headers in an order of its own on the wire, so the order the app sets them in is checked
 * by the client's unit tests; here names and values are compared in the app's order.
 */
function appHeaders(r: RecordedRequest): string[][] {
  const ours = r.headers.map(([n, v]) => [n.toLowerCase(), v]).filter(([n]) => OURS.includes(n));
  // A name sent twice makes the set smaller than the list, so a duplicate fails here. For example,
  // two content-type headers give size 1 against length 2.
  expect(new Set(ours.map(([n]) => n)).size).toBe(ours.length);
  return ours.sort((a, b) => OURS.indexOf(a[0]) - OURS.indexOf(b[0]));
}

/**
 * Polls because the request may reach the sandbox after the UI step has returned. It yields the
 * earliest recorded request of the operation and does not check how many followed.
 */
async function only(sandbox: { requests(f: string): Promise<RecordedRequest[]> }, operation: string) {
  await expect.poll(async () => (await sandbox.requests(operation)).length).toBeGreaterThan(0);
  return (await sandbox.requests(operation))[0];
}

test.describe('headers on the wire', () => {
  test('news with set A, content tables with none of their own, back office with set B', async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    expect(appHeaders(await only(sandbox, 'noticias'))).toEqual([...ACCESS, ['content-type', FORM_UTF8]]);
    const table = await only(sandbox, 'table:atualizacao');
    // An empty list means that none of the four names in OURS was sent; other headers may still be
    // present.
    expect(appHeaders(table)).toEqual([]);
    expect(table.method).toBe('GET');
    const signInRequest = await only(sandbox, 'getPessoaByTipoPessoaCpfCnpj');
    expect(signInRequest.method).toBe('GET');
    expect(signInRequest.body).toBe('');
    expect(appHeaders(signInRequest)).toEqual([
      ...ACCESS,
      ['authorization', 'Basic ' + KEY],
      ['content-type', FORM_UTF8],
    ]);
    expect((await only(sandbox, 'noticias')).query).toBe('');
  });

  test('the complaint with set C and the contact message with the JSON type alone', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    const wizard = page.locator('page-denuncia');
    await wizard.getByLabel('Nome Completo:').fill('Maria José');
    await wizard.getByLabel('E-mail:').fill('maria@exemplo.com.br');
    await wizard.getByLabel('CPF:').fill('123.456.789-09');
    await nextStep(page, 'Localização da Denúncia:');
    await nextStep(page, 'Fato a denunciar:');
    await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).click();
    const complaint = await only(sandbox, 'saveDenuncia');
    expect(complaint.method).toBe('POST');
    expect(appHeaders(complaint)).toEqual([
      ...ACCESS,
      ['authorization', 'Basic ' + KEY],
      ['content-type', 'application/x-www-form-urlencoded'],
    ]);
    expect(complaint.body.startsWith('denuncia=%7B%22categoria%22%3A2%2C')).toBe(true);
    // The name typed above contains a space, which form encoding could write as "+"; the body must
    // carry it percent-encoded instead.
    expect(complaint.body).not.toContain('+');
    await expect(alertOf(page)).toContainText('Denúncia cadastrada com sucesso: Número:');
    await closeAlert(page);

    await expect(titleOf(page)).toHaveText('Denúncias Enviadas');
    await goBack(page);
    await fromMenu(page, 'Fale Conosco');
    await topPage(page).getByRole('button', { name: 'Enviar' }).click();
    const mail = await only(sandbox, 'sendMail');
    expect(appHeaders(mail)).toEqual([['content-type', 'application/json']]);
    // The form is sent without filling in a field, so the payload is an empty JSON object.
    expect(mail.body).toBe('{}');
  });
});
