/*
 * Drives the online services of a signed-in person in a real browser and checks both what is drawn
 * and what was sent. The tests enter through `openService`, then read the page through locators
 * tied to the page on top of the stack, while `sandbox` supplies the recorded requests and can
 * make one fail. Request logs are read once, without retrying, so a test first waits for something
 * on screen that follows from the request. Where earlier traffic would blur a count, the log is
 * cleared just before the tap under test.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  ANA,
  HORIZONTE,
  openServices,
  tapOpeningTab,
  titleOf,
  topPage,
  type Person,
} from './support/app';

/**
 * Gives the digest as lowercase hex. The expected `senha` parameter is built with it from the
 * password that was typed, so a request carrying the plain password would fail the comparison.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Bound to the page on top because a covered page stays in the document: with one certificate list
 * stacked over another, a search of the whole document would count the cards of both.
 */
const cards = (page: Page) => topPage(page).locator('article.card');
const titles = (page: Page) => cards(page).locator('h2');
const emptyState = (page: Page) => topPage(page).getByText('Nenhum resultado aqui...');
const searchBox = (page: Page) => topPage(page).getByRole('searchbox');
/**
 * The pattern is anchored because a plain string matches any part of the text, ignoring case:
 * "Disponíveis" would then also find "Indisponíveis". The label goes into the pattern unescaped,
 * so one holding characters such as "(" or "." would have to be escaped first.
 */
