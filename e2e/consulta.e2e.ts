/*
 * Runs the public consultation screen against the sandbox, comparing both what the app shows and
 * the exact query strings the sandbox received. A test opens the screen, opens a section, fills
 * its card and submits it; the helpers look inside the top page, so they depend on that order and
 * on which page is uppermost. The document checks are generated from a table, while the
 * professional register has its own search helper that types key by key. Faults are set in the
 * sandbox before the request they are meant to hit.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  loaderGone,
  tapOpeningTab,
  openConsultas as openConsultasScreen,
  titleOf,
  topPage,
} from './support/app';

/**
 * Waits for the whole list before a section is tapped. The count covers direct children only, so
 * an entry added to or removed from the list means changing the 6.
 */
async function openConsultas(page: Page) {
  await openConsultasScreen(page);
  await expect(topPage(page).locator('.consultas > ion-item')).toHaveCount(6);
}

async function openSection(page: Page, title: string) {
  await topPage(page).getByRole('button', { name: title }).click();
  // Later helpers search inside this card, so it has to be visible before they run.
  await expect(topPage(page).locator('ion-card.form-card')).toBeVisible();
}

/**
 * Sets each value in one go, without single key presses; the register's search types instead,
 * because its CPF mask is part of what is tested.
 */
async function fill(page: Page, fields: Record<string, string>) {
  const card = topPage(page).locator('ion-card.form-card');
  for (const [label, value] of Object.entries(fields)) await card.getByLabel(label).fill(value);
}

async function consultar(page: Page) {
  // The exact name keeps the match from also accepting longer names that contain it, such as
  // "Consultar Profissional".
  await topPage(page)
    .locator('ion-card.form-card')
    .getByRole('button', { name: 'Consultar', exact: true })
    .click();
}

/** What the detail card shows: each label with the value under it. */
async function detailRows(page: Page) {
  // evaluateAll reads the rows present at that moment and does not wait, so it gives an empty list
  // on a page not yet drawn. Await the card's heading before calling this.
  return topPage(page)
    .locator('.documento .campo')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('strong')?.textContent, r.querySelector('p')?.textContent]),
    );
}

/**
 * One document type: what is typed, what must be sent and what must come back. Both queries are
 * compared whole, so parameter order and empty parameters count.
 */
interface Check {
  entry: string;
  form: string;
  fields: Record<string, string>;
  operation: string;
  query: string;
  heading: string;
  /**
   * Only the first label and value of the detail card are compared; the rows after it are not
   * checked.
   */
  firstRow: [string, string];
  pdf: string;
  pdfQuery: string;
}

/**
 * A field that a form lacks still travels as an empty parameter: the protocol has no key, so its
 * query ends in "chave=", and the Art form has no year, so it sends "ano=&chave=B2M8-4XW1".
 */
const CHECKS: Check[] = [
  {
    entry: 'Consulta de Protocolo',
    form: 'Protocolo',
    fields: { 'Número:': '1002345', 'Ano:': '2026' },
    operation: 'getProtocoloByNumeroAno',
    query: 'numero=1002345&ano=2026&chave=',
    heading: 'Protocolo: 1002345/2026',
    firstRow: ['Assunto:', 'Extensão de Atribuições Profissionais'],
    pdf: 'getProtocoloPDFByNumeroAno',
    pdfQuery: 'numero=1002345&ano=2026&chave=',
  },
  {
    entry: 'Autenticidade de Certidões',
    form: 'Certidao',
    fields: { 'Número:': '4521', 'Ano:': '2026', 'Chave:': '5F2C-81AB' },
    operation: 'getCertidaoByNumeroAno',
    query: 'numero=4521&ano=2026&chave=5F2C-81AB',
    heading: 'Certidao: 4521/2026',
    firstRow: ['Data Emissão:', '12/11/2026'],
    pdf: 'getCertidaoPDFByNumeroAno',
    pdfQuery: 'numero=4521&ano=2026&chave=5F2C-81AB',
  },
  {
    entry: 'Autentiticidade de Arts',
    form: 'Art',
    fields: { 'Número:': 'QV20260009876', 'Chave:': 'B2M8-4XW1' },
    operation: 'getArtByNumero',
    query: 'numero=QV20260009876&ano=&chave=B2M8-4XW1',
    heading: 'Art: QV20260009876',
    firstRow: ['Data Emissão:', '15/01/2026'],
    pdf: 'getArtPDFByNumero',
    pdfQuery: 'numero=QV20260009876&ano=&chave=B2M8-4XW1',
  },
  {
    entry: 'Consultar Documento de Fiscalização',
    form: 'Auto',
    fields: { 'Número:': '202600123', 'Ano:': '2026', 'Chave:': 'K8P2-7WQ4' },
    operation: 'getAutoByNumeroAno',
    query: 'numero=202600123&ano=2026&chave=K8P2-7WQ4',
    heading: 'Auto: 202600123/2026',
    firstRow: ['Data Emissão:', '21/08/2026'],
    pdf: 'getAutoPDFByNumeroAno',
    pdfQuery: 'numero=202600123&ano=2026&chave=K8P2-7WQ4',
  },
];

