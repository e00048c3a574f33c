/*
 * Browser tests for the phones, addresses and legislation screens of the public area. Each test
 * goes through openScreen, which installs the click recorder, enters the app, picks the menu entry
 * and waits for the title. A test then reads the cards, clicks buttons and compares what handOvers
 * returns with the expected addresses. The recorded list lives on the page's window, so it belongs
 * to one loaded document and a reload would start it empty. Failure tests register their sandbox
 * fault before openScreen, so that the screen's table request meets it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { alertOf, enterPublic, fromMenu, loaderGone, titleOf, topPage } from './support/app';

/**
 * The desktop adapters hand tel:, mailto: and directions addresses over by clicking a detached
 * link; record those clicks instead of letting the browser follow them.
 */
async function recordHandOvers(page: Page) {
  // An init script runs in every new document before the page's own scripts. It must therefore be
  // registered before the app is loaded; added later, it would have no effect on the document
  // already open.
  await page.addInitScript(() => {
    const followed: { href: string; target: string }[] = [];
    (window as unknown as { __followed: typeof followed }).__followed = followed;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Links that are part of the document keep the browser's own click. A detached one is only
      // written down, so no dialler, mail program or new tab takes the test away from the app.
      if (this.isConnected) return click.call(this);
      // The href property gives the resolved address, not the raw attribute, and target is an
      // empty string when the link sets none.
      followed.push({ href: this.href, target: this.target });
    };
  });
}
/**
 * Returns a copy of the list in click order. It reads once without waiting, so the clicks must
 * already have been handled.
 */
const handOvers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __followed: { href: string; target: string }[] }).__followed);

/** The icons at the start of a card's blocks, by name. */
const blockIcons = (card: Locator) =>
  card
    .locator('.block > ion-icon')
    .evaluateAll((icons) => icons.map((i) => (i as Element & { name?: string }).name));

/**
 * The recorder comes first because enterPublic is what brings the app up. Waiting for the title
 * keeps later locators from matching the screen being left.
 */
async function openScreen(page: Page, entry: string, title: string) {
  await recordHandOvers(page);
  await enterPublic(page);
  await fromMenu(page, entry);
  await expect(titleOf(page)).toHaveText(title);
}

test.describe('phones and e-mails', () => {
  test('lists the departments with their optional lines; "Ligar" dials the number', async ({ page }) => {
    await openScreen(page, 'Telefones e Emails', 'Telefones e E-mails');
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'Departamentos' })).toBeVisible();
    // hasText matches any part of the card's text, so the title passed must occur in one card
    // only; a second match would make the single-element assertions fail.
    const entry = (title: string) => screen.locator('ion-card.department', { hasText: title });
    // With a list, toHaveText checks the number of elements as well as their texts: ['Ligar'] also
    // proves that there is no e-mail button.
    await expect(entry('Registro de ART').locator('ion-button')).toHaveText(['Ligar']);
    await expect(entry('Registro de ART').locator('.responsavel, .email')).toHaveCount(0);
    await expect(entry('Atendimento ao Profissional').locator('.responsavel')).toHaveText(
      'Responsável: Cláudia Menezes Arruda',
    );
    await expect(entry('Atendimento ao Profissional').locator('ion-button')).toHaveText(['E-mail', 'Ligar']);

    // A phone text without a number offers nothing to dial.
    await expect(entry('Plantão da Fiscalização').locator('.contato')).toHaveText('Somente por e-mail');
    await expect(entry('Plantão da Fiscalização').locator('ion-button')).toHaveText(['E-mail']);

    await entry('Tesouraria').getByRole('button', { name: 'Ligar' }).click();
    await entry('Ouvidoria').getByRole('button', { name: 'E-mail' }).click();
    expect(await handOvers(page)).toEqual([
      // the international prefix stays: 55 dialled from Brazil without it is a wrong number
      { href: 'tel:+556432214540', target: '' },
      { href: 'mailto:ouvidoria@zelorqv.org.br', target: '' },
    ]);
  });

  test('a table that cannot be read leaves the heading alone, without a message', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ operation: 'table:telefone', status: 500 });
    await openScreen(page, 'Telefones e Emails', 'Telefones e E-mails');
    await expect(topPage(page).getByRole('heading', { name: 'Departamentos' })).toBeVisible();
    // Having no cards and no alert is also true before the answer arrives. Waiting for the one
    // request and then for the loader to go makes the two zero counts below speak about the
    // finished screen.
    await expect.poll(async () => (await sandbox.requests('table:telefone')).length).toBe(1);
    await loaderGone(page);
    await expect(topPage(page).locator('ion-card')).toHaveCount(0);
    await expect(alertOf(page)).toHaveCount(0);
  });
});

