/*
 * Renders the telefone page in a test harness and checks the cards, buttons and loader steps that
 * follow from a scripted answer to its table request. Each test goes through open(), which builds
 * the page, answers that request and refreshes the view, and then reads the DOM or what the
 * harness recorded. The variable t holds the current harness and is assigned anew by open(), so
 * neither it nor entries() may be used before that.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, buttonNamed, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { TelefonePage } from './telefone.page';

const TABLE = TEST_SETTINGS.webserviceApp + 'telefone';
/**
 * The records differ in what they lack: empty strings in the second, absent keys in the third and
 * fourth, a contato without a digit in the fifth. Tests pick them by index, so a new record
 * belongs at the end.
 */
const RECORDS = [
  {
    titulo: 'Atendimento',
    contato: '(83) 3533-2200',
    responsavel: 'Marta Lins',
    email: 'atendimento@zelor.test',
  },
  { titulo: 'Fiscalização', contato: '+55 83 3533-2210', responsavel: '', email: '' },
  { titulo: 'Registro', contato: '(83) 3533-2220', email: 'registro@zelor.test' },
  { titulo: 'Ouvidoria' },
  { titulo: 'Plantão', contato: 'Somente por e-mail', email: 'plantao@zelor.test' },
];

describe('TelefonePage', () => {
  let t: InfoPageHarness<TelefonePage>;
  afterEach(() => t.http.verify());

  // The page asks for its table in its constructor, so the request is there once the page is
  // rendered. The answer has to come before the refresh, which brings the rows into the DOM.
  async function open(answer: (r: ReturnType<InfoPageHarness<TelefonePage>['expectOne']>) => void) {
    t = await buildInfoPage(TelefonePage);
    await t.render();
    answer(t.expectOne(TABLE));
    await t.refresh();
  }
  const entries = () => [...t.el.querySelectorAll<HTMLElement>('ion-card.department')];

  it('reads the telefone table under the loader and shows one entry per record in order', async () => {
    await open((r) => r.flush(RECORDS));
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(textOf(t.el.querySelector('.heading'))).toBe('Departamentos');
    expect(entries().map((e) => textOf(e.querySelector('ion-card-title')))).toEqual(
      RECORDS.map((r) => r.titulo),
    );
  });

  it.each([
    [0, '(83) 3533-2200', 'Responsável: Marta Lins', 'atendimento@zelor.test', ['E-mail', 'Ligar']],
    [1, '+55 83 3533-2210', null, null, ['Ligar']],
    [2, '(83) 3533-2220', null, 'registro@zelor.test', ['E-mail', 'Ligar']],
    // no number to dial: no "Ligar"
    [3, '', null, null, []],
    [4, 'Somente por e-mail', null, 'plantao@zelor.test', ['E-mail']],
  ])(
    'entry %i shows its phone, the optional lines and buttons',
    async (i, contato, responsavel, email, buttons) => {
      await open((r) => r.flush(RECORDS));
      const entry = entries()[i];
      expect(textOf(entry.querySelector('.contato'))).toBe(contato);
      // Looking the element up first tells a line that is absent (null) from one that is present
      // without text.
      expect(entry.querySelector('.responsavel') ? textOf(entry.querySelector('.responsavel')) : null).toBe(
        responsavel,
      );
      expect(entry.querySelector('.email') ? textOf(entry.querySelector('.email')) : null).toBe(email);
      expect([...entry.querySelectorAll('ion-button')].map((b) => textOf(b))).toEqual(buttons);
    },
  );

  // Brackets, spaces and hyphens are dropped: "(83) 3533-2200" is dialled as 8335332200.
  it.each([
    [0, '8335332200'],
    // the international prefix stays, or 55 would be dialled as a local number
    [1, '+558335332210'],
  ])('"Ligar" on entry %i dials %s at once', async (i, numero) => {
    await open((r) => r.flush(RECORDS));
    buttonNamed(entries()[i], 'Ligar')!.click();
    expect(t.log.calls).toEqual([['dial', numero]]);
  });

  it('a single department shows its card under the heading', async () => {
    await open((r) => r.flush([RECORDS[0]]));
    expect(entries().map((e) => textOf(e.querySelector('ion-card-title')))).toEqual(['Atendimento']);
    expect(t.el.querySelector('.heading')!.nextElementSibling?.contains(entries()[0])).toBe(true);
  });

  it('5,000 departments: the first ones are in the page, in order, each with its own lines', async () => {
    // Index 0 gives "(83) 3533-0000" and "Pessoa 1"; index 1 gives "(83) 3533-0001" and an empty
    // responsavel, so the second card has no such line and dials 8335330001.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      titulo: `Departamento ${i + 1}`,
      contato: `(83) 3533-${String(i).padStart(4, '0')}`,
      responsavel: i % 2 === 0 ? `Pessoa ${i + 1}` : '',
    }));
    await open((r) => r.flush(many));
    const shown = entries();
    expect(shown.length).toBeGreaterThan(0);
    // The upper bound shows that only a window of the 5,000 cards is rendered. The exact number is
    // left open, so the titles are compared with a slice of the same length.
    expect(shown.length).toBeLessThan(40);
    expect(shown.map((e) => textOf(e.querySelector('ion-card-title')))).toEqual(
      many.slice(0, shown.length).map((d) => d.titulo),
    );
    expect(textOf(shown[0].querySelector('.responsavel'))).toBe('Responsável: Pessoa 1');
    expect(shown[1].querySelector('.responsavel')).toBeNull();
    buttonNamed(shown[1], 'Ligar')!.click();
    expect(t.log.calls).toEqual([['dial', '8335330001']]);
  });

  it('"E-mail" opens a new message to the department', async () => {
    await open((r) => r.flush(RECORDS));
    buttonNamed(entries()[2], 'E-mail')!.click();
    expect(t.log.calls).toEqual([['mail', 'registro@zelor.test']]);
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<InfoPageHarness<TelefonePage>['expectOne']>) =>
        r.flush({ mensagem: 'Tabela indisponível' }, { status: 500, statusText: 'Erro' }),
    ],
    [
      'no connection',
      (r: ReturnType<InfoPageHarness<TelefonePage>['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('%s: the heading stays, no entries, no message', async (_w, answer) => {
    await open(answer);
    expect(textOf(t.el.querySelector('.heading'))).toBe('Departamentos');
    expect(entries()).toHaveLength(0);
    expect(t.order).toEqual(['loader on', 'loader off']);
    // The 500 answer carries a mensagem in its body, which must not turn up as an alert.
    expect(t.alerts).toEqual([]);
  });
});
