/*
 * Drives the home screen end to end: shortcuts and menu for public and signed-in users, the news
 * slides, how steadily the screen starts, and the prompt for a newer version. Most tests enter
 * through enterPublic, which returns once the five shortcuts are drawn, and then look only inside
 * topPage. Sandbox fixtures and page clocks are set before entering, because the screen reads the
 * feed and starts its timers as it opens. Tests about a start with stored login state enter once,
 * install their routes and observers, and then reload, so only the second start is measured.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  alertOf,
  ANA,
  enterPublic as enterPublicArea,
  openMenu,
  signIn,
  topPage,
  reloadApp,
} from './support/app';
import { slidesAtRest } from './support/motion';

const OUTDATED =
  'Sua versão está desatualizada, ao confirmar você será redirecionado para fazer o download do aplicativo atualizado';
const PUBLIC_SHORTCUTS = ['Denúncias', 'Consultas', 'Notícias', 'Institucional', 'Fale Conosco'];

const shortcutTitles = (page: Page) => topPage(page).locator('.shortcuts .shortcut-title');
/** The news slide in view. */
const activeSlide = (page: Page) => topPage(page).locator('swiper-slide.swiper-slide-active');

/**
 * Waiting for the five titles means callers go on with a drawn home screen, not just a finished
 * tap on the login screen.
 */
async function enterPublic(page: Page) {
  await enterPublicArea(page);
  await expect(shortcutTitles(page)).toHaveCount(5);
}

/**
 * Polls the sandbox's record until the version table has been asked for at least count times. The
 * record is emptied before each test, so the count starts from zero there. Seeing the request does
 * not mean the app has handled the answer yet.
 */
async function updateChecked(sandbox: { requests(): Promise<{ operation: string }[]> }, count = 1) {
  await expect
    .poll(async () => (await sandbox.requests()).filter((r) => r.operation === 'table:atualizacao').length)
    .toBeGreaterThanOrEqual(count);
}