test.describe('addresses', () => {
  test('an office without coordinates has neither pin nor "Rota"; the others navigate from here', async ({
    page,
  }) => {
    await openScreen(page, 'Endereço e Inspetorias', 'Endereços');
    const card = (title: string) => topPage(page).locator('ion-card.office', { hasText: title });
    const semCoordenadas = card('Inspetoria de São Bento do Vale');
    await expect(semCoordenadas.getByRole('button', { name: 'Rota' })).toHaveCount(0);
    await expect(semCoordenadas.getByRole('button', { name: 'Ver no mapa' })).toHaveCount(0);
    await expect(semCoordenadas.locator('.map img')).toHaveAttribute('src', 'assets/imgs/mapa.png');
    await expect(semCoordenadas.locator('ion-button')).toHaveText(['E-mail', 'Ligar']);

    const semContato = card('Inspetoria de Nova Esperança');
    await expect(semContato.locator('b')).toHaveText(['Endereço:', 'Bairro:', 'Cep:']);
    // no phone: neither "Ligar" nor the phone icon
    await expect(semContato.locator('.actions ion-button')).toHaveText(['Rota']);
    // blockIcons reads once and does not retry; the assertions above have already waited for this
    // card. The phone icon appears only in the second list.
    expect(await blockIcons(semContato)).toEqual(['location']);
    expect(await blockIcons(semCoordenadas)).toEqual(['location', 'call']);

    const sede = card('Sede - Alvorada');
    await expect(sede.locator('b')).toHaveText([
      'Endereço:',
      'Bairro:',
      'Cep:',
      'Atendimento:',
      'Contatos:',
      'Email:',
    ]);
    await sede.getByRole('button', { name: 'Rota' }).click();
    await card('Inspetoria de Porto das Garças').getByRole('button', { name: 'Ver no mapa' }).click();
    await semCoordenadas.getByRole('button', { name: 'Ligar' }).click();

    // The names follow the order of the three clicks above: route, pin, phone.
    const [rota, pino, ligar] = await handOvers(page);
    for (const [link, destination] of [
      [rota, '-7.1195,-34.8450'],
      [pino, '-7.2301,-35.8812'],
    ] as const) {
      expect(link.target).toBe('_blank');
      // searchParams decodes the value, so the comparison holds whether the comma was written
      // plainly or as %2C. Without an origin the route starts from the user's position.
      expect(new URL(link.href).searchParams.get('destination')).toBe(destination);
      expect(new URL(link.href).searchParams.has('origin')).toBe(false);
    }
    expect(ligar).toEqual({ href: 'tel:6435332020', target: '' });
  });

  // The third element is the alert text to expect. It is null for the dropped connection, where no
  // service text exists and the alert must appear with an empty message.
  for (const [what, fault, message] of [
    [
      'with the service text',
      { status: 503, body: { mensagem: 'Tabela endereco em manutenção' } },
      'Tabela endereco em manutenção',
    ],
    ['without a connection', { drop: true as const }, null],
  ] as const) {
    test(`a failure ${what} shows the "Erro!" alert`, async ({ page, sandbox }) => {
      await sandbox.fault({ operation: 'table:endereco', ...fault });
      await openScreen(page, 'Endereço e Inspetorias', 'Endereços');
      const alert = alertOf(page);
      await expect(alert.locator('.alert-title')).toHaveText('Erro!');
      if (message) await expect(alert.locator('.alert-message')).toHaveText(message);
      else await expect(alert.locator('.alert-message')).toHaveText('');
      await loaderGone(page);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(topPage(page).locator('ion-card')).toHaveCount(0);
    });
  }
});

test.describe('legislation', () => {
  test('each act shows its description in italics and opens its document in a new tab', async ({ page }) => {
    await openScreen(page, 'Legislação e Normativos', 'Legislação');
    const entries = topPage(page).locator('ion-list ion-item');
    await expect(entries).toHaveCount(6);
    const first = entries.first();
    await expect(first.locator('h2')).toHaveText('Lei do Exercício Profissional');
    const style = await first
      .locator('.descricao')
      .evaluate((d) => [getComputedStyle(d).fontStyle, getComputedStyle(d).fontWeight]);
    expect(style).toEqual(['italic', '400']);
    // nth counts from zero, so this is the third act, and the single recorded address must be that
    // act's document.
    await entries.nth(2).click();
    expect(await handOvers(page)).toEqual([
      { href: 'https://www.zelorqv.org.br/legislacao/resolucao-112-2019.pdf', target: '_blank' },
    ]);
  });
});
