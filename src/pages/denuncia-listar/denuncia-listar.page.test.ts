/*
 * Runs DenunciaListarPage against a fake key-value store and a test HTTP backend, and checks which
 * complaint details it requests and which cards it draws. Numbers reach the page in two ways, from
 * the store and from the "denuncia:data" event, and several tests vary which comes first or make
 * the store fail. setUp builds the page but leaves the first change detection to the test, so that
 * an event can be published before it. Tests then settle, take the pending requests, answer them
 * in a chosen order and read the rendered text. After each test, a request that nobody took makes
 * it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEvents } from '../../core/app-events';
import { Metodos, StoreKeys } from '../../core/metodos';
import { OneAtATime } from '../../core/one-at-a-time';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore, provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { DenunciaListarPage } from './denuncia-listar.page';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const NO_COMPLAINTS = 'Ops... Você não realizou denúncias...';
const DETAIL = TEST_SETTINGS.webserviceBolix + 'getDetalheDenunciaByNumero?numero=';

function detalhe(numero: string) {
  return {
    numero,
    dataCadastro: '02/03/2026 10:15',
    informanteNome: 'Rita Lima',
    obraEndereco: 'Rua das Acácias, 120 - Centro - Várzea Alta/QV',
    descricao: `Obra ${numero} sem placa`,
    situacaoAtual: 'Em triagem',
    situacaoMotivoAtual: 'Em análise pelo setor de Fiscalização.',
  };
}

/**
 * A single object, so that indicatorShown returns the same identity for as long as the indicator
 * is up.
 */
const INDICATOR = {};

/**
 * With no stored value the key is absent from the store; any other value is put in as it is,
 * malformed text included. With unreadable set, reads fail even though a value is there.
 */
function setUp(stored?: unknown, unreadable = false) {
  let shown = 0;
  // The indicator is a flag, not a count: after two presents, one dismiss brings shown back to 0.
  const metodos = {
    loader_present: vi.fn(() => void (shown = 1)),
    loader_dismiss: vi.fn(() => void (shown = 0)),
    indicatorShown: () => (shown ? INDICATOR : undefined),
    openPdf: vi.fn(),
    alerta: vi.fn(),
    // Runs the real whileLoading with this fake as its "this", so the genuine sequence of showing
    // and hiding acts on the mocks above. If that method comes to use another member of Metodos,
    // the fake needs it too.
    whileLoading(work: () => unknown, guard?: OneAtATime): Promise<void> {
      return Metodos.prototype.whileLoading.call(this as unknown as Metodos, work, guard);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Metodos, useValue: metodos },
    ],
  });
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  // The store is filled before the component is created, so the page cannot read it too early.
  if (stored !== undefined) store.data.set(StoreKeys.denuncias, stored as string);
  store.failReads = unreadable;
  const fixture = TestBed.createComponent(DenunciaListarPage);
  const http = TestBed.inject(HttpTestingController);
  // match also removes what it returns from the open requests. A second call therefore gives only
  // requests made since the first, and verify no longer counts those already taken.
  const details = () => http.match((r) => r.url.startsWith(DETAIL));
  const text = async () => {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  const cards = async () => {
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card h2')].map((h) =>
      h.textContent?.trim(),
    );
  };
  return {
    fixture,
    page: fixture.componentInstance,
    metodos,
    store,
    http,
    details,
    text,
    cards,
    // A function, because a plain property would copy the number once and stay at 0.
    shown: () => shown,
  };
}

/**
 * Gives the stored form of a list: numbers(['42']) is the text [{"numero":"42"}].
 */
const numbers = (list: string[]) => JSON.stringify(list.map((numero) => ({ numero })));
/**
 * Cuts the fixed address off the front, leaving the number; it suits only requests that details()
 * has picked by that same prefix.
 */
const numeroOf = (req: TestRequest) => req.request.url.slice(DETAIL.length);