test.describe('document checks', () => {
  for (const c of CHECKS) {
    // The form name makes the test title, and Playwright rejects duplicate titles within a file,
    // so each row needs a different one.
    test(`${c.form}: found, shown and its PDF opened`, async ({ page, sandbox }) => {
      await openConsultas(page);
      await openSection(page, c.entry);
      await fill(page, c.fields);
      await consultar(page);

      await expect(titleOf(page)).toHaveText(`Informações - ${c.form}`);
      await expect(topPage(page).locator('.documento ion-card-title')).toHaveText(c.heading);
      // Safe to read without retrying, because the heading awaited just above belongs to the same
      // card.
      expect((await detailRows(page))[0]).toEqual(c.firstRow);
      await loaderGone(page);
      // Comparing the full list also proves that the operation ran exactly once; a repeated
      // request would add a second element.
      expect((await sandbox.requests(c.operation)).map((r) => r.query)).toEqual([c.query]);

      const pdf = await tapOpeningTab(page, () =>
        topPage(page).getByRole('button', { name: 'Baixar PDF' }).click(),
      );
      // A blob address means the tab shows data the app already holds, not a page loaded from the
      // service.
      expect(pdf.url()).toMatch(/^blob:/);
      // The tab fetches its own address, since a blob can only be read from within its origin. A
      // PDF file begins with "%PDF-", so five characters are enough to tell it from an error page.
      const start = await pdf.evaluate(async () => (await (await fetch(location.href)).text()).slice(0, 5));
      expect(start).toBe('%PDF-');
      expect((await sandbox.requests(c.pdf)).map((r) => r.query)).toEqual([c.pdfQuery]);
      await loaderGone(page);
    });
  }

  test('a wrong key shows the back office message in a toast and keeps the typed values', async ({
    page,
    sandbox,
  }) => {
    await openConsultas(page);
    await openSection(page, 'Autenticidade de Certidões');
    await fill(page, { 'Número:': '4521', 'Ano:': '2026', 'Chave:': 'ERRADA' });
    await consultar(page);
    // The service's own message sits in the middle of the toast, between the app's fixed opening
    // and its closing advice.
    await expect(page.locator('ion-toast').getByRole('status')).toContainText(
      'Erro. : Chave de controle inválida - Verifique se as informações estão corretas.',
    );
    await loaderGone(page);
    // No result page was pushed, so the form is still on the top page and its key can be read
    // back.
    await expect(titleOf(page)).toHaveText('Consultas');
    await expect(topPage(page).getByLabel('Chave:')).toHaveValue('ERRADA');
    // The wrong key does reach the service: the refusal comes from there, not from a check in the
    // form.
    expect((await sandbox.requests('getCertidaoByNumeroAno')).map((r) => r.query)).toEqual([
      'numero=4521&ano=2026&chave=ERRADA',
    ]);
  });

  test('a service out of reach still ends with a toast', async ({ page, sandbox }) => {
    // With the connection dropped there is no service message to quote, so the toast has to carry
    // a text of the app's own.
    await sandbox.fault({ operation: 'getProtocoloByNumeroAno', drop: true });
    await openConsultas(page);
    await openSection(page, 'Consulta de Protocolo');
    await fill(page, { 'Número:': '1002345', 'Ano:': '2026' });
    await consultar(page);
    await expect(page.locator('ion-toast').getByRole('status')).toContainText(
      'Erro. : Não foi possível falar com o serviço de consultas - Verifique se as informações estão corretas.',
    );
    await loaderGone(page);
  });

  test("a protocol's movements and dispatches, the dispatches first", async ({ page, sandbox }) => {
    // Holding back only the movements fixes the order of arrival, which makes the stage with a
    // single card observable.
    await sandbox.fault({ operation: 'listDetalheProtocoloMovimentoByNumeroAno', delayMs: 2500, times: 1 });
    await openConsultas(page);
    await openSection(page, 'Consulta de Protocolo');
    await fill(page, { 'Número:': '1002345', 'Ano:': '2026' });
    await consultar(page);

    const cards = topPage(page).locator('ion-card.passos');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('ion-card-title')).toHaveText(['Despachos:']);
    // The dispatch answer hides the indicator while the movements are still on their way.
    await loaderGone(page);
    // The longer limit leaves ample room for the 2.5 s delay on top of the normal drawing time.
    await expect(cards).toHaveCount(2, { timeout: 8_000 });
    // The movements arrive last yet stand first: the place of a card does not follow the order of
    // the answers.
    await expect(cards.locator('ion-card-title')).toHaveText(['Movimentos:', 'Despachos:']);
    await expect(cards.first().locator('.passo')).toHaveCount(3);
    await expect(cards.first().locator('.passo').first()).toContainText('Passo: 1');
    await expect(cards.first().locator('.passo').first()).toContainText('Origem: Protocolo Geral');
    await expect(cards.first().locator('.passo').first()).toContainText(
      'Descrição: Requerimento recebido e autuado.',
    );
    await loaderGone(page);

    const steps = await sandbox.requests((r) => r.operation.startsWith('listDetalheProtocolo'));
    // The two requests may reach the sandbox in either order, so they are sorted by operation name
    // before comparing.
    expect(steps.map((r) => [r.operation, r.query]).sort()).toEqual([
      ['listDetalheProtocoloDespachoByNumeroAno', 'numero=1002345&ano=2026'],
      ['listDetalheProtocoloMovimentoByNumeroAno', 'numero=1002345&ano=2026'],
    ]);
  });
});

