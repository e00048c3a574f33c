/*
 * Browser tests for the news list and the article reader with its reading options. Most of them
 * open the list through openNews and an article through openArticle, then compare snapshots of
 * computed styles taken by readerLook before and after options are pressed in the pop-over.
 * Expected titles, dates and pictures are mostly read from the same feed address, so they follow
 * its content. The home screen reads that feed too, so tests that count feed requests enter first,
 * wait for the slider, clear the log and only then open the list.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { alertOf, enterPublic, fromMenu, loaderGone, titleOf, topPage } from './support/app';
const HOSTILE_TITLE = 'Comunicado: manutenção programada dos sistemas';

/**
 * Pass entered when the test has already gone through enterPublic and prepared something on the
 * home screen; otherwise the helper enters by itself.
 */
async function openNews(page: Page, options: { entered?: boolean } = {}) {
  if (!options.entered) await enterPublic(page);
  await fromMenu(page, 'Notícias');
  await expect(titleOf(page)).toHaveText('Notícias');
}

/**
 * The row is found by partial text, but the headline must equal the title in full, which proves
 * that the right article opened.
 */
async function openArticle(page: Page, title: string) {
  await topPage(page).locator('ion-card ion-item', { hasText: title }).click();
  await expect(titleOf(page)).toHaveText('Notícia');
  await expect(topPage(page).locator('.headline h2')).toHaveText(title);
}

/** What the reading options have done to the open reader, as the browser draws it. */
async function readerLook(page: Page) {
  // All values come from one evaluation, so they describe the same moment. They are computed
  // styles: colours read as rgb(...) and sizes as pixels, whatever units the stylesheet uses. The
  // call waits for the reading area but not for a style to change, so callers poll after pressing
  // an option.
  return topPage(page)
    .locator('.reading-area')
    .evaluate((area) => {
      const body = area.querySelector('.article-text')!;
      const headline = area.querySelector('.headline h2')!;
      const published = area.querySelector('.published')!;
      const b = getComputedStyle(body);
      return {
        background: getComputedStyle(area).backgroundColor,
        color: b.color,
        fontSize: b.fontSize,
        fontFamily: b.fontFamily,
        headline: [getComputedStyle(headline).fontSize, getComputedStyle(headline).fontFamily],
        published: [getComputedStyle(published).fontSize, getComputedStyle(published).fontFamily],
      };
    });
}

/**
 * The returned locator is looked up afresh at each use. Waiting for a button inside it makes sure
 * the content is there before an option is pressed.
 */
async function openOptions(page: Page) {
  await topPage(page).getByRole('button', { name: 'Opções de leitura' }).click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByRole('button', { name: 'Fundo branco' })).toBeVisible();
  return popover;
}

