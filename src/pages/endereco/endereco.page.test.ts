/*
 * Runs the office page against a fake content service and fake platform. Each test goes through
 * `open`, which builds the page, takes its one read of the "endereco" table, lets the test answer
 * or fail it, and renders again. The assertions then read the cards from the DOM and the calls and
 * alerts the harness recorded. The sample offices differ in which fields are absent, empty,
 * numeric or textual, because those differences decide which labels, buttons, icons and pin a card
 * shows.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, buttonNamed, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { EnderecoPage } from './endereco.page';

const TABLE = TEST_SETTINGS.webserviceApp + 'endereco';
const SEDE = {
  titulo: 'Sede',
  endereco: 'Av. Epitácio Pessoa, 1200',
  bairro: 'Tambauzinho',
  cep: '58042-000',
  expediente: 'Seg. a sex., 8h às 17h',
  contato: '(83) 3533-2200',
  email: 'sede@zelor.test',
  lat: '-7.1205',
  lng: '-34.8457',
};
/**
 * Numeric coordinates, and no `expediente` or `email` key at all, so absent fields are covered as
 * well as the empty ones of the next record.
 */
const INSPETORIA = {
  titulo: 'Inspetoria de Patos',
  endereco: 'Rua Peregrino Filho, 55',
  bairro: 'Centro',
  cep: '58700-000',
  contato: '(83) 3421-0000',
  lat: -7.5,
  lng: -35.25,
};
/**
 * Empty strings instead of absent keys: an empty `expediente` must hide its label, while the
 * address, district and postcode labels stay even when their values are empty.
 */
const SEM_COORDENADAS = {
  titulo: 'Inspetoria de Sousa',
  endereco: '',
  bairro: '',
  cep: '',
  expediente: '',
  contato: '(83) 3522-1111',
  email: 'sousa@zelor.test',
};
/**
 * One coordinate alone must not give a destination such as "-6.7,undefined"; the card gets neither
 * "Rota" nor a pin.
 */
const SEM_LNG = { titulo: 'Inspetoria incompleta', endereco: 'Rua A', bairro: 'B', cep: 'C', lat: '-6.7' };
/**
 * The contact text is present but has no digits, so its label shows while "Ligar" does not.
 */
const SO_EMAIL = {
  titulo: 'Plantão',
  endereco: 'Rua B',
  bairro: 'C',
  cep: 'D',
  contato: 'Somente por e-mail',
  email: 'plantao@zelor.test',
};

type Req = ReturnType<InfoPageHarness<EnderecoPage>['expectOne']>;

