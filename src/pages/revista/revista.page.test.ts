/*
 * Drives the magazines page through the info-page harness: a test opens the page, answers its feed
 * request, then reads the rendered rows and the harness's records of loader calls, alerts and
 * opened addresses. openWith builds a new harness for each test, and the HTTP check afterwards
 * fails a test that leaves a request unmatched.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { RevistaPage } from './revista.page';

/**
 * The third record has neither link nor img, so it covers an entry that is listed but opens
 * nothing when tapped.
 */
const FEED = [
  {
    title: 'Revista ZELOR nº 41',
    img: 'https://n.test/r41.jpg',
    data: 'Março de 2025',
    link: 'https://n.test/r41.pdf',
  },
  {
    title: 'Revista ZELOR nº 40',
    img: 'https://n.test/r40.jpg',
    data: 'Dezembro de 2024',
    link: 'https://n.test/r40.pdf',
  },
  { title: 'Sem endereço', data: 'Outubro de 2024' },
];

describe('RevistaPage', () => {
  let t: InfoPageHarness<RevistaPage>;
  afterEach(() => t.http.verify());

  // The feed request is matched after the first render, and the refresh after the answer lets the
  // rows appear before a test reads them.
  async function openWith(answer: (r: ReturnType<InfoPageHarness<RevistaPage>['expectOne']>) => void) {
    t = await buildInfoPage(RevistaPage);
    await t.render();
    answer(t.expectOne(TEST_SETTINGS.webserviceNoticias));
    await t.refresh();
  }
  const rows = () => [...t.el.querySelectorAll<HTMLElement>('ion-card ion-item')];

  it('lists each magazine with its picture, title and date under the loader', async () => {
    await openWith((r) => r.flush(FEED));
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(rows().map((r) => textOf(r.querySelector('h2')))).toEqual(FEED.map((i) => i.title));
    expect(rows().map((r) => textOf(r.querySelector('p')))).toEqual(FEED.map((i) => i.data));
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('https://n.test/r41.jpg');
    expect(textOf(t.el.querySelector('ion-title'))).toBe('Revistas');
    expect(t.el.querySelector('ion-title ion-icon')?.getAttribute('name')).toBe('newspaper');
  });

  it.each([
    [0, [['link', 'https://n.test/r41.pdf']]],
    [1, [['link', 'https://n.test/r40.pdf']]],
    [2, []],
  ])('tapping entry %i opens its address in the browser (nothing without one)', async (index, calls) => {
    await openWith((r) => r.flush(FEED));
    rows()[index].click();
    expect(t.log.calls).toEqual(calls);
  });

  it('skips elements of the feed that are not records', async () => {
    // Two nulls and the number 3 surround one real record, so a single row is expected.
    await openWith((r) => r.flush([null, ...FEED.slice(0, 1), 3, null]));
    expect(rows().map((r) => textOf(r.querySelector('h2')))).toEqual([FEED[0].title]);
  });

  it('a failed feed hides the loader and shows nothing', async () => {
    // The 503 makes the read fail, yet the loader still goes off and no alert is raised.
    await openWith((r) => r.flush({ mensagem: 'x' }, { status: 503, statusText: 'Indisponível' }));
    expect(rows()).toHaveLength(0);
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.alerts).toEqual([]);
  });
});
