/*
 * Renders the legislation page in the shared harness, answers its single table request by hand,
 * and checks what reaches the screen, the loader, the alerts and the link opener. Each test goes
 * through open(), which builds and renders the page, lets the test decide the answer, then
 * refreshes so that the entries can be read from the DOM. The cases cover a short list, a very
 * long one, and reads that count as failed.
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
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => t.http.verify());

  // Sets the shared harness, so it has to run before entries() or any check on t. The request is
  // answered only after the render.
  async function open(answer: (r: ReturnType<InfoPageHarness<LegislacaoPage>['expectOne']>) => void) {
    t = await buildInfoPage(LegislacaoPage);
    await t.render();
    answer(t.expectOne(TABLE));
    await t.refresh();
  }
  // Queries anew on every call, since the elements present depend on the answer and on the
  // refresh.
  const entries = () => [...t.el.querySelectorAll<HTMLElement>('ion-list ion-item')];

  it('lists every act in order with its title and its description in italics', async () => {
    await open((r) => r.flush(RECORDS));
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.el.querySelector('ion-list ion-list-header')).not.toBeNull();
    expect(entries().map((e) => textOf(e.querySelector('h2')))).toEqual(RECORDS.map((r) => r.titulo));
    const descricoes = entries().map((e) => e.querySelector<HTMLElement>('.descricao')!);
    expect(descricoes.map((d) => textOf(d))).toEqual(RECORDS.map((r) => r.descricao));
    // Looks up through the ancestors as well, so bold type set on a wrapper would also fail.
    expect(descricoes.every((d) => d.closest('b, strong') === null)).toBe(true);
    expect(t.el.querySelectorAll('.spacer')).toHaveLength(RECORDS.length);
  });

  it.each([0, 1])('tapping act %i opens its document outside the app', async (i) => {
    await open((r) => r.flush(RECORDS));
    entries()[i].click();
    expect(t.log.calls).toEqual([['link', RECORDS[i].link]]);
  });

  it('5,000 acts: the first ones are in the page, each saying where it stands among the 5,000', async () => {
    const acts = Array.from({ length: 5000 }, (_, i) => ({
      titulo: `Resolução nº ${i + 1}/2026`,
      descricao: `Dispõe sobre o assunto ${i + 1}.`,
      link: `https://leis.test/${i + 1}.pdf`,
    }));
    await open((r) => r.flush(acts));
    const shown = entries();
    expect(shown.length).toBeGreaterThan(0);
    // The list is drawn in part only; the two bounds leave the exact number open, and the checks
    // below follow whatever number was drawn.
    expect(shown.length).toBeLessThan(40);
    expect(shown.map((e) => textOf(e.querySelector('h2')))).toEqual(
      acts.slice(0, shown.length).map((a) => a.titulo),
    );
    expect(shown.map((e) => e.getAttribute('aria-posinset'))).toEqual(shown.map((_, i) => String(i + 1)));
    // The set folds equal values into one, so every drawn entry must give the full 5000 and not
    // the number drawn.
    expect(new Set(shown.map((e) => e.getAttribute('aria-setsize')))).toEqual(new Set(['5000']));
    expect(t.el.querySelectorAll('.spacer')).toHaveLength(shown.length);
    shown[2].click();
    expect(t.log.calls).toEqual([['link', 'https://leis.test/3.pdf']]);
  });

  it('an act with a description of megabytes makes the answer a failed read: no entries, no message', async () => {
    // The text is 20 characters repeated 6000 times, 120,000 in all. The request itself succeeds,
    // but the page's read throws on the overlong text, so the ordinary first record is not shown
    // either.
    await open((r) =>
      r.flush([RECORDS[0], { ...RECORDS[1], descricao: 'Dispõe sobre a ART. '.repeat(6000) }]),
    );
    expect(entries()).toHaveLength(0);
    expect(t.el.querySelector('ion-list ion-list-header')).not.toBeNull();
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.alerts).toEqual([]);
  });

  it('a failed read shows no entries and no message', async () => {
    // Here the request itself fails; the loader must still go off.
    await open((r) => r.error(new ProgressEvent('error')));
    expect(entries()).toHaveLength(0);
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.alerts).toEqual([]);
  });
});