test.describe('home screen', () => {
  test('the public area shows five shortcuts and the public menu', async ({ page }) => {
    await enterPublic(page);
    await expect(shortcutTitles(page)).toHaveText(PUBLIC_SHORTCUTS);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('Ambiente Público');
    await expect(menu.getByRole('button', { name: 'Serviços Online' })).toHaveCount(0);
    await expect(menu.locator('ion-list ion-item')).toHaveCount(11);
  });

  test('a signed-in professional gets six shortcuts, "Serviços Online" first', async ({ page }) => {
    await signIn(page, ANA, 'keys');
    await expect(shortcutTitles(page)).toHaveText(['Serviços Online', ...PUBLIC_SHORTCUTS]);
  });

  test('the news feed becomes slides; tapping one opens the article with its title', async ({
    page,
    sandbox,
  }) => {
    const news = (await (await page.request.get('/app/noticias.php')).json()) as { title: string }[];
    expect(news.length).toBeGreaterThan(1);
    // The feed was just fetched by the test itself, and the sandbox records that request too;
    // clearing leaves only what the app asks for.
    await sandbox.clearRequests();
    await enterPublic(page);
    const slides = topPage(page).locator('swiper-slide');
    await expect(slides).toHaveCount(news.length);
    const feedRequests = (await sandbox.requests()).filter((r) => r.operation === 'noticias');
    // Comparing the whole list checks two things at once: the app asked for the feed exactly once,
    // and without a query string.
    expect(feedRequests.map((r) => r.query)).toEqual(['']);

    // A locator is looked up again at each use, so this one follows whichever slide is active at
    // that moment.
    const active = topPage(page).locator('swiper-slide.swiper-slide-active .band');
    await expect(active).toHaveText(news[0].title);
    const arrow = (name: string) => topPage(page).getByRole('button', { name });
    // Each arrow is pressed only after the previous movement has ended, so a click does not land
    // in the middle of a transition.
    await slidesAtRest(page);
    await arrow('Próxima notícia').click();
    await expect(active).toHaveText(news[1].title);
    await slidesAtRest(page);
    await arrow('Notícia anterior').click();
    await expect(active).toHaveText(news[0].title);
    await slidesAtRest(page);
    // before the first comes the last
    await arrow('Notícia anterior').click();
    await expect(active).toHaveText(news[news.length - 1].title);
    await slidesAtRest(page);

    // The last article is in view at this point, so it is its title that the opened page must
    // show.
    await topPage(page).locator('swiper-slide.swiper-slide-active button.slide').click();
    await expect(
      topPage(page)
        .getByText(news[news.length - 1].title)
        .first(),
    ).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  });

  test('the slides move on by themselves', async ({ page }) => {
    const news = (await (await page.request.get('/app/noticias.php')).json()) as { title: string }[];
    await enterPublic(page);
    const active = topPage(page).locator('swiper-slide.swiper-slide-active .band');
    await expect(active).toHaveText(news[0].title);
    // This test runs on the real clock, so it allows up to 8 seconds for the slide to change.
    await expect(active).toHaveText(news[1].title, { timeout: 8000 });
  });

  /** Tab until the slide in view has the keyboard focus. */
  async function tabOntoSlide(page: Page) {
    const slide = activeSlide(page).getByRole('button');
    // Focus is tested before each key press, so no Tab is sent if the slide already has it. After
    // six presses the loop gives up and the assertion below reports the failure.
    for (let i = 0; i < 6 && !(await slide.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(slide).toBeFocused();
  }

  /** What holds the slide in view, and what lets it go again. */
  const HOLDS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    // on to the arrows, out of the slides, lets go
    ['the keyboard focus on the slide', tabOntoSlide, (page) => page.keyboard.press('Tab')],
    [
      'the keyboard focus on the slide, another window in front for a while',
      async (page) => {
        await tabOntoSlide(page);
        // what the browser sends when its window loses the focus: the element keeps it, no new target
        await page.evaluate(() => {
          // Dispatched events leave document.activeElement as it is, which is just the state of a
          // window in the background. Only focusout bubbles, and composed lets it cross shadow
          // roots, so listeners on an ancestor of the slide hear it as well.
          document.activeElement?.dispatchEvent(new FocusEvent('blur', { relatedTarget: null }));
          document.activeElement?.dispatchEvent(
            new FocusEvent('focusout', { bubbles: true, composed: true, relatedTarget: null }),
          );
        });
      },
      (page) => page.keyboard.press('Tab'),
    ],
    [
      'the mouse resting on the slide',
      (page) => activeSlide(page).hover(),
      (page) => topPage(page).locator('.shortcuts').hover(),
    ],
  ];

  // Each row runs the same course: one free move to the second article, a hold well past the
  // slide's time, then a release that must lead to the third.
  for (const [what, hold, letGo] of HOLDS) {
    test(`${what} keeps it in view past its time; let go, the slides move on`, async ({ page }) => {
      const news = (await (await page.request.get('/app/noticias.php')).json()) as { title: string }[];
      // The course ends on news[2], so the feed needs at least three articles.
      expect(news.length).toBeGreaterThan(2);
      // The page's clock runs as usual and is moved ahead at will: no test waits out a slide's time.
      await page.clock.install();
      // The clock is installed before the page is entered, so the timers the slides set are
      // already under its control.
      await enterPublic(page);
      const band = activeSlide(page).locator('.band');
      await expect(band).toHaveText(news[0].title);
      // left alone (the pointer away from the slides), the slide moves on once its time has gone by
      await topPage(page).locator('.shortcuts').hover();
      await page.clock.fastForward(5_000);
      await expect(band).toHaveText(news[1].title);
      await slidesAtRest(page);

      await hold(page);
      // Fifteen seconds is three times the jump that moved the slide above, so a timer still
      // running would have fired. The wait for rest then lets any movement it had started finish
      // before the band is read.
      await page.clock.fastForward(15_000);
      await slidesAtRest(page);
      await expect(band).toHaveText(news[1].title);
      // An inert element cannot hold focus or be clicked, so the slide in view must not carry the
      // attribute while it is held.
      await expect(activeSlide(page)).not.toHaveAttribute('inert');
      // Applies to the first two rows, whose names contain "keyboard"; the mouse row never puts
      // focus on the slide.
      if (what.includes('keyboard')) await expect(activeSlide(page).getByRole('button')).toBeFocused();

      await letGo(page);
      await page.clock.fastForward(5_000);
      await expect(band).toHaveText(news[2].title);
    });
  }

  test('asked for less motion, the slides never move by themselves; the arrows still move them', async ({
    page,
  }) => {
    const news = (await (await page.request.get('/app/noticias.php')).json()) as { title: string }[];
    // The preference is set before entering, so the slider finds it when it is built.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await enterPublic(page);
    const band = activeSlide(page).locator('.band');
    await expect(band).toHaveText(news[0].title);
    await page.clock.fastForward(30_000);
    await slidesAtRest(page);
    await expect(band).toHaveText(news[0].title);
    await topPage(page).getByRole('button', { name: 'Próxima notícia' }).click();
    await expect(band).toHaveText(news[1].title);
    // Using an arrow must not start the automatic movement either, so the same 30 seconds pass
    // again after the click.
    await page.clock.fastForward(30_000);
    await slidesAtRest(page);
    await expect(band).toHaveText(news[1].title);
  });

  test('nothing moves while the home screen starts by itself, the slider arriving late', async ({ page }) => {
    // This first visit leaves the login state that the reload below starts from. The delay and the
    // observer are added after it, so they act on the second start only.
    await enterPublic(page);
    // The scripts loaded on demand (the slider among them) come a little late, as on a slow line.
    await page.route(/chunk-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // An init script runs before the page's own scripts on the next load, so shifts are recorded
    // from the beginning. The list lives on window because the observer and the later reading are
    // separate calls into the page.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        // The browser marks shifts that closely follow user input; those are left out, since the
        // test is about movement nobody caused.
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.shifts.push(e.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await reloadApp(page);
    await expect(shortcutTitles(page)).toHaveText(PUBLIC_SHORTCUTS);
    await expect(topPage(page).locator('swiper-slide.swiper-slide-active')).toHaveCount(1);
    await slidesAtRest(page);
    const box = await topPage(page).locator('.news').boundingBox();
    // Reserved height is what keeps the content below in place when the slider arrives, so the
    // news area must measure at least 210 pixels.
    expect(box!.height).toBeGreaterThanOrEqual(210);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // The sum is judged, not the single values: three shifts of 0.004 would each look small but
    // add up to 0.012 and fail.
    expect(shifts.reduce((sum, v) => sum + v, 0)).toBeLessThan(0.01);
  });

  test('a start with a stored login state asks for the first news picture once, no later than the slide is built', async ({
    page,
  }) => {
    await enterPublic(page);
    // Listening begins after the first visit, so a picture requested during that visit is not
    // counted.
    const pictures: string[] = [];
    page.on('request', (r) => {
      // The dot after the 1 matters: a file named 1.jpg matches, while 10.jpg does not.
      if (/imagens\/noticias\/1\./.test(r.url())) pictures.push(r.url());
    });
    await page.addInitScript(() => {
      const w = window as unknown as { slidePictureAt?: number };
      // Notes the moment the first slide picture enters the document, then stops observing so that
      // later changes cannot overwrite it. It observes document itself, which exists even before
      // the root element has been parsed.
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('swiper-slide img')) return;
        w.slidePictureAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await reloadApp(page);
    const first = topPage(page).locator('swiper-slide').first().locator('img');
    await expect(first).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete; only a natural width above zero shows
    // that it was decoded.
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(pictures).toHaveLength(1);
    // A resource entry's startTime and performance.now() count from the same time origin of the
    // page, so the two can be compared directly. Equal times are accepted.
    const [askedAt, slideAt] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((r) => /imagens\/noticias\/1\./.test(r.name))!.startTime,
      (window as unknown as { slidePictureAt: number }).slidePictureAt,
    ]);
    expect(askedAt).toBeLessThanOrEqual(slideAt);
  });

  test('a start with a stored login state builds no login screen; the menu button keeps its place until the menu comes', async ({
    page,
  }) => {
    await enterPublic(page);
    // the side menu's code comes late, as on a slow line
    let releaseMenu!: () => void;
    // The promise's callback runs at once, so releaseMenu is assigned before the route below can
    // need it. Until it is called, the menu's code stays held.
    const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
    await page.route(/chunk-[\w-]+\.js$/, async (route) => {
      // File names do not tell which chunk holds the menu, so each one is fetched first and
      // recognised by its text. The others are passed on without waiting.
      const answer = await route.fetch();
      if ((await answer.text()).includes('app-side-menu')) await menuHeld;
      await route.fulfill({ response: answer });
    });
    // The flag is only ever set to true after the start, so a login screen that was built and
    // removed again would still be noticed by the final check.
    await page.addInitScript(() => {
      const w = window as unknown as { loginBuilt: boolean };
      w.loginBuilt = false;
      new MutationObserver(() => {
        if (document.querySelector('page-login')) w.loginBuilt = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await reloadApp(page);
    await expect(shortcutTitles(page)).toHaveText(PUBLIC_SHORTCUTS);
    const menuButton = topPage(page).locator('ion-menu-button');
    const title = topPage(page).locator('ion-title .brand');
    await expect(menuButton).not.toBeVisible();
    // The button is not visible yet but must already take up space, hence the width above zero.
    // Its box and the title's box are measured now and must be identical once the menu has
    // arrived, so the header does not jump.
    const before = { button: await menuButton.boundingBox(), title: await title.boundingBox() };
    expect(before.button!.width).toBeGreaterThan(0);

    releaseMenu();
    await expect(menuButton).toBeVisible();
    expect({ button: await menuButton.boundingBox(), title: await title.boundingBox() }).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { loginBuilt: boolean }).loginBuilt)).toBe(false);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.webmanifest');
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText('Ambiente Público');
  });

  test('the slides move by one timer, not on every frame', async ({ page }) => {
    await enterPublic(page);
    await expect(topPage(page).locator('swiper-slide.swiper-slide-active')).toHaveCount(1);
    const events = await page.evaluate(async () => {
      // Ionic can keep earlier pages in the document and marks them hidden; the selector takes the
      // slider of the page that is shown.
      const el = document.querySelector('.ion-page:not(.ion-page-hidden) swiper-container')!;
      const seen: string[] = [];
      for (const name of ['swiperautoplaytimeleft', 'swiperprogress', 'swiperslidechange'])
        el.addEventListener(name, () => seen.push(name));
      // Two seconds cover many frames. Swiper's own autoplay would send swiperautoplaytimeleft on
      // each of them, so an empty list shows that something else moves the slides.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return seen;
    });
    expect(events.filter((e) => e === 'swiperautoplaytimeleft')).toEqual([]);
  });

  test('an empty feed shows no slides; the arrows stay and do nothing', async ({ page, sandbox }) => {
    // The feed is emptied before entering, because the screen asks for it as it opens.
    await sandbox.state({ noticias: [] });
    await enterPublic(page);
    await expect(topPage(page).locator('swiper-slide')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Próxima notícia' }).click();
    await topPage(page).getByRole('button', { name: 'Notícia anterior' }).click();
    await expect(shortcutTitles(page)).toHaveText(PUBLIC_SHORTCUTS);
  });

  test('the phone button opens the phone directory', async ({ page }) => {
    await enterPublic(page);
    await topPage(page).getByRole('button', { name: 'Telefones e Emails' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  });
});

test.describe('update check', () => {
  test('the current version shows no prompt', async ({ page, sandbox }) => {
    await enterPublic(page);
    await updateChecked(sandbox);
    // A check for an absent alert would pass at once, even before the app had acted on the answer.
    // The half second after the request was seen gives a wrong prompt time to appear.
    await page.waitForTimeout(500);
    await expect(alertOf(page)).toHaveCount(0);
  });

  test('a newer version prompts; "Ok" opens the web site in place of the app on a desktop', async ({
    page,
    sandbox,
    context,
  }) => {
    const { site_url } = (await (await page.request.get('/settings.json')).json()) as { site_url: string };
    // Routed on the context, not the page, so that a new tab would get the same local answer.
    // Nothing goes out to the address named in the settings.
    await context.route(`${site_url}**`, (route) =>
      route.fulfill({ body: 'site do conselho', contentType: 'text/plain' }),
    );
    await sandbox.state({
      atualizacao: { version_android: 2, version_ios: 2, package_android: 'br.org.novo' },
    });
    await enterPublic(page);
    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Atenção!');
    await expect(alert.locator('.alert-message')).toHaveText(OUTDATED);
    await alert.getByRole('button', { name: 'Ok' }).click();
    // the app's own tab goes to the site; no other tab is left behind
    await expect(page).toHaveURL(site_url);
    await expect(page.locator('body')).toHaveText('site do conselho');
    // The list must hold this one page: the site replaced the app in its own tab.
    expect(context.pages()).toEqual([page]);
  });

  test('a version that is not a number never prompts', async ({ page, sandbox }) => {
    // The value is still given for both platforms, so whichever field the app reads is not
    // numeric.
    await sandbox.state({ atualizacao: { version_android: 'abc', version_ios: 'abc' } });
    await enterPublic(page);
    await updateChecked(sandbox);
    await page.waitForTimeout(500);
    await expect(alertOf(page)).toHaveCount(0);
  });

  test('choosing "Inicial" once outdated checks again and prompts', async ({ page, sandbox }) => {
    // The prompt can only be answered with "Ok", which leaves the app: the store offers the newer
    // build once the first home screen has checked.
    await enterPublic(page);
    // The first check must have been made before the fixture changes. Otherwise it could already
    // see version 2, and its prompt would cover the menu this test needs to open.
    await updateChecked(sandbox);
    // The versions are strings here and numbers in the test of the "Ok" button, and both forms
    // must lead to the prompt.
    await sandbox.state({ atualizacao: { version_android: '2', version_ios: '2' } });
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Inicial' }).click();
    // The first home screen accounts for one request, so a total of two shows that choosing
    // "Inicial" made the app ask again.
    await updateChecked(sandbox, 2);
    await expect(alertOf(page).locator('.alert-message')).toHaveText(OUTDATED);
  });
});
