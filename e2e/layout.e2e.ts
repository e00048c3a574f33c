/**
 * The layout as a person sees it: on wide windows every screen keeps a readable column in the
 * middle and fixed-size thumbnails; on a 320 px phone no text is cut off. Measured from the
 * rendered boxes.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ANA, enterPublic, fromMenu, openCertificates, signIn, topPage } from './support/app';
import { settled } from './support/motion';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives no box for an element that is not visible, so visibility is awaited first. The
 * box is measured once and is relative to the window, which lets callers compare it with the
 * viewport size.
 */
async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The column's width, and how far it is from being centred in the window (a scroll bar may take some). */
function column(b: Box, windowWidth: number) {
  // Compares the gap on the left with the gap on the right. In a 1366 px window, a 720 px column
  // at x = 323 leaves 323 on both sides, so 0. If a 15 px scroll bar moves it to x = 315.5, the
  // right gap is 330.5 and the result is 15, still within the 24 the tests allow.
  return { width: b.width, offCentre: Math.abs(b.x - (windowWidth - b.x - b.width)) };
}

async function certificateCards(page: Page) {
  await openCertificates(page);
  await expect(topPage(page).locator('.card-title').first()).toBeVisible();
}

/**
 * Makes an upload of the wanted size without an image file on disk: the browser paints a canvas,
 * and its PNG comes back as base64 text.
 */
