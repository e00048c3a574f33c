/*
 * Drives the "Sobre" screen in a browser: its strip of tabs, the institutional text, the board,
 * the councillors, the links with the credits, and what remains when a table fails. The tests
 * reach the screen through openSobre and then look inside the page on top, so a screen lower in
 * the stack is not matched. Tests of a failing table set the fault before the screen opens,
 * because its data may be requested from then on. Strip positions are measured from rendered
 * boxes, so a reading counts only once the movement has ended.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { settled } from './support/motion';
import { alertOf, enterPublic, fromMenu, screenShown, tapOpeningTab, topPage } from './support/app';

/**
 * Enters as a public user, chooses the menu entry and waits for the screen, so a test can look for
 * tabs as soon as this returns.
 */
async function openSobre(page: Page) {
  await enterPublic(page);
  await fromMenu(page, 'Sobre o Zelor');
  await screenShown(page, 'Sobre');
}

/**
 * A string name matches as a case-insensitive part of the tab's name, so it must not also occur in
 * another tab's name, or a click would find two elements and fail.
 */
const label = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
/** Whether the left and the right column show their arrow. */
const arrowsShown = (page: Page) =>
  topPage(page)
    .locator('.strip .arrow')
    .evaluateAll((columns) => columns.map((c) => c.querySelector('ion-icon') !== null));

/** The labels wholly inside the strip's window, once its movement has ended. */
async function visibleLabels(page: Page): Promise<string[]> {
  // All boxes are read in one pass inside the page, with no waiting. A caller has to poll this or
  // wait for the strip to settle, or it may catch labels halfway through a move.
  return topPage(page)
    .locator('.strip .viewport')
    .evaluate((viewport) => {
      const box = viewport.getBoundingClientRect();
      return [...viewport.querySelectorAll('.label')]
        .filter((l) => {
          const r = l.getBoundingClientRect();
          // One pixel of slack absorbs fractional positions. With a window from 40 to 340, a label
          // from 39.5 to 140 counts as visible, while one that ends at 342 does not.
          return r.left >= box.left - 1 && r.right <= box.right + 1;
        })
        .map((l) => (l.textContent ?? '').trim());
    });
}