describe('EnderecoPage', () => {
  // Replaced by each `open`; the hook below checks the harness of the test that just ran, so a
  // test has to call `open` before it ends.
  let t: InfoPageHarness<EnderecoPage>;
  afterEach(() => t.http.verify());

  // The page asks for its table while it is being built, so the request already exists when
  // `expectOne` takes it. The answer has to come before the second refresh, which is what brings
  // the cards or the alert to the page.
  async function open(answer: (r: Req) => void) {
    t = await buildInfoPage(EnderecoPage);
    await t.render();
    answer(t.expectOne(TABLE));
    await t.refresh();
  }
  const cards = () => [...t.el.querySelectorAll<HTMLElement>('ion-card.office')];
  const labels = (card: HTMLElement) => [...card.querySelectorAll('b')].map((b) => textOf(b));

  it('shows one card per office in order, each with the map picture', async () => {
    await open((r) => r.flush([SEDE, INSPETORIA, SEM_COORDENADAS]));
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(cards().map((c) => textOf(c.querySelector('.office-title')))).toEqual([
      'Sede',
      'Inspetoria de Patos',
      'Inspetoria de Sousa',
    ]);
    for (const card of cards()) {
      expect(card.querySelector('.map img')?.getAttribute('src')).toBe('assets/imgs/mapa.png');
    }
  });

  // Each row gives the record, then the labels and buttons in their order on the card, then
  // whether the map has a pin. "Rota" and the pin go together in all five rows.
  it.each([
    [
      'a full record',
      SEDE,
      ['Endereço:', 'Bairro:', 'Cep:', 'Atendimento:', 'Contatos:', 'Email:'],
      ['E-mail', 'Ligar', 'Rota'],
      true,
    ],
    [
      'a record without hours nor e-mail',
      INSPETORIA,
      ['Endereço:', 'Bairro:', 'Cep:', 'Contatos:'],
      ['Ligar', 'Rota'],
      true,
    ],
    [
      'a record without coordinates and empty fields',
      SEM_COORDENADAS,
      ['Endereço:', 'Bairro:', 'Cep:', 'Contatos:', 'Email:'],
      ['E-mail', 'Ligar'],
      false,
    ],
    ['a record with lat but no lng nor contacts', SEM_LNG, ['Endereço:', 'Bairro:', 'Cep:'], [], false],
    [
      'a record whose contact text holds no number',
      SO_EMAIL,
      ['Endereço:', 'Bairro:', 'Cep:', 'Contatos:', 'Email:'],
      ['E-mail'],
      false,
    ],
  ])('%s shows its labels, actions and map pin', async (_w, record, expectedLabels, actions, pin) => {
    await open((r) => r.flush([record]));
    const [card] = cards();
    expect(labels(card)).toEqual(expectedLabels);
    expect([...card.querySelectorAll('.actions ion-button')].map((b) => textOf(b))).toEqual(actions);
    expect(card.querySelector('.map ion-fab-button') !== null).toBe(pin);
  });

  // The number -7.5 and the text '-7.1205' both have to reach the launcher unrounded, joined by a
  // comma without a blank. The button and the pin are both pressed, hence two equal calls.
  it.each([
    ['text coordinates', SEDE, '-7.1205,-34.8457'],
    ['number coordinates', INSPETORIA, '-7.5,-35.25'],
  ])('"Rota" and the pin start navigation from here to the %s as received', async (_w, record, destino) => {
    await open((r) => r.flush([record]));
    const [card] = cards();
    buttonNamed(card, 'Rota')!.click();
    card.querySelector<HTMLElement>('.map ion-fab-button')!.click();
    expect(t.log.calls).toEqual([
      ['navigate', destino, 'Seu Local'],
      ['navigate', destino, 'Seu Local'],
    ]);
  });

  it('"Ligar" dials the digits and "E-mail" writes to the office, also without coordinates', async () => {
    await open((r) => r.flush([SEM_COORDENADAS]));
    const [card] = cards();
    buttonNamed(card, 'Ligar')!.click();
    buttonNamed(card, 'E-mail')!.click();
    expect(t.log.calls).toEqual([
      ['dial', '8335221111'],
      ['mail', 'sousa@zelor.test'],
    ]);
  });

  // The upper bound of 40 cards proves that the list is drawn in part, and the lower bound that it
  // is not just one card. Even indexes carry coordinates and odd ones do not, so a reused card
  // that kept its neighbour's pin would break the alternating pattern.
  it('5,000 offices: the first ones are in the page, in order, each with its own pin and route', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      ...(i % 2 === 0 ? INSPETORIA : SEM_COORDENADAS),
      titulo: `Inspetoria ${i + 1}`,
    }));
    await open((r) => r.flush(many));
    const shown = cards();
    expect(shown.length).toBeGreaterThan(1);
    expect(shown.length).toBeLessThan(40);
    expect(shown.map((c) => textOf(c.querySelector('.office-title')))).toEqual(
      many.slice(0, shown.length).map((o) => o.titulo),
    );
    expect(shown.map((c) => c.querySelector('.map ion-fab-button') !== null)).toEqual(
      shown.map((_, i) => i % 2 === 0),
    );
    buttonNamed(shown[0], 'Rota')!.click();
    expect(t.log.calls).toEqual([['navigate', '-7.5,-35.25', 'Seu Local']]);
  });

  // The first office has both a number and an e-mail address, and the phone icon wins. The
  // envelope appears only when there is an address and nothing to dial.
  it.each([
    ['a number', SEDE, ['location', 'call']],
    ['only an e-mail address', SO_EMAIL, ['location', 'mail']],
    ['no contacts', SEM_LNG, ['location']],
  ])('the icons beside the blocks of an office with %s', async (_w, record, icons) => {
    await open((r) => r.flush([record]));
    const blocks = [...cards()[0].querySelectorAll('.block > ion-icon')];
    expect(blocks.map((icon) => (icon as HTMLIonIconElement).name)).toEqual(icons);
  });

  it('"Ligar" keeps the plus of an international number', async () => {
    await open((r) => r.flush([{ ...SEM_COORDENADAS, contato: '+55 (64) 3221-4540' }]));
    buttonNamed(cards()[0], 'Ligar')!.click();
    expect(t.log.calls).toEqual([['dial', '+556432214540']]);
  });

  // Only a body with `mensagem` supplies the alert's text; `{ erro: 1 }`, HTML and a lost
  // connection all leave it empty under the same title. The order matters too: the loader must be
  // gone before the alert opens.
  it.each([
    [
      'with the service text',
      (r: Req) => r.flush({ mensagem: 'Tabela não encontrada' }, { status: 404, statusText: 'Not Found' }),
      'Tabela não encontrada',
    ],
    ['without a text', (r: Req) => r.flush({ erro: 1 }, { status: 500, statusText: 'Erro' }), ''],
    [
      'with a non-JSON body',
      (r: Req) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }),
      '',
    ],
    ['without a connection', (r: Req) => r.error(new ProgressEvent('error')), ''],
  ])('a failure %s hides the loader, then alerts "Erro!"', async (_w, answer, texto) => {
    await open(answer);
    expect(t.order).toEqual(['loader on', 'loader off', 'alert Erro!']);
    expect(t.alerts).toEqual([{ texto, titulo: 'Erro!' }]);
    expect(cards()).toHaveLength(0);
  });
});