async function picture(page: Page, name: string, width: number, height: number) {
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#a33';
      ctx.fillRect(0, 0, width, height);
      // A data URL is a prefix, a comma and then the base64 text; just the part after the comma
      // can be decoded into the file's bytes.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

// The viewport is set per describe block, so the whole group is registered once for each window
// size.
for (const [width, height] of [
  [1366, 900],
  [1920, 1080],
] as const) {
  test.describe(`a ${width} × ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test('the document cards keep a readable centred column, the PDF icon near its title', async ({
      page,
    }) => {
      await certificateCards(page);
      const card = topPage(page).locator('.card-title').first();
      const cardBox = await box(card);
      expect(column(cardBox, width).width).toBeLessThanOrEqual(720);
      expect(column(cardBox, width).offCentre).toBeLessThanOrEqual(24);
      const title = await box(card.locator('h2'));
      const icon = await box(card.locator('button.pdf'));
      // From the title's left edge to the icon's right edge. An icon pushed to the far side of a
      // wide window would exceed this even if the title itself stayed in the column.
      expect(icon.x + icon.width - title.x).toBeLessThanOrEqual(720);
      const issue = await box(topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }));
      expect(column(issue, width).width).toBeLessThanOrEqual(720);
      expect(column(issue, width).offCentre).toBeLessThanOrEqual(24);
    });

    test('the consultation fields and button are a column, not the window', async ({ page }) => {
      await enterPublic(page);
      await fromMenu(page, 'Consultas');
      await topPage(page).getByText('Autenticidade de Certidões').click();
      for (const target of [
        topPage(page).getByLabel('Chave:'),
        topPage(page).getByRole('button', { name: 'Consultar', exact: true }),
      ]) {
        const b = column(await box(target), width);
        expect(b.width).toBeLessThanOrEqual(720);
        expect(b.offCentre).toBeLessThanOrEqual(24);
      }
    });

    test('three photos stay small thumbnails and "ENVIAR" stays in sight', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Nova Denúncia' }).click();
      // A locator is resolved anew at each use, so this one follows the wizard: after each
      // "Avançar" it means the slide that has become active. The text expected after each click
      // makes the test wait for that change.
      const step = page.locator('swiper-slide.swiper-slide-active');
      await step.getByRole('button', { name: 'Avançar' }).click();
      await expect(step).toContainText('Localização da Denúncia:');
      await step.getByRole('button', { name: 'Avançar' }).click();
      await expect(step).toContainText('Fato a denunciar:');
      // A landscape, a portrait and a square picture, because a limit on one side alone would let
      // one of the shapes grow past 96 px on the other.
      const files = [
        await picture(page, 'a.png', 800, 600),
        await picture(page, 'b.png', 600, 800),
        await picture(page, 'c.png', 640, 640),
      ];
      // Listening starts before the click; the chooser could otherwise open before anyone waits
      // for it, and the wait would time out.
      const chooser = page.waitForEvent('filechooser');
      await step.getByRole('button', { name: 'Escolher da Galeria' }).click();
      await (await chooser).setFiles(files);
      const thumbs = step.locator('.thumb');
      await expect(step.locator('.thumb img')).toHaveCount(3);
      for (let i = 0; i < 3; i++) {
        const b = await box(thumbs.nth(i));
        expect(b.width).toBeLessThanOrEqual(96);
        expect(b.height).toBeLessThanOrEqual(96);
      }
      // Nothing scrolls between showing the thumbnails and this measurement, so a bottom edge
      // within the window height means the button is in sight as the step stands.
      const enviar = await box(step.getByRole('button', { name: 'ENVIAR' }));
      expect(enviar.y + enviar.height).toBeLessThanOrEqual(height);
    });

    test('the about strip lines up with the column under it', async ({ page }) => {
      await enterPublic(page);
      await fromMenu(page, 'Sobre o Zelor');
      const strip = column(await box(page.locator('page-sobre .strip')), width);
      expect(strip.width).toBeLessThanOrEqual(720);
      expect(strip.offCentre).toBeLessThanOrEqual(24);
    });
  });
}

test.describe('a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Whether the element's text is drawn whole inside it. */
  const whole = (locator: Locator) =>
    locator.evaluate((el) => {
      // A range around the contents measures the text as drawn, which can be wider than the
      // element that holds it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // Two signs of cut text are checked: content wider than the element, and text edges beyond
      // the element's own. One pixel is allowed for rounding. The text is returned as well, so a
      // failed comparison shows which label it was.
      return {
        text: el.textContent?.trim(),
        fits:
          el.scrollWidth <= el.clientWidth + 1 && text.left >= own.left - 1 && text.right <= own.right + 1,
      };
    });

  for (const [service, labels] of [
    ['Minhas Certidões', ['Emitidas', 'Em Análise', 'Vencidas']],
    ['Minhas Arts', ['Registradas', 'Pendentes']],
    ['Financeiro', ['Pagos', 'Disponíveis', 'Indisponíveis']],
  ] as const) {
    test(`every segment label of "${service}" is read whole`, async ({ page }) => {
      await signIn(page, ANA);
      await topPage(page).locator('.shortcuts .shortcut-title', { hasText: 'Serviços Online' }).click();
      await topPage(page).getByText(service, { exact: true }).click();
      const segment = topPage(page).locator('ion-segment-button ion-label');
      // Given an array, this checks the number of labels and their order too, so nth(i) below is
      // sure to be labels[i].
      await expect(segment).toHaveText([...labels]);
      for (let i = 0; i < labels.length; i++) {
        expect(await whole(segment.nth(i))).toEqual({ text: labels[i], fits: true });
      }
    });
  }

  test('the about strip shows its three labels whole', async ({ page }) => {
    await enterPublic(page);
    await fromMenu(page, 'Sobre o Zelor');
    const labels = page.locator('page-sobre .label');
    for (const [i, text] of ['Institucional', 'Diretoria', 'Conselheiros'].entries()) {
      expect(await whole(labels.nth(i))).toEqual({ text, fits: true });
    }
  });

  test('the home slide shows its whole picture, uncropped', async ({ page }) => {
    await enterPublic(page);
    const slide = topPage(page).locator('swiper-slide').first();
    const img = slide.locator('.picture img');
    // The natural size is known once the picture has loaded; before that it is 0 by 0 and the
    // ratio below would be NaN.
    await expect(img).toHaveJSProperty('complete', true);
    const area = await box(slide.locator('.picture'));
    const drawn = await box(img);
    // The picture's own shape, to compare with the drawn box. A 16:9 picture has 1.778; drawn at
    // 320 × 180 it matches, while a 320 × 200 box gives 1.6, a difference of 0.178 and far over
    // the 0.02 allowed.
    const natural = await img.evaluate((el: HTMLImageElement) => el.naturalWidth / el.naturalHeight);
    expect(drawn.x).toBeGreaterThanOrEqual(area.x - 1);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(area.x + area.width + 1);
    expect(drawn.y).toBeGreaterThanOrEqual(area.y - 1);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(area.y + area.height + 1);
    // the box is the picture's own shape, so nothing of it is cut away
    expect(Math.abs(drawn.width / drawn.height - natural)).toBeLessThan(0.02);
  });
});

/**
 * The call button floats over the home screen's rows: no row's title, subtitle or arrow lies under
 * it, neither where the screen opens nor once it is scrolled to its end.
 */
const underCallButton = (page: Page) =>
  topPage(page).evaluate((screen) => {
    // Both this box and the rows' boxes are relative to the window, so they can be compared
    // directly at any scroll position. A screen with no call button throws here instead of passing
    // with nothing covered.
    const button = screen.querySelector('ion-fab ion-fab-button')!.getBoundingClientRect();
    const covered: string[] = [];
    for (const row of screen.querySelectorAll('.shortcuts .shortcut')) {
      for (const part of row.querySelectorAll('.shortcut-title, .shortcut-subtitle, .shortcut-detail')) {
        const range = document.createRange();
        range.selectNodeContents(part);
        // Text is measured line by line, so the empty rest of a wide block beside a short title
        // does not count as covered. The arrow is measured by its element's box, as it may have no
        // text.
        const boxes = part.classList.contains('shortcut-detail')
          ? [part.getBoundingClientRect()]
          : [...range.getClientRects()];
        // Two boxes overlap when, on both axes, the smaller end lies beyond the larger start. Text
        // from 20 to 250 against a button from 250 to 306 gives 250 > 250, which is false:
        // touching is not covering. Boxes without width are skipped.
        if (
          boxes.some(
            (b) =>
              b.width > 0 &&
              Math.min(b.right, button.right) > Math.max(b.left, button.left) &&
              Math.min(b.bottom, button.bottom) > Math.max(b.top, button.top),
          )
        )
          covered.push(
            part.textContent?.trim() || `the arrow of "${row.querySelector('.shortcut-title')?.textContent}"`,
          );
      }
    }
    // The names are returned rather than a yes or no, so a failure lists the covered parts.
    return covered;
  });

for (const [width, height] of [
  [320, 640],
  [390, 844],
  [390, 700],
] as const) {
  test.describe(`the home screen on a ${width} × ${height} phone`, () => {
    test.use({ viewport: { width, height } });

    for (const who of ['public', 'signed in'] as const) {
      test(`${who}: the call button covers no row, at the top or at the end`, async ({ page }) => {
        if (who === 'public') await enterPublic(page);
        else await signIn(page, ANA);
        // The boxes are read once, without retrying, so the screen has to come to rest before each
        // reading, here and again after the scroll.
        await settled(page);
        expect(await underCallButton(page), 'where the screen opens').toEqual([]);
        // scrollToBottom is a method of Ionic's content element that returns a promise; evaluate
        // waits for it before going on.
        await topPage(page)
          .locator('ion-content')
          .evaluate((c) => (c as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
        await settled(page);
        expect(await underCallButton(page), 'scrolled to the end').toEqual([]);
      });
    }
  });
}