test.describe('about the council', () => {
  test('the strip shows three labels at a time; the arrows follow its position', async ({ page }) => {
    await openSobre(page);
    await expect(label(page, 'Institucional')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => visibleLabels(page)).toEqual(['Institucional', 'Diretoria', 'Conselheiros']);
    expect(await arrowsShown(page)).toEqual([false, true]);

    // At the first position the back column does nothing.
    // A hidden arrow is out of the accessibility tree, but its column still takes the tap.
    await topPage(page).locator('.strip .arrow').first().click();
    // The labels expected next are those already on show, so a polling check would pass at once,
    // before a wrong move had begun to show. Waiting for the movement to end first makes the
    // single reading below meaningful.
    await settled(page);
    expect(await visibleLabels(page)).toEqual(['Institucional', 'Diretoria', 'Conselheiros']);

    await topPage(page).getByRole('button', { name: 'Próximas categorias' }).click();
    // There are four tabs and a window of three, so one step reaches the end: "Institucional"
    // leaves, "Sobre" enters, and only the back arrow remains.
    await expect.poll(() => visibleLabels(page)).toEqual(['Diretoria', 'Conselheiros', 'Sobre']);
    expect(await arrowsShown(page)).toEqual([true, false]);
    // Moving the strip does not change the category.
    await expect(label(page, 'Institucional')).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).locator('ion-card.institucional')).toHaveCount(1);

    await topPage(page).getByRole('button', { name: 'Categorias anteriores' }).click();
    await expect.poll(() => visibleLabels(page)).toEqual(['Institucional', 'Diretoria', 'Conselheiros']);
    expect(await arrowsShown(page)).toEqual([false, true]);
  });

  test('institutional text keeps its markup; the board shows photos from carteira as received', async ({
    page,
  }) => {
    await openSobre(page);
    const card = topPage(page).locator('ion-card.institucional');
    await expect(card.locator('ion-card-title')).toHaveText('Institucional');
    await expect(card.locator('.html-text h2')).toHaveText('Quem somos');
    await expect(card.locator('.html-text li')).toHaveCount(7);

    await label(page, 'Diretoria').click();
    const members = topPage(page).locator('.diretoria ion-item');
    await expect(members).toHaveCount(5);
    // The photo base comes from the same settings the app is served with, so the expected address
    // follows the configuration instead of repeating it.
    const { webserviceFoto } = (await (await page.request.get('/settings.json')).json()) as {
      webserviceFoto: string;
    };
    const photo = members.nth(1).locator('ion-avatar img');
    // The base is resolved against the page address, which copes with a relative or an absolute
    // setting. The number is then appended as plain text, so the base must already end where the
    // number begins.
    await expect(photo).toHaveAttribute('src', new URL(webserviceFoto, page.url()).href + '2605678901');
    // An image that failed to load also reports complete, so a natural width above zero is what
    // proves that a picture was decoded.
    expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(members.nth(1).locator('h2, p')).toHaveText([
      'Francisco de Assis Pereira',
      '1º Vice-Presidente',
      'Engenheiro Eletricista',
    ]);
  });

  test('councillors show every office, their term and their substitutes with each term', async ({ page }) => {
    await openSobre(page);
    await label(page, 'Conselheiros').click();
    // The name is searched in the card's whole text, substitutes included. A name that appeared in
    // two cards would make the single-element checks fail.
    const card = (name: string) => topPage(page).locator('ion-card.conselheiro', { hasText: name });
    await expect(topPage(page).locator('ion-card.conselheiro')).toHaveCount(5);

    await expect(card('Márcio Antônio Duarte').locator('.cargo')).toHaveText([
      'Conselheiro Titular',
      'Coordenador da Câmara de Engenharia Civil',
      'Membro da Comissão de Ética Profissional',
    ]);
    await expect(card('Márcio Antônio Duarte').locator('.mandato')).toHaveText(
      'Inicio: 01/01/2025 | Fim: 31/12/2027',
    );

    // A councillor without substitutes keeps the heading, with no entry below it.
    const helena = card('Helena Rocha Vasconcelos');
    await expect(helena.locator('.suplentes > p')).toHaveText('SUPLENTES(S)');
    await expect(helena.locator('.suplente')).toHaveCount(0);

    const beatriz = card('Beatriz Tavares Coutinho');
    await expect(beatriz.locator('.suplente b')).toHaveText([
      'Eduardo Paiva Monteiro',
      'Larissa Campos Diniz',
    ]);

    const rafael = card('Francisco de Assis Pereira').locator('.suplente');
    // A single expected string demands exactly one matching element, so the name must appear once
    // even though this substitute has two terms, checked next in order.
    await expect(rafael.locator('b')).toHaveText('Rafael Moreira Lins');
    // The comparison uses the raw text content, where the start and end dates follow each other
    // with no space between them.
    await expect(rafael.locator('.mandato-suplente')).toHaveText([
      'Inicio: 01/01/2021Fim: 31/12/2023',
      'Inicio: 01/01/2024Fim: 31/12/2026',
    ]);
    await expect(rafael.locator('img')).toHaveAttribute('src', /2607654321$/);
  });

  test('the links page opens each address outside the app and ends with the credits', async ({
    page,
    context,
  }) => {
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: 'fora do app' }));
    await openSobre(page);
    await topPage(page).getByRole('button', { name: 'Próximas categorias' }).click();
    await label(page, 'Sobre').click();
    const links = topPage(page).locator('.links ion-item');
    await expect(links).toHaveText([
      'Site do ZELOR-QV',
      'Ambiente de Serviços',
      'TESSAL - Caixa de Assistência',
      'Site do Naxil',
      'Facebook',
      'Twitter',
      'Instagram',
      'Youtube',
    ]);
    const settings = (await (await page.request.get('/settings.json')).json()) as Record<string, string>;
    // Positions start at zero, so this is the third link, "TESSAL - Caixa de Assistência", and its
    // address has to equal the matching setting.
    const site = await tapOpeningTab(page, () => links.nth(2).click());
    expect(site.url()).toBe(settings['site_tessal']);
    const credits = topPage(page).locator('.credits');
    await expect(credits.locator('h3')).toHaveText('Aplicativo do ZELOR-QV');
    await expect(credits.locator('p')).toHaveText([
      'Desenvolvimento e Manutenção:',
      `${settings['maintainer_name']} - ${settings['maintainer_role']}`,
      settings['maintainer_contact'],
    ]);
  });

  test('without the sobre table: no institutional card, only the credits; board and councillors as usual', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ operation: 'table:sobre', status: 500 });
    await openSobre(page);
    await expect(topPage(page).locator('ion-card.institucional')).toHaveCount(0);
    await label(page, 'Diretoria').click();
    await expect(topPage(page).locator('.diretoria ion-item')).toHaveCount(5);
    await label(page, 'Conselheiros').click();
    await expect(topPage(page).locator('ion-card.conselheiro')).toHaveCount(5);
    await topPage(page).getByRole('button', { name: 'Próximas categorias' }).click();
    await label(page, 'Sobre').click();
    await expect(topPage(page).locator('.links ion-item')).toHaveCount(0);
    await expect(topPage(page).locator('.credits')).toHaveCount(1);
    await expect(alertOf(page)).toHaveCount(0);
  });

  test('a board that fails still brings the councillors, after the board request', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ operation: 'table:diretoria', status: 500 });
    await openSobre(page);
    await label(page, 'Conselheiros').click();
    await expect(topPage(page).locator('ion-card.conselheiro')).toHaveCount(5);
    // The anchored pattern keeps just the three operations of this screen. In a log of sobre,
    // diretoria, councillors, the positions compared below are 2 and 1.
    const operations = (await sandbox.requests(/^table:(sobre|diretoria)$|^listConselheiroAtivo$/)).map(
      (r) => r.operation,
    );
    expect(operations.indexOf('listConselheiroAtivo')).toBeGreaterThan(operations.indexOf('table:diretoria'));
    // Exactly one request also rules out a second councillor request made because the board
    // failed.
    expect(operations.filter((o) => o === 'listConselheiroAtivo')).toHaveLength(1);
  });
});