async function closeOptions(page: Page) {
  // A click lands in the middle of an element by default, where the pop-over may cover the
  // backdrop; the corner avoids that. Waiting for removal keeps a following openOptions from
  // finding the old pop-over beside the new one.
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('news', () => {
  test('the list holds every feed item in order, with its picture, from one feed request', async ({
    page,
    sandbox,
  }) => {
    const feed = (await (await page.request.get('/app/noticias.php')).json()) as {
      title: string;
      img: string;
    }[];
    await enterPublic(page);
    // The home slider reads the feed too: count only what the list asks.
    await expect(topPage(page).locator('swiper-slide')).toHaveCount(feed.length);
    // The slides counted above show that the home screen's feed request is over. Clearing earlier
    // could let that request land in the log afterwards and make the count two.
    await sandbox.clearRequests();
    await openNews(page, { entered: true });
    const rows = topPage(page).locator('ion-card ion-item');
    await expect(rows).toHaveCount(feed.length);
    await expect(rows.locator('ion-label')).toHaveText(feed.map((i) => i.title));
    await expect(rows.first().locator('ion-thumbnail img')).toHaveAttribute('src', feed[0].img);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(async () => (await sandbox.requests('noticias')).length).toBe(1);
  });

  test('the hostile item shows its markup and runs no script, handler or script link', async ({ page }) => {
    // Both listeners are attached before the article is opened, so that anything happening while
    // it is drawn is caught.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      // the article's picture is missing on purpose (its handler is the bait), and the browser says so
      if (m.type() === 'error' && !m.location().url.endsWith('/nao-existe.png')) consoleErrors.push(m.text());
    });
    const dialogs: string[] = [];
    // Once a listener exists, Playwright no longer dismisses dialogs itself, so the handler must
    // do it; an open dialog would block the page and the clicks below.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // the test only needs the dialog gone: nothing waits for it
      void d.dismiss();
    });
    await openNews(page);
    await openArticle(page, HOSTILE_TITLE);
    const body = topPage(page).locator('.article-text');
    await expect(body.locator('p').first()).toHaveText(
      'Os serviços on-line ficarão indisponíveis no domingo, das 6h às 10h.',
    );
    // The first paragraph has been seen by now, so these zero counts describe a drawn article and
    // not an empty one. The picture must still be there: its handler goes, the element stays.
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror], [onclick]')).toHaveCount(0);
    await expect(body.locator('img')).toHaveCount(1);
    // These clicks go to the text and the link in the article, where an inline handler or a script
    // address would run if it had survived.
    await body.getByText('Agradecemos a compreensão.').click();
    await body.getByText('Clique aqui para mais detalhes').click();
    // Something that must not happen cannot be polled for, so a short fixed wait gives a late
    // handler time to show itself before the checks.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>)['__zelorXss']),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The link did not take the app away either.
    await expect(topPage(page).locator('.headline h2')).toHaveText(HOSTILE_TITLE);
    // Nothing reached a parser that the page's security policy would object to.
    expect(consoleErrors).toEqual([]);
  });

  test('the reader shows the date line, the title and the body', async ({ page }) => {
    const [first] = (await (await page.request.get('/app/noticias.php')).json()) as {
      title: string;
      data: string;
    }[];
    await openNews(page);
    await openArticle(page, first.title);
    await expect(topPage(page).locator('.published')).toHaveText(`Publicado em: ${first.data}`);
    await expect(topPage(page).locator('.article-text li')).toHaveCount(3);
    expect(await readerLook(page)).toMatchObject({
      background: 'rgb(255, 255, 255)',
      color: 'rgb(0, 0, 0)',
      fontSize: '16px',
    });
  });

  test('text size steps from the normal size and never adds up; headline and date keep theirs', async ({
    page,
  }) => {
    await openNews(page);
    await openArticle(page, HOSTILE_TITLE);
    const before = await readerLook(page);
    const popover = await openOptions(page);
    const size = async () => (await readerLook(page)).fontSize;
    // Computed sizes are strings such as "16px"; parseFloat takes the 16 so that they can be
    // compared as numbers.
    const normal = parseFloat(before.fontSize);
    await popover.getByRole('button', { name: 'Diminuir texto' }).click();
    await expect.poll(async () => parseFloat(await size())).toBeLessThan(normal);
    const smaller = await size();
    await popover.getByRole('button', { name: 'Diminuir texto' }).click();
    // The size should stay put, so polling would succeed at once. The pause gives a second
    // reduction time to appear if steps added up.
    await page.waitForTimeout(200);
    expect(await size()).toBe(smaller);
    // A single press from the smaller size must land above normal, not back on it. Starting from
    // 16px, going smaller and then larger gives more than 16px, which shows that each size is set
    // from the normal one.
    await popover.getByRole('button', { name: 'Aumentar texto' }).click();
    await expect.poll(async () => parseFloat(await size())).toBeGreaterThan(normal);
    const larger = await size();
    await popover.getByRole('button', { name: 'Aumentar texto' }).click();
    await page.waitForTimeout(200);
    expect(await size()).toBe(larger);
    const after = await readerLook(page);
    expect([after.headline, after.published]).toEqual([before.headline, before.published]);
  });

  // The label finds the button, the name serves the test title only, and the two colours are what
  // the browser must compute for the area and the body text.
  for (const [label, name, background, color] of [
    ['Fundo bege', 'tan', 'rgb(249, 241, 228)', 'rgb(0, 0, 0)'],
    ['Fundo cinza', 'grey', 'rgb(76, 75, 80)', 'rgb(255, 255, 255)'],
    ['Fundo preto', 'black', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`the ${name} background draws the body in ${color}`, async ({ page }) => {
      await openNews(page);
      await openArticle(page, HOSTILE_TITLE);
      const popover = await openOptions(page);
      await popover.getByRole('button', { name: label }).click();
      await expect(popover.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      // The background is polled because it changes after the click; once it matches, the text
      // colour is read a single time.
      await expect.poll(async () => (await readerLook(page)).background).toBe(background);
      expect((await readerLook(page)).color).toBe(color);
    });
  }

  test('the choices survive reopening in the same reader and do not carry to the next article', async ({
    page,
  }) => {
    const feed = (await (await page.request.get('/app/noticias.php')).json()) as { title: string }[];
    await openNews(page);
    await openArticle(page, feed[0].title);
    let popover = await openOptions(page);
    await popover.getByRole('button', { name: 'Fundo bege' }).click();
    await popover.getByRole('radio', { name: 'Palatino' }).click();
    await popover.getByRole('button', { name: 'Aumentar texto' }).click();
    // The pop-over stays open while options change.
    await expect(popover.getByRole('button', { name: 'Fundo bege' })).toBeVisible();
    await closeOptions(page);
    // Taken after the pop-over has closed, so it shows that closing does not undo the chosen font.
    const changed = await readerLook(page);
    expect(changed.fontFamily).toContain('Palatino');

    popover = await openOptions(page);
    await expect(popover.getByRole('button', { name: 'Fundo bege' })).toHaveAttribute('aria-pressed', 'true');
    await expect(popover.getByRole('button', { name: 'Fundo branco' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(popover.getByRole('radio', { name: 'Palatino' })).toBeChecked();
    await expect(popover.getByRole('radio', { name: 'Iowan' })).not.toBeChecked();
    await closeOptions(page);

    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await openArticle(page, feed[1].title);
    // The second article must have the defaults again, although the first was left with a beige
    // background, another font and larger text.
    const fresh = await readerLook(page);
    expect(fresh).toMatchObject({
      background: 'rgb(255, 255, 255)',
      color: 'rgb(0, 0, 0)',
      fontSize: '16px',
    });
    expect(fresh.fontFamily).not.toContain('Palatino');
    popover = await openOptions(page);
    await expect(popover.getByRole('button', { name: 'Fundo branco' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // In the default state no font is selected, not even the first in the list.
    for (const family of ['Iowan', 'Palatino', 'Times New Roman']) {
      await expect(popover.getByRole('radio', { name: family })).not.toBeChecked();
    }
  });

  test('a feed that fails shows the one the home screen kept, saying so, and no alert', async ({
    page,
    sandbox,
  }) => {
    await enterPublic(page);
    // The home screen must have read the feed before the fault is set, or there would be no copy
    // to fall back on. Attached is enough here, as the slide need not be visible.
    await expect(topPage(page).locator('swiper-slide').first()).toBeAttached();
    await sandbox.clearRequests();
    await sandbox.fault({ operation: 'noticias', status: 500 });
    await openNews(page, { entered: true });
    // This proves that the list did ask the service and met the fault, so the cards below come
    // from the kept copy.
    await expect.poll(async () => (await sandbox.requests('noticias')).length).toBe(1);
    await loaderGone(page);
    await expect(topPage(page).locator('ion-card.news-card')).toHaveCount(7);
    // The date and time depend on the run, so only their shape is checked; the anchors require the
    // rest of the sentence to match in full.
    await expect(
      topPage(page).getByText(/^Cópia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\. O serviço não respondeu agora\.$/),
    ).toBeVisible();
    await expect(alertOf(page)).toHaveCount(0);
  });
});