test.describe('register of professionals', () => {
  // Opens the register's form, types the given fields and returns once the result page is up and
  // its loader gone. With no fields it submits the form empty.
  async function search(page: Page, fields: Record<string, string>) {
    await openConsultas(page);
    await openSection(page, 'Consultar Profissional');
    const card = topPage(page).locator('ion-card.form-card');
    for (const [label, value] of Object.entries(fields)) {
      const field = card.getByLabel(label);
      await field.click();
      // Key by key, so that the mask works on each digit as it does for a person typing.
      await field.pressSequentially(value);
    }
    await consultar(page);
    // A string given to toHaveText must match the whole text, so "Consulta" cannot be satisfied by
    // the "Consultas" title of the screen before.
    await expect(titleOf(page)).toHaveText('Consulta');
    await expect(topPage(page).locator('ion-list-header')).toHaveText('PROFISSIONAIS');
    await loaderGone(page);
  }

  const names = (page: Page) => topPage(page).locator('.profissionais ion-item h2');

  test('found by part of a name typed with accents, photos where the registration has a number', async ({
    page,
    sandbox,
  }) => {
    await search(page, { 'Nome:': 'Conceição' });
    await expect(names(page)).toHaveText(['Ana Beatriz Conceição Albuquerque', 'Maria da Conceição Lima']);
    // The accented letters travel as percent-encoded UTF-8: "ç" becomes %C3%A7 and "ã" becomes
    // %C3%A3.
    expect((await sandbox.requests('listPublicoProfissional')).map((r) => r.query)).toEqual([
      'nome=Concei%C3%A7%C3%A3o',
    ]);
    const items = topPage(page).locator('.profissionais ion-item');
    // The photo number is the third word of the registration without its hyphen: "RNP Nº
    // 2608751234-5" gives 26087512345.
    await expect(items.first().locator('ion-avatar img')).toHaveAttribute(
      'src',
      /foto\.aspx\?rnp=26087512345$/,
    );
    // "RNP 2604455667-3" has two words only: no photo.
    await expect(items.nth(1).locator('ion-avatar img')).toHaveCount(0);

    await items.first().click();
    await expect(titleOf(page)).toHaveText('Detalhes do Profissional');
    const card = topPage(page).locator('ion-card.profissional');
    await expect(card.locator('.nome')).toHaveText('Ana Beatriz Conceição Albuquerque');
    await expect(card.locator('.foto img')).toHaveAttribute('src', /rnp=26087512345$/);
    const rows = await card
      .locator('.campo')
      .evaluateAll((all) =>
        all.map((r) => [r.querySelector('strong')?.textContent, r.querySelector('p')?.textContent]),
      );
    // The raw text is compared, so the space after "Registro Nacional:" is part of the expected
    // label.
    expect(rows).toEqual([
      ['Registro Nacional: ', 'RNP Nº 2608751234-5'],
      ['Situação do Registro:', 'Ativo'],
      ['Título(s):', 'Engenheira Civil; Engenheira de Segurança do Trabalho'],
    ]);
  });

  test('found by CPF, masked as typed; with a name too only the CPF travels', async ({ page, sandbox }) => {
    // The CPF is typed as bare digits, and the mask turns 39053344705 into 390.533.447-05, the
    // form in which it is sent.
    await search(page, { 'Nome:': 'Fernanda', 'CPF:': '39053344705' });
    await expect(names(page)).toHaveText(['Luís Fernando Araújo Peçanha']);
    expect((await sandbox.requests('listPublicoProfissional')).map((r) => r.query)).toEqual([
      'cpf=390.533.447-05',
    ]);
    // A third word with two hyphens loses only the first; the registry has no picture under such a
    // number, so the photo's place stays empty and the entry is shown all the same.
    await expect
      .poll(async () => (await sandbox.requests('foto')).map((r) => r.query))
      .toEqual(['rnp=2605566778-9']);
    // The avatar is there but holds no image, so a missing photo does not remove the entry's place
    // for it.
    await expect(topPage(page).locator('.profissionais ion-avatar')).toHaveCount(1);
    await expect(topPage(page).locator('.profissionais ion-avatar img')).toHaveCount(0);
  });

  test('a CPF pasted with its label is masked whole; typing stops at the 15 characters of the mask', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openConsultas(page);
    await openSection(page, 'Consultar Profissional');
    const cpf = topPage(page).locator('ion-card.form-card').getByLabel('CPF:');

    await cpf.click();
    await cpf.pressSequentially('1234567890123');
    // Twelve digits and three separators fill the 15 characters, so the thirteenth digit typed,
    // the 3, is dropped.
    await expect(cpf).toHaveValue('12.345.678/9012');

    await cpf.clear();
    // The pasted text has 19 characters. Cutting it at 15 before removing the label would leave
    // "CPF: 390.533.44" and lose the last digits, so the full CPF below shows that the label goes
    // first.
    await page.evaluate(() => navigator.clipboard.writeText('CPF: 390.533.447-05'));
    await cpf.press('ControlOrMeta+V');
    await expect(cpf).toHaveValue('390.533.447-05');
    await consultar(page);
    await expect(names(page)).toHaveText(['Luís Fernando Araújo Peçanha']);
    expect((await sandbox.requests('listPublicoProfissional')).map((r) => r.query)).toEqual([
      'cpf=390.533.447-05',
    ]);
  });

  test('nothing typed: the search goes with an empty name and the back office message shows', async ({
    page,
    sandbox,
  }) => {
    // Even an empty search moves on to the result page, which is why the helper's title check
    // still passes here.
    await search(page, {});
    await expect(alertOf(page)).toBeVisible();
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Erro!');
    await expect(alertOf(page).locator('.alert-message')).toHaveText(
      'Informe o nome ou o CPF do profissional para realizar a consulta',
    );
    // The form does not stop the empty search: one request goes out with "nome=" and no "cpf"
    // parameter.
    expect((await sandbox.requests('listPublicoProfissional')).map((r) => r.query)).toEqual(['nome=']);
    await expect(names(page)).toHaveCount(0);
  });
});
