/*
 * Drives the public consultation page through its rendered template, with the outside world
 * replaced by fakes that record what they are asked. Each test builds its own world with setUp,
 * taps an entry, renders, types into the open card, presses "Consultar", answers the pending
 * request by hand and settles before it checks the outcome. A render is needed between a tap and a
 * look at the fields, because a card's inputs are in the DOM only while it is open. Requests never
 * leave the process, and one that no test claimed fails that test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { QrScanner } from '../../platform/qr-scanner';
import { FakeQrScanner, FakeScanOutcome, provideFakeQrScanner } from '../../testing/fake-qr-scanner';
import { Clipboard } from '../../platform/clipboard';
import { CallLog, FakeClipboard, provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { PublicoConsultaPage, SectionKey } from './publico-consulta.page';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const NO_ANSWER_MESSAGE = 'Não foi possível falar com o serviço de consultas';

/**
 * Builds the page with its fakes and returns the handles a test works with. The module is
 * configured before the first inject, since TestBed takes no more providers once it has been
 * instantiated. Nothing is rendered here: each test calls render itself for the first time.
 */
function setUp() {
  // Navigation and the loading indicator write to this one list, so a test can check their order
  // relative to each other; separate mocks would each know only their own calls.
  const order: string[] = [];
  const navigation = {
    push: vi.fn(async (screen: string) => {
      order.push(`push ${screen}`);
    }),
  };
  // The options of each toast are kept as passed. The fake hands back only a present method, the
  // one thing the page calls on a toast.
  const toasts: Record<string, unknown>[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      toasts.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // Alerts are recorded, not drawn, so a test reads their texts and fields from the options and
  // runs a button by calling its handler.
  const alerts: AlertOptions[] = [];
  const alertCtrl = {
    create: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // provideHttpClientTesting comes after provideHttpClient because it replaces the backend the
  // latter sets up; the other way round, requests would go to the network.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideFakeQrScanner(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
      { provide: ToastController, useValue: toastCtrl },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  const metodos = TestBed.inject(Metodos);
  // Only the two indicator methods are replaced; the rest of Metodos, whileLoading with its lock
  // against a second tap included, runs for real. The void drops the new length that push returns.
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(PublicoConsultaPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);

  // The first call creates the template, later ones bring the DOM up to date with the signals.
  // Without it after a tap, openCard would still see the old state.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Matches the whole heading text without trimming, so a title has to be spelled exactly as on
  // the page. An unknown title gives undefined, and the click that follows throws.
  const entry = (title: string) =>
    [...el.querySelectorAll('ion-item')].find((i) => i.querySelector('h2')?.textContent === title)!;
  // Looked up afresh on each call, because a tap can remove the card or put another in its place.
  const openCard = () => el.querySelector<HTMLElement>('ion-card.form-card');
  // Searches the open card alone, as several forms share labels such as "Número:". The label is
  // read as a property of the element; without an open card or a matching field the result is
  // null.
  const input = (label: string) =>
    [...(openCard()?.querySelectorAll<HTMLIonInputElement>('ion-input') ?? [])].find(
      (f) => f.label === label,
    ) ?? null;
  /** What a key press in an ion-input hands to the page. */
  const type = (field: HTMLIonInputElement, value: string) => {
    // The value goes both on the element and in the event, since the page reads both: setField and
    // setNome take it from detail.value, formatCpf from the event's target.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };
  const consultar = () =>
    [...(openCard()?.querySelectorAll('ion-button') ?? [])]
      .find((b) => b.textContent?.trim() === 'Consultar')!
      .click();

  return {
    page,
    el,
    http,
    navigation,
    toasts,
    alerts,
    alerta,
    order,
    render,
    entry,
    openCard,
    input,
    type,
    consultar,
    log: TestBed.inject(CallLog),
    scanner: TestBed.inject(QrScanner) as FakeQrScanner,
  };
}

// Fails a test that left a request unclaimed. This is also what proves that the QR codes and the
// professional search send no request of their own.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('PublicoConsultaPage: the list of six services', () => {
  it('shows each entry with its icon, title and subtitle, in order, and no card at first', async () => {
    const t = setUp();
    await t.render();
    const items = [...t.el.querySelectorAll('ion-item')].map((i) => [
      i.querySelector('img')?.getAttribute('src'),
      i.querySelector('h2')?.textContent,
      i.querySelector('p')?.textContent,
    ]);
    // Comparing the whole list at once fixes the number of entries and their order as well as
    // their texts.
    expect(items).toEqual([
      [
        'assets/icon/qrcode.png',
        'Consulta via QrCode',
        'Consulte sua carteira profissional, certidões, arts via QRCode',
      ],
      [
        'assets/icon/profissional.png',
        'Consultar Profissional',
        'Consulte as informações de um profissional',
      ],
      ['assets/icon/protocolo.png', 'Consulta de Protocolo', 'Exibe as informações de um protocolo'],
      ['assets/icon/certidao.png', 'Autenticidade de Certidões', 'Consultar autenticidade de uma certidão'],
      ['assets/icon/art.png', 'Autentiticidade de Arts', 'Consultar autenticidade de uma art'],
      ['assets/icon/denuncia.png', 'Consultar Documento de Fiscalização', 'Consulta autos de infração'],
    ]);
    expect(t.openCard()).toBeNull();
    expect(t.page.Item()).toBe('');
  });

  // Each row holds the entry to tap, its labels in order, and for each label the expected
  // inputmode and maxlength, with null for one that is not set. The limits come from the page's
  // field definitions: 7 for numero(7), 9 for numero(9), 4 for the year. An ART number has
  // neither, so it can hold letters and a slash, as "QV2024/77" does further down.
  it.each<[string, string[], [string, string | null, string | null][]]>([
    [
      'Consultar Profissional',
      ['Nome:', 'CPF:'],
      [
        ['Nome:', null, null],
        // its 15 characters are kept by the mask, not by the input, which would cut a paste first
        ['CPF:', 'numeric', null],
      ],
    ],
    [
      'Consulta de Protocolo',
      ['Número:', 'Ano:'],
      [
        ['Número:', 'numeric', '7'],
        ['Ano:', 'numeric', '4'],
      ],
    ],
    [
      'Autenticidade de Certidões',
      ['Número:', 'Ano:', 'Chave:'],
      [
        ['Número:', 'numeric', '7'],
        ['Ano:', 'numeric', '4'],
        ['Chave:', null, null],
      ],
    ],
    [
      'Autentiticidade de Arts',
      ['Número:', 'Chave:'],
      [
        ['Número:', null, null],
        ['Chave:', null, null],
      ],
    ],
    [
      'Consultar Documento de Fiscalização',
      ['Número:', 'Ano:', 'Chave:'],
      [
        ['Número:', 'numeric', '9'],
        ['Ano:', 'numeric', '4'],
        ['Chave:', null, null],
      ],
    ],
  ])('%s opens a card with %j', async (title, labels, kinds) => {
    const t = setUp();
    await t.render();
    t.entry(title).click();
    await t.render();
    const fields = [...t.openCard()!.querySelectorAll<HTMLIonInputElement>('ion-input')];
    expect(fields.map((f) => f.label)).toEqual(labels);
    // An unset property reads as undefined, hence the fallback to null; maxlength is turned into
    // text to match the table.
    expect(fields.map((f) => [f.label, f.inputmode ?? null, f.maxlength?.toString() ?? null])).toEqual(kinds);
    expect(t.openCard()!.querySelector('ion-button')?.textContent?.trim()).toBe('Consultar');
  });
});

describe('PublicoConsultaPage: one card at a time', () => {
  // Each row gives the taps in order and the section left open at the end. An empty key means that
  // the last tap closed the card.
  it.each<[string, string[], SectionKey]>([
    ['a second tap on the open entry closes it', ['Consulta de Protocolo', 'Consulta de Protocolo'], ''],
    ['another entry switches the card', ['Consulta de Protocolo', 'Autenticidade de Certidões'], 'Cert'],
    [
      'switching and coming back reopens the first',
      ['Autentiticidade de Arts', 'Consultar Profissional', 'Autentiticidade de Arts'],
      'Art',
    ],
  ])('%s', async (_case, taps, open) => {
    const t = setUp();
    await t.render();
    for (const title of taps) {
      t.entry(title).click();
      await t.render();
    }
    expect(t.page.Item()).toBe(open);
    // Counts all cards, because openCard returns the first match and would not notice an earlier
    // card left standing beside the new one.
    expect(t.el.querySelectorAll('ion-card.form-card')).toHaveLength(open === '' ? 0 : 1);
    expect(t.openCard()?.getAttribute('data-section') ?? '').toBe(open);
  });

  // Typed values live in one signal per form, not in the inputs, so they outlive the card's
  // removal. The empty "Número:" seen on the protocol card in between shows that the two forms do
  // not share a value.
  it('keeps what was typed in a closed card and shows it again when it reopens', async () => {
    const t = setUp();
    await t.render();
    t.entry('Autenticidade de Certidões').click();
    await t.render();
    t.type(t.input('Número:')!, '7654321');
    t.type(t.input('Chave:')!, 'AB12');
    t.entry('Consulta de Protocolo').click();
    await t.render();
    expect(t.input('Número:')!.value).toBe('');
    t.entry('Autenticidade de Certidões').click();
    await t.render();
    expect([t.input('Número:')!.value, t.input('Ano:')!.value, t.input('Chave:')!.value]).toEqual([
      '7654321',
      '',
      'AB12',
    ]);
  });
});

describe('PublicoConsultaPage: the CPF field', () => {
  // Twelve digits no longer fit a CPF and take the CNPJ mask: "12.345.678/9012" is exactly 15
  // characters, and whatever the mask adds beyond that is cut. The order matters for a pasted
  // "CPF: 123.456.789-09": cut to 15 first it would be "CPF: 123.456.78", with three digits lost.
  it.each([
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
    ['1234a', '123.4'],
    ['', ''],
    // masked first, then held to 15 characters
    ['CPF: 123.456.789-09', '123.456.789-09'],
    [' 123 456 789 09 ', '123.456.789-09'],
    ['1234567890123', '12.345.678/9012'],
    ['12.345.678/0001-95', '12.345.678/0001'],
    ['CNPJ: 12.345.678/0001-95', '12.345.678/0001'],
  ])('typing or pasting %j shows %j at once', async (typed, shown) => {
    const t = setUp();
    await t.render();
    t.entry('Consultar Profissional').click();
    await t.render();
    const cpf = t.input('CPF:')!;
    t.type(cpf, typed);
    // No render runs between the typing and this check, so the value has to come from formatCpf
    // writing to the element itself; a template binding would not have caught up yet.
    expect(cpf.value).toBe(shown);
    expect(t.page.profCampos().cpf).toBe(shown);
  });

  it('shows the mask after each key and exactly the masked number once the field is left', async () => {
    const t = setUp();
    await t.render();
    t.entry('Consultar Profissional').click();
    await t.render();
    const cpf = t.input('CPF:')!;
    const shown: string[] = [];
    for (const key of '1234') {
      // Each key is added to what the field shows by then, mask included, as on a real keyboard:
      // "123" plus "4" gives "1234", which becomes "123.4".
      t.type(cpf, (cpf.value ?? '') + key);
      shown.push(String(cpf.value));
    }
    expect(shown).toEqual(['1', '12', '123', '123.4']);
    // Set without an input event, so the signal still holds "123.4". Masking "123.4x" yields that
    // same value, and a binding that sees no change would leave the "x" in place; the handler has
    // to overwrite the field. The blur event has no detail, so the text can only come from its
    // target.
    cpf.value = '123.4x';
    cpf.dispatchEvent(new CustomEvent('ionBlur'));
    expect(cpf.value).toBe('123.4');
    expect(t.page.profCampos().cpf).toBe('123.4');
  });
});

describe('PublicoConsultaPage: document checks', () => {
  const base = TEST_SETTINGS.webserviceBolix;

  // The three parameters are sent even when empty, also for a form that lacks the field, such as a
  // protocol's key. Values travel as text, which keeps the zeros of "000123456", and reserved
  // characters are escaped: "A&B C" becomes "A%26B%20C". Half a surrogate pair would make
  // encodeURIComponent throw, so it is expected as the replacement character, %EF%BF%BD.
  it.each<[string, Record<string, string>, string]>([
    [
      'Consulta de Protocolo',
      { 'Número:': '1234567', 'Ano:': '2024' },
      'getProtocoloByNumeroAno?numero=1234567&ano=2024&chave=',
    ],
    [
      'Autenticidade de Certidões',
      { 'Número:': '42', 'Ano:': '2023', 'Chave:': 'A&B C' },
      'getCertidaoByNumeroAno?numero=42&ano=2023&chave=A%26B%20C',
    ],
    [
      'Autentiticidade de Arts',
      { 'Número:': 'QV2024/77', 'Chave:': 'x=1' },
      'getArtByNumero?numero=QV2024%2F77&ano=&chave=x%3D1',
    ],
    [
      'Consultar Documento de Fiscalização',
      { 'Número:': '000123456', 'Chave:': 'ção' },
      'getAutoByNumeroAno?numero=000123456&ano=&chave=%C3%A7%C3%A3o',
    ],
    ['Consultar Documento de Fiscalização', {}, 'getAutoByNumeroAno?numero=&ano=&chave='],
    // a key pasted with half an emoji
    [
      'Autenticidade de Certidões',
      { 'Número:': '4521', 'Ano:': '2026', 'Chave:': '5F2C-81AB\uD83D' },
      'getCertidaoByNumeroAno?numero=4521&ano=2026&chave=5F2C-81AB%EF%BF%BD',
    ],
    [
      'Autentiticidade de Arts',
      { 'Número:': '\uDE00QV1', 'Chave:': 'B2M8' },
      'getArtByNumero?numero=%EF%BF%BDQV1&ano=&chave=B2M8',
    ],
  ])('%s with %j asks for %s', async (title, typed, address) => {
    const t = setUp();
    await t.render();
    t.entry(title).click();
    await t.render();
    // Fields a row leaves out keep their initial empty string.
    for (const [label, value] of Object.entries(typed)) t.type(t.input(label)!, value);
    t.consultar();
    // A string is matched against the full address with its query, so parameter order and escaping
    // count too.
    const req = t.http.expectOne(base + address);
    expect(req.request.method).toBe('GET');
    req.flush({ numero: '1' });
    await settle();
  });

  // The last column is the key handed to the detail screen, which needs it again to ask for the
  // PDF. A protocol has no key field, so an empty string is expected there.
  it.each<[string, string, Record<string, string>, string]>([
    ['Consulta de Protocolo', 'Protocolo', { 'Número:': '15', 'Ano:': '2024' }, ''],
    ['Autenticidade de Certidões', 'Certidao', { 'Número:': '9', 'Ano:': '2025', 'Chave:': 'K9' }, 'K9'],
    ['Autentiticidade de Arts', 'Art', { 'Número:': '77', 'Chave:': 'ART-KEY' }, 'ART-KEY'],
    ['Consultar Documento de Fiscalização', 'Auto', { 'Número:': '5', 'Chave:': '' }, ''],
  ])(
    'a found %s opens the detail with item, form %s and the typed key',
    async (title, form, typed, chave) => {
      const t = setUp();
      await t.render();
      t.entry(title).click();
      await t.render();
      for (const [label, value] of Object.entries(typed)) t.type(t.input(label)!, value);
      t.consultar();
      const item = { numero: typed['Número:'], situacaoAtual: 'Válido' };
      t.http.expectOne(() => true).flush(item);
      await settle();
      expect(t.navigation.push).toHaveBeenCalledWith('PublicoConsultaModalPage', { item, form, chave });
      // The indicator goes only after the push, because the page awaits the navigation inside
      // whileLoading; the lock is held for the same stretch.
      expect(t.order).toEqual(['loader on', 'push PublicoConsultaModalPage', 'loader off']);
    },
  );

  // The two clicks come with no await between them, so the second finds the first still
  // unanswered. expectOne throws on two matching requests, which is what shows that the second was
  // dropped. The later tap shows that the lock is released once the check has finished.
  it('a second tap while the check is on its way sends nothing; once it is done, a tap checks again', async () => {
    const t = setUp();
    await t.render();
    t.entry('Consulta de Protocolo').click();
    await t.render();
    t.type(t.input('Número:')!, '15');
    t.consultar();
    t.consultar();
    const req = t.http.expectOne(() => true);
    req.flush({ numero: '15' });
    await settle();
    expect(t.navigation.push).toHaveBeenCalledTimes(1);
    t.consultar();
    t.http.expectOne(() => true).flush({ numero: '15' });
    await settle();
    expect(t.navigation.push).toHaveBeenCalledTimes(2);
  });

  // The first row has a message to pass on; the other two, JSON without a message and a body that
  // is no JSON at all, must both end in the page's own sentence.
  it.each<[string, object | string | null, number, string]>([
    [
      'the back office message',
      { error: { message: 'Documento não encontrado.' } },
      404,
      'Erro. : Documento não encontrado. - Verifique se as informações estão corretas.',
    ],
    [
      'a clear sentence when the body has no message',
      { error: {} },
      500,
      `Erro. : ${NO_ANSWER_MESSAGE} - Verifique se as informações estão corretas.`,
    ],
    [
      'a clear sentence when the body is not JSON',
      '<html>502</html>',
      502,
      `Erro. : ${NO_ANSWER_MESSAGE} - Verifique se as informações estão corretas.`,
    ],
  ])('a refused check shows a middle toast for 3000 ms with %s', async (_case, body, status, text) => {
    const t = setUp();
    await t.render();
    t.entry('Autenticidade de Certidões').click();
    await t.render();
    t.type(t.input('Número:')!, '1');
    t.type(t.input('Chave:')!, 'errada');
    t.consultar();
    // An error status makes the client reject, which leads the page into its catch branch. The
    // body goes out as text, so taking the JSON apart is part of what is tested. A statusText has
    // to be given along with a custom status.
    t.http
      .expectOne(base + 'getCertidaoByNumeroAno?numero=1&ano=&chave=errada')
      .flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'Erro' });
    await settle();
    // The full list is compared, so a second toast would fail the test as well.
    expect(t.toasts).toEqual([{ message: text, position: 'middle', duration: 3000 }]);
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.navigation.push).not.toHaveBeenCalled();
    await t.render();
    // A refused check leaves the fields filled, so the user can correct a digit without typing
    // everything again.
    expect([t.input('Número:')!.value, t.input('Chave:')!.value]).toEqual(['1', 'errada']);
  });

  it('says the service could not be reached when no answer came', async () => {
    const t = setUp();
    await t.render();
    t.entry('Consulta de Protocolo').click();
    await t.render();
    t.consultar();
    // A ProgressEvent with status 0 is how the client sees a connection that failed: there is no
    // body to read a message from.
    t.http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(t.toasts.map((o) => o['message'])).toEqual([
      `Erro. : ${NO_ANSWER_MESSAGE} - Verifique se as informações estão corretas.`,
    ]);
    expect(t.order).toEqual(['loader on', 'loader off']);
  });
});

