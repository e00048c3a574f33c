/*
 * Feeds two screens answers of 5,000 entries, built here and handed to the sandbox, and checks
 * that the page holds a bounded number of them while the first and the last can both be reached.
 * The departments come as a content table, the professionals as a one-off answer to a search. Both
 * tests put the data in place before the screen asks for it, check the top, count the drawn
 * entries, scroll to the very end and check the last entry. The departments test also walks the
 * cards by Tab before it scrolls.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { enterPublic, fromMenu, loaderGone, openConsultas, titleOf, topPage } from './support/app';

/** Long tables are drawn a screenful at a time: the page holds far fewer entries than the table. */
const AT_MOST_IN_PAGE = 80;

/**
 * The gaps follow the index, so cards differ in a known way. The last of 5,000 has i = 4999: odd,
 * so no responsavel; 4999 % 3 = 1, so it has an e-mail and is expected to show both buttons; its
 * phone ends in 5000.
 */
const departments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    titulo: `Departamento ${i + 1}`,
    contato: `(64) 3221-${String(i + 1).padStart(4, '0')}`,
    responsavel: i % 2 === 0 ? `Responsável ${i + 1}` : '',
    email: i % 3 === 0 ? '' : `departamento${i + 1}@zelorqv.org.br`,
  }));

/**
 * The number and its last digit both come from i. For i = 4999 it reads "RNP Nº 2600004999-9", and
 * those digits run together, 26000049999, are what the last picture's address must end in.
 */
const professionals = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    nome: `Profissional ${i + 1} da Silva`,
    titulos: 'Engenheiro Civil',
    registroNacional: `RNP Nº ${2600000000 + i}-${i % 10}`,
    situacaoRegistroAtual: 'Ativo',
  }));

/** Scrolls the content of the screen on top to its very end, as far as it goes once drawn. */
async function scrollToEnd(page: Page) {
  const content = topPage(page).locator('ion-content');
  await expect
    .poll(async () =>
      content.evaluate(async (el) => {
        // Ionic scrolls an element inside ion-content's shadow root, not ion-content itself, so
        // that element has to be asked for.
        const scroller = await (
          el as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        // Drawing more entries can change the height, so a frame and 50 ms pass before the
        // distance left is measured. If the content has grown, the result is above 1 and the poll
        // scrolls again.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      }),
    )
    .toBeLessThanOrEqual(1);
}

test.describe('long answers', () => {
  test('5,000 departments: the first under the heading, the last at the end, Tab goes card by card', async ({
    page,
    sandbox,
  }) => {
    await sandbox.state({ tables: { telefone: departments(5000) } });
    await enterPublic(page);
    await fromMenu(page, 'Telefones e Emails');
    await expect(titleOf(page)).toHaveText('Telefones e E-mails');
    const screen = topPage(page);
    const cards = screen.locator('ion-card.department');
    await expect(cards.first().locator('ion-card-title')).toHaveText('Departamento 1');
    await expect(cards.first()).toBeInViewport();
    await loaderGone(page);
    expect(await cards.count()).toBeLessThanOrEqual(AT_MOST_IN_PAGE);

    // Keyboard order: from "Ligar" of the first card, Tab reaches each next card's buttons in turn,
    // also past the cards that were drawn at first.
    await cards.first().getByRole('button', { name: 'Ligar' }).focus();
    // Climbs from the focused element to its card, stepping from a shadow root to its host where
    // there is no parent. Focus outside the cards gives null.
    const focusedCard = () =>
      page.evaluate(() => {
        let el: Element | null = document.activeElement;
        while (el && !el.classList.contains('department'))
          el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
        return el?.querySelector('ion-card-title')?.textContent?.trim() ?? null;
      });
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      // A person's next key comes frames later; by then the cards after the focused one are drawn.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const card = await focusedCard();
      // A card with two buttons holds the focus for two Tabs in a row, so a repeat of the last
      // title is not added.
      if (card !== null && seen[seen.length - 1] !== card) seen.push(card);
    }
    // The walk starts on the first card's "Ligar", so the first new title must be number 2. A
    // skipped, repeated or backward card breaks the sequence.
    const expected = Array.from({ length: seen.length }, (_, i) => `Departamento ${i + 2}`);
    expect(seen).toEqual(expected);
    // The expected list takes its length from what was seen, so an empty walk would match it too;
    // this minimum makes the walk go well down the table.
    expect(seen.length).toBeGreaterThan(25);

    await scrollToEnd(page);
    const last = cards.filter({ hasText: 'Departamento 5000' });
    await expect(last).toBeInViewport();
    await expect(last.locator('.contato')).toHaveText('(64) 3221-5000');
    await expect(last.locator('ion-button')).toHaveText(['E-mail', 'Ligar']);
    await expect(screen.getByRole('heading', { name: 'Departamentos' })).not.toBeInViewport();
    expect(await cards.count()).toBeLessThanOrEqual(AT_MOST_IN_PAGE);
  });

  test('5,000 professionals: a list of 5,000 for assistive technology, the last one opens its card', async ({
    page,
    sandbox,
  }) => {
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consultar Profissional' }).click();
    const form = topPage(page).locator('ion-card.form-card');
    await form.getByLabel('Nome:').fill('Silva');
    await sandbox.fault({ operation: 'listPublicoProfissional', body: professionals(5000), times: 1 });
    await form.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(titleOf(page)).toHaveText('Consulta');
    const list = topPage(page).getByRole('list');
    const entries = list.getByRole('listitem');
    await expect(entries.first()).toContainText('Profissional 1 da Silva');
    await expect(entries.first()).toHaveAttribute('aria-posinset', '1');
    // With at most 80 entries in the page, the real size and position can reach assistive
    // technology only through these attributes.
    await expect(entries.first()).toHaveAttribute('aria-setsize', '5000');
    await loaderGone(page);
    expect(await entries.count()).toBeLessThanOrEqual(AT_MOST_IN_PAGE);

    await scrollToEnd(page);
    const last = entries.filter({ hasText: 'Profissional 5000 da Silva' });
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-posinset', '5000');
    await expect(last.locator('ion-avatar img')).toHaveAttribute('src', /foto\.aspx\?rnp=26000049999$/);
    await last.click();
    await expect(titleOf(page)).toHaveText('Detalhes do Profissional');
    await expect(topPage(page).locator('ion-card.profissional .nome')).toHaveText(
      'Profissional 5000 da Silva',
    );
  });
});