const segment = (page: Page, label: string) =>
  topPage(page).locator('ion-segment-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

/**
 * The account whose certificate request is refused, for open annuities. `masked` must stay the
 * punctuated form of `digits`, as in the other persons.
 */
const CARLOS: Person = { digits: '11144477735', senha: 'devedor123', masked: '111.444.777-35' };
const BENCH: Person = { digits: '98765432000198', senha: 'bench123', masked: '98.765.432/0001-98' };

/** Signs in on the login screen, then opens an online service from the home screen. */
async function openService(page: Page, who: Person, entry: string) {
  // Typed key by key rather than filled in at once, so the document field has to build its mask
  // while the digits arrive.
  await openServices(page, who, 'keys');
  await topPage(page).getByText(entry, { exact: true }).click();
  // The colon tells a service's list from the menu before it, whose title is just "Serviços".
  await expect(titleOf(page)).toContainText('Serviços: ');
  // Retries until no element with the dialog role is left, so the caller's first tap does not land
  // on an overlay.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Keeps the pairs as an ordered array, so comparing with it checks the order of the parameters as
 * well as their values. Escapes are decoded and an empty value stays: `numero=5&ano=` gives
 * [['numero','5'],['ano','']].
 */
const paramsOf = (query: string) => [...new URLSearchParams(query).entries()];

// A phone-sized screen. The height also decides how many cards fit in view, on which the bounds of
// the long-list test rest.
test.use({ viewport: { width: 412, height: 915 } });

test.describe('online services', () => {
  test('certificates: three requests in order, segments, cards and their colours', async ({
    page,
    sandbox,
  }) => {
    await openService(page, ANA, 'Minhas Certidões');
    await expect(titleOf(page)).toHaveText('Serviços: Certidões');
    // The log below is compared once, without retrying, so a card has to be on screen before it is
    // read.
    await expect(titles(page).first()).toBeVisible();

    const requests = await sandbox.requests('listCertidaoByCpfCnpj');
    // Builds the three expected queries from the group names. For 'emitidas' it is cpfcnpj
    // 123.456.789-09, then the digest of zelor123, then grupo emitidas; a swapped request or a
    // swapped parameter fails.
    expect(requests.map((r) => paramsOf(r.query))).toEqual(
      ['emitidas', 'em_analise', 'vencidas'].map((grupo) => [
        ['cpfcnpj', ANA.masked],
        ['senha', md5(ANA.senha)],
        ['grupo', grupo],
      ]),
    );

    // An array makes this check the number of segments, their labels and their order together.
    await expect(topPage(page).locator('ion-segment-button')).toHaveText([
      'Emitidas',
      'Em Análise',
      'Vencidas',
    ]);
    await expect(segment(page, 'Emitidas')).toHaveClass(/segment-button-checked/);
    await expect(titles(page)).toHaveText([
      'Certidão de Registro e Quitação',
      'Certidão de Acervo Técnico',
      'Certidão de Atribuições Profissionais',
    ]);
    await expect(cards(page).first()).toContainText('Número: 4521/2026');
    await expect(cards(page).first()).toContainText('Validade: 10/02/2027');
    await expect(topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' })).toBeVisible();

    await segment(page, 'Vencidas').click();
    await expect(segment(page, 'Vencidas')).toHaveClass(/segment-button-checked/);
    await expect(cards(page)).toHaveCount(2);
    // The first card of the issued group is 4521/2026 and here it is 4521/2025, so the year proves
    // that the list itself changed and not just the highlighted segment.
    await expect(cards(page).first()).toContainText('Número: 4521/2025');
    // Expired certificates are red, issued ones green, once the list of the group tapped is drawn.
    await expect(cards(page).first()).toHaveCSS('border-left-color', 'rgb(198, 40, 40)');
    await segment(page, 'Emitidas').click();
    await expect(segment(page, 'Emitidas')).toHaveClass(/segment-button-checked/);
    await expect(cards(page).first()).toContainText('Número: 4521/2026');
    await expect(cards(page).first()).toHaveCSS('border-left-color', 'rgb(30, 126, 52)');

    await page.screenshot({ path: 'test-results/servicos-certidoes.png' });
  });

  test('ARTs open on "Registradas" although the pending group is requested first', async ({
    page,
    sandbox,
  }) => {
    await openService(page, HORIZONTE, 'Minhas Arts');
    // Three cards on screen mean the shown group has been answered, so the log can be read
    // afterwards.
    await expect(titles(page)).toHaveCount(3);
    const requests = await sandbox.requests('listArtByCpfCnpj');
    // The order of requests and the order of segments are separate rules: pending is asked for
    // first, yet "Registradas" stands first and is the one selected.
    expect(requests.map((r) => new URLSearchParams(r.query).get('grupo'))).toEqual([
      'elaboradas_pendentes',
      'registradas',
    ]);
    // The company number is sent with its punctuation; its slash comes back from the parsed query
    // decoded.
    expect(new URLSearchParams(requests[0].query).get('cpfcnpj')).toBe(HORIZONTE.masked);
    await expect(topPage(page).locator('ion-segment-button')).toHaveText(['Registradas', 'Pendentes']);
    await expect(segment(page, 'Registradas')).toHaveClass(/segment-button-checked/);
    await expect(titles(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('Contratante: Metalúrgica Vale Forte S.A.');
    await segment(page, 'Pendentes').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Número: QV20260013100');
  });

  test('search filters, keeps its term per group and shows the whole group again when cleared', async ({
    page,
  }) => {
    await openService(page, ANA, 'Minhas Arts');
    await expect(cards(page)).toHaveCount(4);
    // A member no card shows (the activity) takes part.
    await searchBox(page).fill('LAUDOS');
    await expect(titles(page)).toHaveText(['ART Múltipla Mensal']);
    await searchBox(page).fill('nada assim');
    // With no match the empty state appears but the search box must stay, or the term could not be
    // changed. A group that failed to load, by contrast, shows no search box.
    await expect(cards(page)).toHaveCount(0);
    await expect(emptyState(page)).toBeVisible();
    await expect(searchBox(page)).toBeVisible();
    await searchBox(page).fill('acácias');
    await expect(cards(page)).toHaveCount(1);

    // The other group starts with an empty term and its full two cards. Coming back must restore
    // both the term "acácias" and its effect, one card instead of four; checking the box alone
    // would miss a filter that was not applied again.
    await segment(page, 'Pendentes').click();
    await expect(cards(page)).toHaveCount(2);
    await expect(searchBox(page)).toHaveValue('');
    await segment(page, 'Registradas').click();
    await expect(searchBox(page)).toHaveValue('acácias');
    await expect(cards(page)).toHaveCount(1);

    // Uses the bar's own clear button instead of filling in an empty text, so the way a person
    // clears the search is covered.
    await topPage(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(cards(page)).toHaveCount(4);
    await expect(emptyState(page)).toHaveCount(0);
  });

  test('a keystroke in "Busca" shows the bubbles spinner for a moment, and it goes away by itself', async ({
    page,
  }) => {
    await openService(page, ANA, 'Minhas Arts');
    await expect(cards(page)).toHaveCount(4);
    // The locator is looked up again at each use, so the same constant serves for the check before
    // the keystroke and the one after it.
    const spinner = topPage(page).locator('ion-spinner[name="bubbles"]');
    await expect(spinner).toBeHidden();
    // It shows for a few hundred milliseconds only: the page notes whether it was ever on screen.
    await topPage(page)
      .locator('.cards-area')
      .evaluate((area) => {
        // The flag lives on `window` because the observer is set up in one `evaluate` call and its
        // result is read in a later one.
        const w = window as unknown as { spinnerSeen?: boolean };
        w.spinnerSeen = false;
        // The callback runs after changes to the nodes or attributes below the area, so a spinner
        // that is inserted and one that is merely unhidden are both noticed. It has to be watching
        // before the search box is filled.
        new MutationObserver(() => {
          const shown = area.querySelector('ion-spinner[name="bubbles"]');
          // The flag is set to true and not back again, so the later poll finds it even when the
          // spinner has already gone. Mere presence is not enough: `checkVisibility` is false for
          // an element that is not rendered.
          if (shown?.checkVisibility()) w.spinnerSeen = true;
        }).observe(area, { subtree: true, attributes: true, childList: true });
      });
    await searchBox(page).fill('LAUDOS');
    await expect(titles(page)).toHaveText(['ART Múltipla Mensal']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { spinnerSeen?: boolean }).spinnerSeen))
      .toBe(true);
    await expect(spinner).toBeHidden();
  });

  test('a failed group says it could not load (no empty-state) while the others fill, and loads on "Tentar novamente"', async ({
    page,
    sandbox,
  }) => {
    // The first boleto request in request order ("pagas") fails.
    await sandbox.fault({ operation: 'listBoletoByCpfCnpj', status: 500, times: 1 });
    // The fault has to be in place before this call, because opening the service is what sends the
    // requests.
    await openService(page, ANA, 'Financeiro');
    await expect(topPage(page).locator('ion-segment-button')).toHaveText([
      'Pagos',
      'Disponíveis',
      'Indisponíveis',
    ]);
    await expect(segment(page, 'Pagos')).toHaveClass(/segment-button-checked/);
    // This is a message inside the page with the role alert. The pop-up has the role alertdialog
    // and is checked separately below to be absent.
    await expect(topPage(page).getByRole('alert').locator('p')).toHaveText(
      'Não foi possível carregar: Falha simulada (500)',
    );
    await expect(emptyState(page)).toHaveCount(0);
    await expect(searchBox(page)).toHaveCount(0);
    await expect(alertOf(page)).toHaveCount(0);
    // The failure of one group must not hold back the others: both remaining groups show their own
    // cards.
    await segment(page, 'Disponíveis').click();
    await expect(titles(page)).toHaveText(['ART QV20260013001', 'ART QV20260013002']);
    await expect(cards(page).first()).toContainText('Valor: R$ 99,64');
    await segment(page, 'Indisponíveis').click();
    await expect(cards(page)).toHaveCount(1);
    await segment(page, 'Pagos').click();
    // The fault was set for a single request and the first load used it up, so this second request
    // gets a normal answer. Cards, no message and a search box together show that the group has
    // recovered.
    await topPage(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    await expect(searchBox(page)).toHaveCount(1);
  });

  test('an ART PDF is requested with an empty ano and opens in a new tab', async ({ page, sandbox }) => {
    await openService(page, ANA, 'Minhas Arts');
    // Drops the requests made while signing in and opening the list, leaving the log to what the
    // tap sends.
    await sandbox.clearRequests();
    const pdfTab = await tapOpeningTab(page, () =>
      cards(page).first().getByRole('button', { name: 'PDF' }).click(),
    );
    expect(pdfTab.url()).toMatch(/^blob:/);
    const [request] = await sandbox.requests('getArtPDFByNumero');
    // An `ano` left out of the query would fail here: the parameter must be present with an empty
    // value.
    expect(paramsOf(request.query)).toEqual([
      ['senha', md5(ANA.senha)],
      ['numero', 'QV20260012345'],
      ['ano', ''],
    ]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The list screen stays as it was.
    await expect(cards(page)).toHaveCount(4);
  });

  test('a protocol PDF carries its year', async ({ page, sandbox }) => {
    await openService(page, ANA, 'Meus Protocolos');
    // Protocols come as one list without groups, so there is no segment to choose before reading
    // the cards.
    await expect(topPage(page).locator('ion-segment-button')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Localização Atual: Departamento de Registro');
    await tapOpeningTab(page, () => cards(page).first().getByRole('button', { name: 'PDF' }).click());
    const [request] = await sandbox.requests('getProtocoloPDFByNumeroAno');
    expect(paramsOf(request.query)).toEqual([
      ['senha', md5(ANA.senha)],
      ['numero', '1002345'],
      ['ano', '2026'],
    ]);
  });

  test('issuing a certificate stacks a fresh list marking it; going back shows the earlier list', async ({
    page,
    sandbox,
  }) => {
    await openService(page, ANA, 'Minhas Certidões');
    await expect(cards(page)).toHaveCount(3);
    // Cleared after the first list has loaded, so the three list requests counted further down can
    // come only from the new screen.
    await sandbox.clearRequests();
    await topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }).click();

    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Sucesso!');
    const text = (await alert.locator('.alert-message').textContent()) ?? '';
    // The prefix ends in a space, so cutting it off leaves the bare number: a message ending in
    // "4522" would give "4522". The check on `startsWith` comes first because the slice would
    // otherwise return an arbitrary piece of text.
    const prefix = 'Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: ';
    expect(text.startsWith(prefix)).toBe(true);
    const numero = text.slice(prefix.length);
    expect(numero).toMatch(/^\d+$/);
    const [issue] = await sandbox.requests('saveCRQ');
    expect(issue.method).toBe('POST');
    // The parameters of the issue travel in the body of the POST, not in the query, but are
    // form-encoded alike, so the same helper reads them.
    expect(paramsOf(issue.body)).toEqual([
      ['cpfcnpj', ANA.masked],
      ['senha', md5(ANA.senha)],
      ['tipo_pessoa', 'pf'],
    ]);
    await alert.getByRole('button', { name: 'Ok' }).click();

    // The new screen loaded its three groups afresh and marks the new certificate.
    await expect(cards(page)).toHaveCount(4);
    const nova = cards(page).filter({ hasText: 'NOVA!' });
    await expect(nova).toHaveCount(1);
    // The slash closes the number, so a certificate whose number merely begins with the same
    // digits does not match.
    await expect(nova).toContainText(`Número: ${numero}/`);
    expect((await sandbox.requests('listCertidaoByCpfCnpj')).length).toBe(3);
    await page.screenshot({ path: 'test-results/servicos-nova.png' });

    // The mark belongs to the new certificate's card and must not turn up in another group.
    await segment(page, 'Vencidas').click();
    await expect(cards(page).filter({ hasText: 'NOVA!' })).toHaveCount(0);

    // The first step back uncovers the list opened earlier, still with its three cards and without
    // the new certificate. The second one leads to the menu of services, which shows that exactly
    // one list had been stacked.
    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.getByText('NOVA!')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(titleOf(page)).toHaveText('Serviços');
  });

  test('a company issues with "pj"; a refused issue shows the back office text and stacks nothing', async ({
    page,
    sandbox,
    browser,
    baseURL,
  }) => {
    await openService(page, HORIZONTE, 'Minhas Certidões');
    await topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }).click();
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Sucesso!');
    // Reading the log here is sound because the success alert, which follows the answer, is
    // already on screen.
    const [issue] = await sandbox.requests('saveCRQ');
    expect(new URLSearchParams(issue.body).get('tipo_pessoa')).toBe('pj');

    // Another phone: a fresh store, so the login screen shows.
    const phone = await browser.newContext({ baseURL });
    const other = await phone.newPage();
    await openService(other, CARLOS, 'Minhas Certidões');
    await topPage(other).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }).click();
    const alert = other.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('Erro!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Não é possível emitir a Certidão de Registro e Quitação: constam anuidades em aberto (2024, 2025 e 2026)',
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The original list screen is the single one in the document: a refusal must not stack another
    // on top.
    await expect(other.locator('page-prof-servico-modal')).toHaveCount(1);
    await expect(emptyState(other)).toBeVisible();
    await phone.close();
  });

  test('a list of 5,000 keeps only the cards in view in the page and reaches its last element', async ({
    page,
  }) => {
    await openService(page, BENCH, 'Minhas Arts');
    await expect(cards(page).first()).toContainText('Número: QV20200500000');
    const inPage = await cards(page).count();
    // `count` does not retry, hence the wait for the first card above. The lower bound rules out a
    // list that draws next to nothing, the upper one a list that draws all its elements.
    expect(inPage).toBeGreaterThan(2);
    expect(inPage).toBeLessThan(20);

    const viewport = topPage(page).locator('cdk-virtual-scroll-viewport');
    // The list measures the cards as they come into view and grows as it goes: a person keeps
    // flicking to the bottom until the last one shows.
    await expect
      .poll(async () => {
        // The height is read again at each attempt because it grows as cards are measured; a value
        // taken once would stop short of the end.
        await viewport.evaluate((v) => (v.scrollTop = v.scrollHeight));
        return cards(page).last().textContent();
      })
      .toContain('Número: QV20210504999');
    // Checked again at the bottom: the cards scrolled past must have been dropped rather than
    // piled up.
    expect(await cards(page).count()).toBeLessThan(20);

    await searchBox(page).fill('QV20210504999');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Contratante: ');
    // Emptying the term has to bring back the full list from its first element, although it had
    // been scrolled to the end before the search.
    await searchBox(page).fill('');
    await expect(cards(page).first()).toContainText('Número: QV20200500000');
  });
});