describe('PublicoConsultaPage: QR codes', () => {
  // After the scan outcome come the calls expected on the link opener and the arguments expected
  // by alerta. The space in "d=A B" has to arrive as read, not escaped.
  it.each<[string, FakeScanOutcome, [string, ...unknown[]][], string[][]]>([
    [
      'a web address goes to the browser unchanged',
      { text: 'https://www.zelor.test/valida?c=12&d=A B' },
      [['link', 'https://www.zelor.test/valida?c=12&d=A B']],
      [],
    ],
    [
      'an e-mail address goes to the opener',
      { text: 'mailto:fiscal@zelor.test' },
      [['link', 'mailto:fiscal@zelor.test']],
      [],
    ],
    [
      'a phone address goes to the opener',
      { text: 'tel:+556434221100' },
      [['link', 'tel:+556434221100']],
      [],
    ],
    ['a cancelled scan does nothing', { cancel: true }, [], []],
    [
      'a failed scan shows the alert',
      { error: new Error('camera busy') },
      [],
      [['Não foi possível ler o código escaneado', 'Erro!']],
    ],
  ])('%s', async (_case, outcome, links, alerts) => {
    const t = setUp();
    await t.render();
    // Queued before the tap, because the tap starts the scan at once.
    t.scanner.outcomes.push(outcome);
    t.entry('Consulta via QrCode').click();
    await settle();
    expect(t.scanner.scans).toEqual([{ flipCamera: true, torch: true }]);
    expect(t.log.calls).toEqual(links);
    expect(t.alerta.mock.calls).toEqual(alerts);
    // The QR entry has no card: tap sends it to getQrCode and leaves the open section alone.
    expect(t.page.Item()).toBe('');
  });
});

