/**
 * Without a connection (the browser taken offline once the app's own files have loaded): the
 * app says it is offline in one place and refreshes the screen in front when the connection is
 * back; every screen of the menu still opens, with its kept answer or saying it could not load;
 * a PDF opened before opens from its kept copy, which logout removes; a complaint whose send got
 * no answer, or that was being written when the app was closed, is offered again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  alertShown,
  closeAlert,
  enterPublic,
  fromMenu,
  goBack,
  loaderGone,
  nextStep,
  openWizard,
  reloadApp,
  signIn,
  tapOpeningTab,
  titleOf,
  topPage,
  wizardStep,
  ANA,
  shortcut,
  HORIZONTE,
  signInAfter,
  openCertificates,
  fillIdentity,
} from './support/app';

/**
 * Looks inside the badge's own element, because the line above a kept answer can also say "Sem
 * conexão".
 */
const badge = (page: Page) => page.locator('zelor-connection-badge').getByText('Sem conexão');
/**
 * Looks only in the screen on top, since those below it may carry such a line too. The pattern
 * ends after the time, so it holds whatever sentence follows.
 */
const keptLine = (page: Page) => topPage(page).getByText(/^Cópia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\. /);
const couldNotLoad = (page: Page) =>
  topPage(page).getByRole('alert').filter({ hasText: 'Não foi possível carregar' });
const departments = (page: Page) => topPage(page).locator('ion-card.department ion-card-title');
const cards = (page: Page) => topPage(page).locator('article.card');