describe('DenunciaListarPage', () => {
  let t: ReturnType<typeof setUp>;
  // Reads t when the test has ended, so every test must assign it, and must take or answer each
  // request it causes.
  afterEach(() => t.http.verify());

  it('a phone that never sent a complaint shows only the sad-face text and asks nothing', async () => {
    t = setUp();
    t.fixture.detectChanges();
    // not before the store has answered
    expect((t.fixture.nativeElement as HTMLElement).textContent).not.toContain(NO_COMPLAINTS);
    await settle();
    expect(await t.text()).toContain(NO_COMPLAINTS);
    // The list stays undefined, not an empty array, when nothing was stored.
    expect(t.page.denuncias()).toBeUndefined();
  });

  it('asks for every stored number at once and shows the cards in the order of the answers', async () => {
    t = setUp(numbers(['101', '102', '103']));
    t.fixture.detectChanges();
    await settle();
    const requests = t.details();
    // All three are open before any is answered, which shows that the page does not wait for one
    // detail to ask for the next.
    expect(requests.map(numeroOf)).toEqual(['101', '102', '103']);
    expect(
      requests.every((r) => r.request.headers.get('Authorization') === 'Basic ' + TEST_SETTINGS.keyBolix),
    ).toBe(true);
    expect(t.shown()).toBe(1);
    requests[2].flush(detalhe('103'));
    await settle();
    // The indicator goes with the first answer, while 101 and 102 are still pending.
    expect(t.shown()).toBe(0);
    requests[0].flush(detalhe('101'));
    await settle();
    requests[1].flush(detalhe('102'));
    await settle();
    expect(await t.cards()).toEqual(['Denúncia: 103', 'Denúncia: 101', 'Denúncia: 102']);
    const body = await t.text();
    for (const label of [
      'Data do cadastro:',
      'Informante:',
      'Endereço da Denúncia:',
      'Fato Denunciado:',
      'Situação Atual:',
      'Situação Motivo Atual:',
      'Em análise pelo setor de Fiscalização.',
    ]) {
      expect(body).toContain(label);
    }
    const box = (t.fixture.nativeElement as HTMLElement).querySelector('ion-textarea');
    expect(box?.getAttribute('readonly')).not.toBeNull();
    expect(body).not.toContain(NO_COMPLAINTS);
  });

  it('a failed detail leaves its complaint without a card, silently; all failing shows nothing at all', async () => {
    t = setUp(numbers(['101', '102']));
    t.fixture.detectChanges();
    await settle();
    const [a, b] = t.details();
    a.flush({ error: { message: 'Denúncia não encontrada' } }, { status: 404, statusText: 'Not Found' });
    b.flush({ error: { message: 'Denúncia não encontrada' } }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(await t.cards()).toEqual([]);
    // The list still holds two numbers, so the text for a phone without complaints would be untrue
    // here even though no card is drawn.
    expect(await t.text()).not.toContain(NO_COMPLAINTS);
    expect(t.metodos.alerta).not.toHaveBeenCalled();
  });

  it.each([
    ['the event lands before the store answers', true],
    ['the store answers before the event', false],
  ])('the complaint just sent gets one card when %s', async (_name, eventFirst) => {
    t = setUp(numbers(['101', '102']));
    const events = TestBed.inject(AppEvents);
    const list = [{ numero: '101' }, { numero: '102' }];
    t.fixture.detectChanges();
    // Published before settling, while the answer of the store is still awaited.
    if (eventFirst) events.publish('denuncia:data', list);
    await settle();
    if (!eventFirst) events.publish('denuncia:data', list);
    const requests = t.details();
    // Both sources name 102, and exactly two requests show that it is not asked for twice. The
    // sort is there because the order may depend on which source came first.
    expect(requests.map(numeroOf).sort()).toEqual(['101', '102']);
    requests.forEach((r) => r.flush(detalhe(numeroOf(r))));
    await settle();
    expect((await t.cards()).sort()).toEqual(['Denúncia: 101', 'Denúncia: 102']);
  });

  it('the event replaces the list and asks only for its last entry', async () => {
    t = setUp();
    t.fixture.detectChanges();
    await settle();
    TestBed.inject(AppEvents).publish('denuncia:data', [{ numero: '7' }, { numero: '8' }]);
    // Checked without settling: the event changes the list and sends its request synchronously.
    expect(t.page.denuncias()).toEqual([{ numero: '7' }, { numero: '8' }]);
    const [req] = t.details();
    expect(numeroOf(req)).toBe('8');
    req.flush(detalhe('8'));
    await settle();
    expect(await t.cards()).toEqual(['Denúncia: 8']);
    expect(await t.text()).not.toContain(NO_COMPLAINTS);
  });

  // The unreadable row stores a valid list with number 1, so a request for 1 would reveal that the
  // stored value had been used after all.
  it.each([
    ['unreadable', numbers(['1']), true],
    ['not a list', '{oops', false],
  ])('a store value that is %s keeps the list an event brought', async (_name, stored, unreadable) => {
    t = setUp(stored, unreadable);
    // Nothing has been rendered yet, so this also shows that the page listens from its creation,
    // not from its first change detection.
    TestBed.inject(AppEvents).publish('denuncia:data', [{ numero: '5' }, { numero: '6' }]);
    const before = t.details();
    expect(before.map(numeroOf)).toEqual(['6']);
    // Failing this request leaves 6 without a card, which is why it must turn up again below.
    before[0].flush({ error: { message: 'falhou' } }, { status: 500, statusText: 'Error' });
    await settle();
    t.fixture.detectChanges();
    await settle();
    // the read failed: every entry of the list held is asked for, the failed one again
    const again = t.details();
    expect(again.map(numeroOf)).toEqual(['5', '6']);
    again.forEach((r) => r.flush(detalhe(numeroOf(r))));
    await settle();
    expect((await t.cards()).sort()).toEqual(['Denúncia: 5', 'Denúncia: 6']);
  });

  it('stops listening when it leaves', async () => {
    t = setUp();
    t.fixture.detectChanges();
    await settle();
    t.fixture.destroy();
    TestBed.inject(AppEvents).publish('denuncia:data', [{ numero: '9' }]);
    // No settling is needed, since a page still listening would have sent its request during
    // publish.
    expect(t.details()).toEqual([]);
  });

  it('the PDF icon saves "denuncia-" + number and opens it; a failure only hides the indicator', async () => {
    t = setUp(numbers(['42']));
    t.fixture.detectChanges();
    await settle();
    t.details()[0].flush(detalhe('42'));
    await settle();
    await t.fixture.whenStable();
    const icon = (t.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.pdf');
    // If the icon were missing, the click would be skipped and expectOne would fail, as it demands
    // exactly one matching request.
    icon?.click();
    const pdf = t.http.expectOne(TEST_SETTINGS.webserviceBolix + 'getDenunciaPDFByNumero?numero=42');
    pdf.flush({ pdf: 'JVBERi0=' });
    await settle();
    expect(t.metodos.openPdf).toHaveBeenCalledWith('JVBERi0=', 'denuncia-42', 'Denuncia');
    expect(t.shown()).toBe(0);

    // Called directly this time. The first PDF request has already been taken, so expectOne finds
    // just the new one at the same address.
    t.page.getPdf('42');
    t.http
      .expectOne(TEST_SETTINGS.webserviceBolix + 'getDenunciaPDFByNumero?numero=42')
      .flush({ error: { message: 'x' } }, { status: 500, statusText: 'Error' });
    await settle();
    // The one call is that of the successful download above; the failed one added none.
    expect(t.metodos.openPdf).toHaveBeenCalledTimes(1);
    expect(t.shown()).toBe(0);
  });
});