describe('PublicoConsultaPage: a QR text that is not an address', () => {
  // Scans the given text and returns once the page has dealt with it, so the alert's options are
  // already recorded.
  async function scanned(text: string) {
    const t = setUp();
    await t.render();
    t.scanner.outcomes.push({ text });
    t.entry('Consulta via QrCode').click();
    await settle();
    return t;
  }

  it.each([
    'CERTIDAO 4521/2026 CHAVE 5F2C-81AB',
    'CARTEIRA 123 QV',
    '/app/qv/webservice.php?tabela=sobre',
    'www.zelor.test/valida',
    'javascript:alert(document.cookie)',
    'data:text/html,<b>oi</b>',
    'intent://scan/#Intent;end',
    '<img src=x onerror=alert(1)>',
  ])('%j opens nothing and is shown as plain text', async (text) => {
    const t = await scanned(text);
    // The log would hold both opened links and copies, so an empty one also shows that nothing
    // reaches the clipboard before "Copiar" is pressed.
    expect(t.log.calls).toEqual([]);
    expect(t.alerts).toHaveLength(1);
    const [alert] = t.alerts;
    expect(alert.header).toBe('Texto do código');
    expect(alert.message).toBe('Este código não traz um endereço da internet. O texto dele é:');
    // The text itself only ever sits in a field's value: it is never read as markup.
    expect(alert.inputs).toEqual([
      expect.objectContaining({
        type: 'textarea',
        value: text,
        attributes: expect.objectContaining({ readonly: true }),
      }),
    ]);
    expect((alert.buttons as AlertButton[]).map((b) => b.text)).toEqual(['Fechar', 'Copiar']);
  });

  it('"Copiar" puts the text on the clipboard and says so', async () => {
    const t = await scanned('CERTIDAO 4521/2026 CHAVE 5F2C-81AB');
    const copiar = (t.alerts[0].buttons as AlertButton[]).find((b) => b.text === 'Copiar')!;
    // The alert is never drawn, so its handler is called directly. It returns nothing to wait for;
    // settle gives the copy and the toast that follows it time to finish.
    (copiar.handler as () => void)();
    await settle();
    expect(t.log.calls).toEqual([['copy', 'CERTIDAO 4521/2026 CHAVE 5F2C-81AB']]);
    expect(t.toasts.map((o) => o['message'])).toEqual(['Texto copiado para a área de transferência.']);
  });

  it('a clipboard that refuses leaves the text in its field and says how to copy it', async () => {
    const t = await scanned('CARTEIRA 123 QV');
    // The injector returns the same clipboard the page holds, so the switch takes effect although
    // the page already exists. It only has to be set before the handler runs.
    (TestBed.inject(Clipboard) as FakeClipboard).failing = true;
    const copiar = (t.alerts[0].buttons as AlertButton[]).find((b) => b.text === 'Copiar')!;
    (copiar.handler as () => void)();
    await settle();
    expect(t.toasts.map((o) => o['message'])).toEqual([
      'Não foi possível copiar o texto. Selecione-o no campo e copie.',
    ]);
  });
});

describe('PublicoConsultaPage: professional search', () => {
  // The CPF is typed as bare digits and expected in its mask, since the search receives what the
  // field holds. Empty fields do not stop the search from opening.
  it.each<[string, string, string, { nome: string; cpf: string }]>([
    ['a name', 'José da Silva', '', { nome: 'José da Silva', cpf: '' }],
    ['a CPF', '', '12345678909', { nome: '', cpf: '123.456.789-09' }],
    ['both', 'Maria', '98765432100', { nome: 'Maria', cpf: '987.654.321-00' }],
    ['nothing', '', '', { nome: '', cpf: '' }],
  ])('with %s opens the search with the fields and tipo "profissional"', async (_c, nome, cpf, campos) => {
    const t = setUp();
    await t.render();
    t.entry('Consultar Profissional').click();
    await t.render();
    if (nome) t.type(t.input('Nome:')!, nome);
    if (cpf) t.type(t.input('CPF:')!, cpf);
    t.consultar();
    // No settle is needed: goProfissional calls push within the click itself, with no request
    // before it.
    expect(t.navigation.push).toHaveBeenCalledWith('PublicoConsultaModalProfPage', {
      campos,
      tipo: 'profissional',
    });
  });
});
