/*
 * Checks the news list screen from the feed request to the tap that opens an article, with HTTP
 * answers supplied by the test. `open()` builds and renders the page and stores the harness in
 * `t`, which `rows()` and the `afterEach` hook read, so a test has to open before it uses either.
 * The request then stays pending until the test answers it, and a refresh brings the result into
 * the DOM. Loader events, alerts and pushes are compared as whole arrays, so a surplus one fails
 * as well as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { NoticiaPage } from './noticia.page';

/**
 * The last record has no `img` and no `link`, which covers the row without a thumbnail.
 */
const FEED = [
  {
    title: 'Plenária aprova calendário de fiscalização para o segundo semestre',
    img: 'https://n.test/1.jpg',
    text: '<p>um</p>',
    data: '10/03/2025',
    link: 'https://n.test/1',
  },
  {
    title: 'Curto',
    img: 'https://n.test/2.jpg',
    text: '<p>dois</p>',
    data: '09/03/2025',
    link: 'https://n.test/2',
  },
  { title: 'Sem imagem', text: '<p>três</p>', data: '08/03/2025' },
];

describe('NoticiaPage', () => {
  let t: InfoPageHarness<NoticiaPage>;
  // Fails a test that leaves a request unclaimed, so a second call to the feed would show up here.
  afterEach(() => t.http.verify());

  // The page's constructor already starts the read, so the feed request is pending once this
  // returns.
  async function open() {
    t = await buildInfoPage(NoticiaPage);
    await t.render();
    return t;
  }
  // A function, not a stored list: the rows have to be queried again after a refresh.
  const rows = () => [...t.el.querySelectorAll<HTMLElement>('ion-card ion-item')];

  it('asks the feed once under the loader and lists every item in the feed order', async () => {
    await open();
    const req = t.expectOne(TEST_SETTINGS.webserviceNoticias);
    expect(req.request.method).toBe('GET');
    expect(t.order).toEqual(['loader on']);
    // Undefined means the answer is still pending, as distinct from an empty list.
    expect(t.page.noticias()).toBeUndefined();
    req.flush(FEED);
    await t.refresh();
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(rows().map((r) => textOf(r.querySelector('ion-label')))).toEqual(FEED.map((i) => i.title));
    // A row without an image gives undefined through the optional chain, and `?? null` turns that
    // into the null expected for the third record.
    expect(rows().map((r) => r.querySelector('ion-thumbnail img')?.getAttribute('src') ?? null)).toEqual([
      'https://n.test/1.jpg',
      'https://n.test/2.jpg',
      null,
    ]);
    expect(rows()[0].querySelector('ion-label')!.classList).toContain('ion-text-wrap');
    expect(rows()[0].querySelector('h2, p')).toBeNull();
    expect(textOf(t.el.querySelector('ion-title'))).toBe('Notícias');
    expect(t.el.querySelector('ion-title ion-icon')?.getAttribute('name')).toBe('newspaper');
  });

  it('skips elements of the feed that are not records', async () => {
    // Collects errors that reach the window, which would otherwise not fail the assertions on the
    // rows. The listener is removed in `finally` so that it does not outlive this test.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener('error', onError);
    try {
      await open();
      // Six elements go in and two come out: null, 7, the string and the nested array are dropped.
      // The array is not unwrapped, or the second title would be listed twice.
      t.expectOne(TEST_SETTINGS.webserviceNoticias).flush([null, FEED[0], 7, 'texto', [FEED[1]], FEED[1]]);
      await t.refresh();
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(rows().map((r) => textOf(r.querySelector('ion-label')))).toEqual([FEED[0].title, FEED[1].title]);
    expect(t.page.noticias()).toEqual([FEED[0], FEED[1]]);
    expect(errors).toEqual([]);
  });

  it('5,000 items: the first ones are in the page in feed order, and a tap opens the one tapped', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      title: `Notícia ${i + 1}`,
      img: `https://n.test/${i + 1}.jpg`,
      text: `<p>texto ${i + 1}</p>`,
      data: '10/03/2025',
    }));
    await open();
    t.expectOne(TEST_SETTINGS.webserviceNoticias).flush(many);
    await t.refresh();
    const shown = rows();
    expect(shown.length).toBeGreaterThan(0);
    // The DOM holds fewer than 40 rows while the signal below keeps all 5,000 items, so the list
    // is rendered in part.
    expect(shown.length).toBeLessThan(40);
    expect(shown.map((r) => textOf(r.querySelector('ion-label')))).toEqual(
      many.slice(0, shown.length).map((i) => i.title),
    );
    expect(t.page.noticias()).toHaveLength(5000);
    // Index 3 is the fourth row, built with i = 3, hence "Notícia 4" and "texto 4" in the push.
    shown[3].click();
    expect(t.pushes).toEqual([
      ['NoticiaModalPage', { text: '<p>texto 4</p>', title: 'Notícia 4', data: '10/03/2025' }],
    ]);
  });

  it('tapping an item opens the reader with its text, title and date', async () => {
    await open();
    t.expectOne(TEST_SETTINGS.webserviceNoticias).flush(FEED);
    await t.refresh();
    rows()[1].click();
    expect(t.pushes).toEqual([
      ['NoticiaModalPage', { text: '<p>dois</p>', title: 'Curto', data: '09/03/2025' }],
    ]);
  });

  // The second element of a case is a function that answers the pending request, so one body
  // covers an empty success, an HTTP error and a network failure.
  it.each([
    ['an empty feed', (r: ReturnType<InfoPageHarness<NoticiaPage>['expectOne']>) => r.flush([])],
    [
      'an error status',
      (r: ReturnType<InfoPageHarness<NoticiaPage>['expectOne']>) =>
        r.flush('falhou', { status: 500, statusText: 'Erro' }),
    ],
    [
      'no connection',
      (r: ReturnType<InfoPageHarness<NoticiaPage>['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('%s leaves the list empty, hides the loader and says nothing', async (_what, answer) => {
    await open();
    answer(t.expectOne(TEST_SETTINGS.webserviceNoticias));
    await t.refresh();
    expect(rows()).toHaveLength(0);
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.alerts).toEqual([]);
  });
});
