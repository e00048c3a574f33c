/*
 * Drives the legislation screen through a page harness with a faked web service. Each test opens
 * the page, answers its one table request with records or an error, and then checks the drawn
 * list, the loader calls or the link that was opened.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { LegislacaoPage } from './legislacao.page';

const TABLE = TEST_SETTINGS.webserviceApp + 'legislacao';
const RECORDS = [
  {
    titulo: 'Lei nº 5.194/1966',
    descricao: 'Regula o exercício das profissões.',
    link: 'https://leis.test/5194.pdf',
  },
  { titulo: 'Resolução nº 1.025/2009', descricao: 'Dispõe sobre a ART.', link: 'https://leis.test/1025.pdf' },
];

describe('LegislacaoPage', () => {
  let t: InfoPageHarness<LegislacaoPage>;
  // Fails a test in which the page sent a request that no step picked up.
  afterEach(() => t.http.verify());

  // Has to run first in each test, because it assigns t. The answer is given between the first
  // render and the refresh, so the list is drawn from it.
  async function open(answer: (r: ReturnType<InfoPageHarness<LegislacaoPage>['expectOne']>) => void) {
    t = await buildInfoPage(LegislacaoPage);
    await t.render();
    answer(t.expectOne(TABLE));
    await t.refresh();
  }
  const entries = () => [...t.el.querySelectorAll<HTMLElement>('ion-list ion-item')];

  it('lists every act in order with its title and its description in italics', async () => {
    await open((r) => r.flush(RECORDS));
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.el.querySelector('ion-list ion-list-header')).not.toBeNull();
    expect(entries().map((e) => textOf(e.querySelector('h2')))).toEqual(RECORDS.map((r) => r.titulo));
    const descricoes = entries().map((e) => e.querySelector<HTMLElement>('.descricao')!);
    expect(descricoes.map((d) => textOf(d))).toEqual(RECORDS.map((r) => r.descricao));
    // closest also walks up the ancestors, so bold type set anywhere around a description fails
    // this check.
    expect(descricoes.every((d) => d.closest('b, strong') === null)).toBe(true);
    expect(t.el.querySelectorAll('.spacer')).toHaveLength(RECORDS.length);
  });

  it.each([0, 1])('tapping act %i opens its document outside the app', async (i) => {
    await open((r) => r.flush(RECORDS));
    entries()[i].click();
    expect(t.log.calls).toEqual([['link', RECORDS[i].link]]);
  });

  it('a failed read shows no entries and no message', async () => {
    await open((r) => r.error(new ProgressEvent('error')));
    expect(entries()).toHaveLength(0);
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.alerts).toEqual([]);
  });
});
