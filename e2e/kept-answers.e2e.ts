/**
 * The last answers kept on the device: the news feed and its first picture, the content tables
 * and the signed-in person's document lists are shown at once on a later visit and replaced by the
 * fresh answer; when that fails, the kept one stays, saying when it is from; a failed read with
 * nothing kept says it could not load and offers to try again; a second person never sees the
 * first one's lists.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { keptNames } from './support/storage-dump';
import {
  alertOf,
  ANA,
  enterPublic,
  fromMenu,
  goBack,
  loaderGone,
  openServices,
  reloadApp,
  shortcut,
  titleOf,
  topPage,
  HORIZONTE,
  signInAfter,
} from './support/app';

const FIRST_NEWS = 'ZELOR-QV lança nova versão do aplicativo com consulta de documentos por QR Code';
const NEWER_NEWS = 'Conselho abre inscrições para o curso de perícia em obras';

/** The line over a kept copy: its date and time, then why it is shown. */
const keptLine = (page: Page, why: string) =>
  topPage(page).getByText(new RegExp(`^Cópia de \\d\\d/\\d\\d/\\d{4} às \\d\\d:\\d\\d\\. ${why}$`));
const anyKeptLine = (page: Page) => topPage(page).getByText(/^Cópia de \d\d\/\d\d\/\d{4} às /);
const couldNotLoad = (page: Page) => topPage(page).getByRole('alert');
const tryAgain = (page: Page) => topPage(page).getByRole('button', { name: 'Tentar novamente' });
const slideTitles = (page: Page) => topPage(page).locator('swiper-slide .band');
const cards = (page: Page) => topPage(page).locator('article.card');

async function openCertificates(page: Page) {
  await topPage(page).getByText('Minhas Certidões', { exact: true }).click();
  await expect(titleOf(page)).toHaveText('Serviços: Certidões');
  await loaderGone(page);
}

test.use({ viewport: { width: 412, height: 915 } });

test.describe('kept answers', () => {
  test('a later start shows the kept news and its first picture at once, then the fresh feed in their place', async ({
    page,
    sandbox,
  }) => {
    await enterPublic(page);
    await expect(slideTitles(page).first()).toHaveText(FIRST_NEWS);
    await expect
      .poll(() => keptNames(page))
      .toEqual(expect.arrayContaining(['publico-noticias', 'publico-noticias-imagem']));

    // The feed has changed since, and now answers late.
    await sandbox.state({
      noticias: [
        {
          title: NEWER_NEWS,
          img: '{origin}/app/imagens/noticias/5.svg',
          data: '02/01/2027',
          text: '<p>Inscrições abertas.</p>',
        },
      ],
    });
    await sandbox.fault({ operation: 'noticias', delayMs: 4_000 });
    await reloadApp(page);

    await expect(slideTitles(page).first()).toHaveText(FIRST_NEWS);
    const picture = topPage(page).locator('swiper-slide').first().locator('img');
    await expect(picture).toHaveAttribute('src', /^data:image\//);
    await expect(picture).toHaveJSProperty('complete', true);
    await expect(keptLine(page, 'Atualizando\\.\\.\\.')).toBeVisible();

    await expect(slideTitles(page)).toHaveText([NEWER_NEWS], { timeout: 10_000 });
    await expect(anyKeptLine(page)).toHaveCount(0);
  });

  test('with the feed failing, the kept news stay and say so; with nothing kept the slides say they could not load', async ({
    page,
    sandbox,
    browser,
    baseURL,
  }) => {
    await enterPublic(page);
    await expect(slideTitles(page).first()).toHaveText(FIRST_NEWS);
    await expect.poll(() => keptNames(page)).toContain('publico-noticias');
    await sandbox.fault({ operation: 'noticias', status: 503 });
    await reloadApp(page);
    await expect(slideTitles(page).first()).toHaveText(FIRST_NEWS);
    await expect(keptLine(page, 'O serviço não respondeu agora\\.')).toBeVisible();

    // The news list reads the same feed: it shows the same kept copy.
    await shortcut(page, 'Notícias').click();
    await expect(titleOf(page)).toHaveText('Notícias');
    await expect(topPage(page).locator('ion-card.news-card').first()).toContainText(FIRST_NEWS);
    await expect(keptLine(page, 'O serviço não respondeu agora\\.')).toBeVisible();

    // Another device, where nothing was kept.
    const other = await (await browser.newContext({ baseURL })).newPage();
    await enterPublic(other);
    // the sandbox's own words for a failure status
    await expect(couldNotLoad(other).locator('p')).toHaveText(
      'Não foi possível carregar: Falha simulada (503)',
    );
    await expect(slideTitles(other)).toHaveCount(0);
    await sandbox.clearFaults();
    await tryAgain(other).click();
    await expect(slideTitles(other).first()).toHaveText(FIRST_NEWS);
    await expect(couldNotLoad(other)).toHaveCount(0);
    await other.context().close();
  });

  test('a content table answers from its kept copy when the content service fails, and only says it could not load with nothing kept', async ({
    page,
    sandbox,
  }) => {
    await enterPublic(page);
    await sandbox.fault({ operation: 'table:endereco', drop: true });
    await fromMenu(page, 'Endereço e Inspetorias');
    await expect(titleOf(page)).toHaveText('Endereços');
    // nothing kept yet: the alert of this screen, then the could-not-load state under it
    await expect(alertOf(page)).toBeVisible();
    await alertOf(page).getByRole('button', { name: 'Ok' }).click();
    await expect(couldNotLoad(page).locator('p')).toHaveText(
      'Não foi possível carregar. Verifique sua conexão com a internet.',
    );
    await sandbox.clearFaults();
    await tryAgain(page).click();
    await expect(topPage(page).locator('ion-card.office').first()).toBeVisible();
    await expect(couldNotLoad(page)).toHaveCount(0);
    await goBack(page);

    await sandbox.fault({ operation: 'table:endereco', status: 500 });
    await fromMenu(page, 'Endereço e Inspetorias');
    await expect(topPage(page).locator('ion-card.office').first()).toBeVisible();
    await expect(keptLine(page, 'O serviço não respondeu agora\\.')).toBeVisible();
    await expect(alertOf(page)).toHaveCount(0);
  });

  test("the person's lists are kept per group; a failed group shows its kept copy, and a second person never sees it", async ({
    page,
    sandbox,
  }) => {
    await openServices(page);
    await openCertificates(page);
    await expect(cards(page)).toHaveCount(3);
    await goBack(page);

    await sandbox.fault({ operation: 'listCertidaoByCpfCnpj', drop: true });
    await openCertificates(page);
    await expect(cards(page).first()).toContainText('Número: 4521/2026');
    await expect(keptLine(page, 'Sem conexão no momento\\.')).toBeVisible();
    // the kept copy is searched like the fresh one
    await topPage(page).getByRole('searchbox').fill('acervo');
    await expect(cards(page)).toHaveCount(1);

    // Ana leaves; a company signs in on the same device, with the back office still failing.
    await goBack(page);
    await goBack(page);
    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await signInAfter(page, HORIZONTE, ANA);
    await shortcut(page, 'Serviços Online').click();
    await openCertificates(page);
    await expect(couldNotLoad(page)).toContainText('Não foi possível carregar');
    await expect(cards(page)).toHaveCount(0);
    await expect(topPage(page).getByText('Nenhum resultado aqui...')).toHaveCount(0);
    await expect(topPage(page).getByText('4521')).toHaveCount(0);
  });
});