/** The code a desktop browser fetches ahead, a little after the start, has all come. */
async function codeFetchedAhead(page: Page): Promise<void> {
  // Gives the end of each script in milliseconds since the page began to load, the same clock as
  // performance.now(), so that the two can be subtracted below.
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js'))
        .map((r) => r.startTime + r.duration),
    );
  // it begins a moment after the start...
  await expect.poll(async () => (await scripts()).some((end) => end > 1_500), { timeout: 15_000 }).toBe(true);
  // ...and is through once no script has come for a second
  await expect
    .poll(
      async () => {
        // The list is read again on each poll, so a late script moves the end forward and the
        // quiet second starts over. With the last script through at 2400 ms, 3300 ms is too early
        // (900) and 3500 ms passes (1100). The first poll has made sure that there is a script;
        // with none, Math.max would give -Infinity and the wait would end at once.
        const ends = await scripts();
        const now = await page.evaluate(() => performance.now());
        return now - Math.max(...ends) > 1_000;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

test.use({ viewport: { width: 412, height: 915 } });

test.describe('without a connection', () => {
  test('the app says it is offline in one place, and the screen in front refreshes when the connection is back', async ({
    page,
    context,
    sandbox,
  }) => {
    // This first visit, made online, gives the app an answer to keep. The department must be seen
    // before going back, or the connection could be cut with nothing kept.
    await enterPublic(page);
    await fromMenu(page, 'Telefones e Emails');
    await expect(departments(page).first()).toHaveText('Atendimento ao Profissional');
    await goBack(page);
    // The table changes on the server while the app still holds the old answer. From here the old
    // department means a kept copy and the new one a fresh reading.
    await sandbox.state({
      tables: { telefone: [{ titulo: 'Plantão da Fiscalização', contato: '(64) 3221-4599' }] },
    });

    await context.setOffline(true);
    // The badge shows that the app itself has noticed the loss, so the screen opened next is
    // opened offline from its point of view too.
    await expect(badge(page)).toBeVisible();
    await fromMenu(page, 'Telefones e Emails');
    await expect(departments(page).first()).toHaveText('Atendimento ao Profissional');
    await expect(keptLine(page)).toHaveText(/Sem conexão no momento\.$/);
    // the label lets every tap through
    await expect(badge(page)).toHaveCSS('pointer-events', 'none');

    // The record is not emptied in this test, so the readings are counted just before
    // reconnecting. With 1 so far, exactly 2 are expected afterwards: one refresh, without a tap
    // and without a repeat.
    const before = (await sandbox.requests('table:telefone')).length;
    await context.setOffline(false);
    await expect(badge(page)).toHaveCount(0);
    await expect(departments(page)).toHaveText(['Plantão da Fiscalização']);
    await expect(keptLine(page)).toHaveCount(0);
    expect((await sandbox.requests('table:telefone')).length).toBe(before + 1);
  });

  test('once the app has started, every screen of the menu opens offline with its kept answer or saying it could not load', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Cut off any sooner, a screen whose code had not arrived could not open, whatever answer was
    // kept for it.
    await codeFetchedAhead(page);
    await context.setOffline(true);

    // Each row holds the menu entry, the title its screen must show and how its reading ends
    // offline: 'kept' for an old answer shown with its date, 'failed' for the message that it
    // could not load, 'none' where neither is checked. The rows run in order in one session, each
    // entry chosen from the screen before.
    const screens: [entry: string, title: string, reads: 'kept' | 'failed' | 'none'][] = [
      ['Notícias', 'Notícias', 'kept'],
      ['Consultas', 'Consultas', 'none'],
      ['Serviços Online', 'Serviços', 'none'],
      ['Legislação e Normativos', 'Legislação', 'failed'],
      ['Telefones e Emails', 'Telefones e E-mails', 'failed'],
      ['Endereço e Inspetorias', 'Endereços', 'failed'],
      ['Fale Conosco', 'Ouvidoria', 'none'],
      ['Sobre o Zelor', 'Sobre', 'failed'],
      ['Inicial', 'ZELOR-QV', 'kept'],
      // last: the wizard has no menu button of its own
      ['Denúncias', 'Denúncia', 'none'],
    ];
    for (const [entry, title, reads] of screens) {
      await test.step(entry, async () => {
        await fromMenu(page, entry);
        await expect(titleOf(page)).toHaveText(title);
        // The reading has to be over before the screen is judged: the check that no empty-result
        // text is shown would pass too early while the loader is still up.
        await loaderGone(page);
        // the addresses' own alert for a table that could not be read comes first
        if (entry === 'Endereço e Inspetorias') await closeAlert(page);
        if (reads === 'kept') await expect(keptLine(page)).toBeVisible();
        if (reads === 'failed') await expect(couldNotLoad(page)).toBeVisible();
        await expect(topPage(page).getByText('Nenhum resultado aqui...')).toHaveCount(0);
      });
    }
  });

  test('a PDF opened before opens from its kept copy when its fetch gets no answer; after "Sair" no copy is left', async ({
    page,
    context,
  }) => {
    await openCertificates(page);
    await expect(cards(page).first()).toBeVisible();
    const pdf = () => cards(page).first().getByRole('button', { name: 'PDF' });
    // Opening the PDF once online is what leaves a copy on the device. Its tab is closed so that
    // the next one is a new tab.
    const fetched = await tapOpeningTab(page, () => pdf().click());
    await fetched.close();

    await context.setOffline(true);
    const kept = await tapOpeningTab(page, () => pdf().click());
    // A blob: address is made inside the browser, so this PDF came from the device and not from
    // the server.
    expect(kept.url()).toMatch(/^blob:/);
    expect(await alertShown(page)).toEqual({
      title: 'Atenção!',
      text: expect.stringMatching(
        /^Sem conexão no momento\. Este PDF é a cópia salva em \d\d\/\d\d\/\d{4} às \d\d:\d\d\.$/,
      ),
    });
    await closeAlert(page);
    await kept.close();

    // The connection is needed again for signing in and for loading the list of certificates. The
    // two steps back lead from the certificates, past the services, to a screen with the menu.
    await context.setOffline(false);
    await goBack(page);
    await goBack(page);
    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await signInAfter(page, ANA, ANA);
    await shortcut(page, 'Serviços Online').click();
    await expect(titleOf(page)).toHaveText('Serviços');
    await topPage(page).getByText('Minhas Certidões', { exact: true }).click();
    await expect(cards(page).first()).toBeVisible();
    await loaderGone(page);
    // The list has loaded, but the PDF has not been opened since signing in again, so only a copy
    // that outlived "Sair" could open now.
    await context.setOffline(true);
    // Counted before the tap, because a kept copy would add a tab and announce itself with an
    // alert, as it did above. Neither may happen here.
    const tabs = context.pages().length;
    await pdf().click();
    await loaderGone(page);
    await expect(alertOf(page)).toHaveCount(0);
    expect(context.pages()).toHaveLength(tabs);
  });
});

test.describe('a complaint is never lost', () => {
  // Expects the wizard at its first step, fills it in up to the description and stops short of
  // sending, so that each test decides whether the app is closed or the complaint is sent.
  async function writeComplaint(page: Page) {
    await fillIdentity(page);
    await nextStep(page, 'Localização da Denúncia:');
    await page.getByLabel('Cidade:').fill('Campina Verde');
    await nextStep(page, 'Fato a denunciar:');
    await page.getByLabel('Descrição').fill('Obra sem placa de responsável técnico.');
  }

  const offer = (page: Page) => alertOf(page).filter({ hasText: 'Continuar a denúncia de' });

  // Waits for the offer, checks its wording and answers it. The date and time differ with each
  // run, so only their form is matched. The alert must be gone before returning, or it could take
  // the tap meant for the wizard.
  async function answerOffer(page: Page, answer: 'Continuar' | 'Descartar') {
    const shown = await alertShown(page);
    expect(shown).toEqual({
      title: 'Denúncia não enviada',
      text: expect.stringMatching(/^Continuar a denúncia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\?$/),
    });
    await alertOf(page).getByRole('button', { name: answer }).click();
    await expect(alertOf(page)).toHaveCount(0);
  }

  test('one being written when the app was closed is offered again, and continues as it was left', async ({
    page,
  }) => {
    await openWizard(page);
    await writeComplaint(page);
    // Reloading stands in for closing the app: what the page held in memory is lost, so the values
    // found below come from a stored draft.
    await reloadApp(page);
    await openWizard(page);
    await answerOffer(page, 'Continuar');
    await expect(page.getByLabel('Nome Completo:')).toHaveValue('Rita de Cássia Lima');
    await nextStep(page, 'Localização da Denúncia:');
    await expect(page.getByLabel('Cidade:')).toHaveValue('Campina Verde');
    await nextStep(page, 'Fato a denunciar:');
    await expect(page.getByLabel('Descrição')).toHaveValue('Obra sem placa de responsável técnico.');
  });

  test('one whose send got no answer is kept, also after leaving the wizard; discarded, it is gone; sent, it is not offered', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    await writeComplaint(page);
    // every try dropped: the browser tries a dropped request once more by itself
    await sandbox.fault({ operation: 'saveDenuncia', drop: true });
    await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).click();
    expect((await alertShown(page)).title).toBe('Erro!');
    await closeAlert(page);
    // Lifted only once the failure has been announced, or a repeated try could still get through.
    // Emptying the record as well keeps the dropped tries out of the single send expected at the
    // end.
    await sandbox.clearFaults();
    await sandbox.clearRequests();
    // the person leaves; sending it later is theirs to choose
    await goBack(page);

    await page.getByRole('button', { name: 'Nova Denúncia' }).click();
    await answerOffer(page, 'Descartar');
    await expect(page.getByLabel('Nome Completo:')).toHaveValue('');
    await goBack(page);
    // Opened a second time to see that discarding lasts: the wizard must come up at its first step
    // with no offer over it.
    await page.getByRole('button', { name: 'Nova Denúncia' }).click();
    await expect(wizardStep(page)).toContainText('Retorno da Denúncia:');
    await writeComplaint(page);
    // Checked after a whole complaint has been written, which gives a late offer time to appear.
    // Right after opening, a count of zero could pass before the alert was drawn.
    await expect(offer(page)).toHaveCount(0);

    await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).click();
    expect((await alertShown(page)).title).toBe('Sucesso!');
    await closeAlert(page);
    await expect(titleOf(page)).toHaveText('Denúncias Enviadas');
    await reloadApp(page);
    await openWizard(page);
    // Typing first makes sure that the wizard is up and in use before the absence of an offer is
    // checked.
    await page.getByLabel('Nome Completo:').fill('Outra pessoa');
    await expect(offer(page)).toHaveCount(0);
    // nothing was sent but what the person sent
    expect(await sandbox.requests('saveDenuncia')).toHaveLength(1);
  });

  test('a signed-in person\'s draft is theirs and goes at "Sair": neither they nor the next person are offered it', async ({
    page,
  }) => {
    // Goes in through the menu and waits for the first step, but leaves any offer unanswered, so
    // the caller can expect one or its absence.
    const wizardOf = async () => {
      await fromMenu(page, 'Denúncias');
      await expect(wizardStep(page)).toContainText('Retorno da Denúncia:');
    };
    await signIn(page);
    await wizardOf();
    await nextStep(page, 'Localização da Denúncia:');
    // The city is the only field this test writes, and so the mark by which the draft is
    // recognised below.
    await page.getByLabel('Cidade:').fill('Campina Verde');
    await reloadApp(page);
    await wizardOf();
    // This shows that the draft was there for its owner; without it, finding none after "Sair"
    // would prove nothing.
    await answerOffer(page, 'Continuar');
    // closed again with the draft kept, then "Sair" from the home screen
    await reloadApp(page);
    await fromMenu(page, 'Sair');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

    // signInAfter is given the person signing in and the one before them: first HORIZONTE after
    // ANA, then ANA after HORIZONTE. The draft's owner comes back last, and both must find the
    // city empty.
    let last = ANA;
    for (const who of [HORIZONTE, ANA]) {
      await signInAfter(page, who, last);
      last = who;
      await wizardOf();
      await nextStep(page, 'Localização da Denúncia:');
      await expect(page.getByLabel('Cidade:')).toHaveValue('');
      await expect(offer(page)).toHaveCount(0);
      // Reloading leads out of the wizard, which has no menu button, so that "Sair" can be reached
      // for the next round.
      await reloadApp(page);
      await fromMenu(page, 'Sair');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    }
  });
});
