/*
 * Drives LoginPage in a test bed where navigation, alerts, toasts and device storage are fakes and
 * HTTP requests are held by HttpTestingController until a test answers them. setUp builds the page
 * and hands back those fakes, together with one shared list, order, in which the loader, the
 * user:login event and setRoot record their sequence. A typical test settles the work started at
 * creation, acts on the page's signals or on the rendered field, answers the request, settles
 * again and then asserts. Look-ups that are beside the point still have to be collected, because a
 * request nobody matched fails the check after the test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEvents } from '../../core/app-events';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { Pessoa } from '../../util/pessoa';
import { CredentialStore } from '../../platform/credential-store';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  provideFakePlatform,
  TEST_SETTINGS,
} from '../../testing/fake-platform';
import { DIGEST_CODE, DigestCode, LoginPage } from './login.page';

/**
 * The whole sentence, with no suffix: failureText adds a suffix only to a message that came from
 * the back office.
 */
const NO_CONNECTION =
  'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.';
import { passwordDigest } from './password-digest';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const PESSOA_SENHA = 'pessoaSenha';

/**
 * The part of Ionic's alert options these tests read. A button may be a plain string or an object,
 * so code that wants a handler has to narrow the type first.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { name: string; value?: string; placeholder?: string; type?: string }[];
  buttons?: (string | { text: string; role?: string; handler?: (data: unknown) => unknown })[];
}

/**
 * Masked, 14 characters: long enough to start a look-up and short enough to sign in as
 * 'profissional'. The CNPJ below has 18 and signs in as 'empresa'.
 */
const CPF = '123.456.789-09';
const CNPJ = '12.345.678/0001-95';
const BOLIX = TEST_SETTINGS.webserviceBolix;

/**
 * An answer as the server gives it, without the members the sign-in adds: tipo_pessoa, senha,
 * registro, nome_abr and cpfcnpj.
 */
const profissional: Pessoa = {
  cpf: CPF,
  nome: 'Ana Maria de Souza',
  registroNacional: 'RNP Nº 1234567890-1',
  tituloPrincipal: 'Engenheira Civil',
  email: 'ana@exemplo.test',
};

/** The operation name and the parameters of a back-office request, in the order they travelled. */
function operationOf(req: TestRequest): { operation: string; params: [string, string][] } {
  // new URL without a base throws on a relative address, so the web service setting must be
  // absolute. searchParams also decodes the values, so a test about percent-encoding has to read
  // urlWithParams itself.
  const url = new URL(req.request.urlWithParams);
  return {
    operation: url.pathname.split('/').pop() ?? '',
    params: [...url.searchParams.entries()],
  };
}

/**
 * Creating the page already starts its reading of lastlogin, so stored values, failing reads and a
 * replaced digest loader must be passed in here; setting them after setUp returns would be too
 * late for that first read.
 */
function setUp(
  stored: Record<string, string | boolean> = {},
  options: { failReads?: boolean; digestCode?: DigestCode } = {},
) {
  const navigation = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const alerts: AlertOptions[] = [];
  const alertCtrl = {
    create: vi.fn(async (opts: AlertOptions) => {
      // The options are kept so that tests can read the texts and call the button handlers
      // themselves; nothing is drawn.
      alerts.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const toasts: Record<string, unknown>[] = [];
  const toastCtrl = {
    create: vi.fn(async (opts: Record<string, unknown>) => {
      toasts.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // For one token the later provider wins, so the fakes follow the Ionic and platform providers,
  // and the HTTP testing backend follows the client it replaces. DIGEST_CODE is overridden only
  // when a test brings its own loader.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ToastController, useValue: toastCtrl },
      ...(options.digestCode ? [{ provide: DIGEST_CODE, useValue: options.digestCode }] : []),
    ],
  });
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  const vault = TestBed.inject(CredentialStore) as FakeCredentialStore;
  // Filled through data directly and before createComponent, so the page finds the values at its
  // first read.
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  store.failReads = options.failReads ?? false;
  const metodos = TestBed.inject(Metodos);
  const order: string[] = [];
  // The rest of Metodos stays real, so saving the person is truly exercised; only the loader and
  // the alert are replaced. void drops the number push returns, leaving the spies without a return
  // value.
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
  const published: unknown[] = [];
  // Subscribed before the page exists, so no announcement is missed. The value goes to published
  // and the moment to order.
  TestBed.inject(AppEvents).subscribe('user:login', (value) => {
    published.push(value);
    order.push('user:login');
  });
  // Replaces the plain mock from above now that order exists, so going home can be placed relative
  // to the event and the loader.
  navigation.setRoot.mockImplementation(async () => void order.push('setRoot'));

  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  // Needed only by tests that look at the DOM; those that read signals can do without it.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // match takes the requests it returns off the open list, so a second call yields only look-ups
  // started since the first. It also keeps them from failing verify.
  const lookups = () => http.match((r) => r.url.startsWith(BOLIX + 'listPublicoProfissional'));
  /** The sign-in request, once the digest's code has come (a module load: no count of turns waits for it). */
  const signIn = () =>
    vi.waitFor(() => http.expectOne((r) => r.url.startsWith(BOLIX + 'getPessoaByTipoPessoaCpfCnpj')));
  return {
    page,
    el,
    http,
    store,
    vault,
    metodos,
    navigation,
    alerts,
    toasts,
    alerta,
    published,
    order,
    render,
    lookups,
    signIn,
  };
}

describe('LoginPage', () => {
  afterEach(() => {
    // Restores the clock even when a test with fake timers failed halfway, so the next test does
    // not inherit them.
    vi.useRealTimers();
    // Fails the test if a request was sent that no match or expectOne picked up, which also
    // catches look-ups that should not have started.
    TestBed.inject(HttpTestingController).verify();
  });

  describe('building the screen', () => {
    it('fills the field with lastlogin and shows the name card of that professional', async () => {
      const t = setUp({ lastlogin: CPF });
      // The page is not rendered yet: the look-up has to follow from the stored value alone.
      await settle(4);
      expect(t.page.lastlogin()).toBe(CPF);
      expect(t.page.cpfcnpj()).toBe(CPF);
      const [req] = t.lookups();
      expect(operationOf(req)).toEqual({ operation: 'listPublicoProfissional', params: [['cpf', CPF]] });
      // The name is shortened to 'Ana Souza', and the digits of registroNacional, 12345678901, are
      // appended to the photo service's address.
      req.flush([{ nome: 'Ana Maria de Souza', registroNacional: 'RNP Nº 1234567890-1' }]);
      await settle(4);
      await t.render();
      expect(t.page.nome()).toBe('Ana Souza');
      expect(t.page.image()).toBe(TEST_SETTINGS.webserviceFoto + '12345678901');
      const card = t.el.querySelector('[data-testid="name-card"]');
      expect(card?.textContent).toContain('Ana Souza');
      expect(card?.querySelector('img')?.getAttribute('src')).toBe(
        TEST_SETTINGS.webserviceFoto + '12345678901',
      );
    });

    // At 18 characters the text is long enough for a look-up; it is the letters that rule one out.
    it('an alphanumeric CNPJ from lastlogin fills the field and is looked up by nobody', async () => {
      const t = setUp({ lastlogin: 'QV.7KR.4M2/0001-08' });
      await settle(4);
      await t.render();
      expect(t.page.cpfcnpj()).toBe('QV.7KR.4M2/0001-08');
      const input = t.el.querySelector<HTMLInputElement>('ion-input[name="cpfcnpj"] input');
      expect(input?.value).toBe('QV.7KR.4M2/0001-08');
      expect(t.lookups()).toHaveLength(0);
    });

    // In the second case lastlogin is there but reading it fails, and the page must behave as if
    // nothing had been stored.
    it.each([
      ['no lastlogin', {}, {}],
      ['an unreadable store', { lastlogin: CPF }, { failReads: true }],
    ])('%s leaves the field empty and asks nobody', async (_what, stored, options) => {
      const t = setUp(stored, options);
      await settle(4);
      await t.render();
      expect(t.page.cpfcnpj()).toBe('');
      expect(t.lookups()).toHaveLength(0);
      expect(t.el.querySelector('[data-testid="name-card"]')).toBeNull();
    });
  });

  describe('live look-up', () => {
    // In these rows a look-up needs at least 14 masked characters and no letters: ten digits give
    // 13 characters and ask nobody, eleven give 14 and ask. A twelfth digit changes the shape,
    // 111222333000 becoming 11.122.233/3000. Text with letters takes the CNPJ shape in capitals
    // and is never asked about.
    it.each([
      ['', '', false],
      ['1112223330', '111.222.333-0', false],
      ['111.222.333-0', '111.222.333-0', false],
      ['11122233300', '111.222.333-00', true],
      ['111.222.333-00', '111.222.333-00', true],
      ['111a222b333c00', '11.1A2.22B/333C-00', false],
      ['111222333000', '11.122.233/3000', true],
      ['12abc34501de', '12.ABC.345/01DE', false],
      ['12.abc.345/01de-35', '12.ABC.345/01DE-35', false],
      ['11122233300q', '11.122.233/300Q', false],
    ])('%j is shown as %j; a look-up starts: %s', async (typed, shown, asks) => {
      const t = setUp();
      await settle(4);
      t.page.getImage(typed);
      expect(t.page.cpfcnpj()).toBe(shown);
      const reqs = t.lookups();
      expect(reqs).toHaveLength(asks ? 1 : 0);
      // The look-up carries the masked text, not the bare digits that were typed.
      if (asks) expect(operationOf(reqs[0]).params).toEqual([['cpf', shown]]);
      reqs.forEach((r) => r.flush([]));
    });

    it('typing digit by digit and leaving masks the field and asks once', async () => {
      const t = setUp();
      await settle(4);
      await t.render();
      const field = t.el.querySelector<HTMLIonInputElement>('ion-input[name="cpfcnpj"]')!;
      let text = '';
      for (const digit of '11122233300') {
        // Each digit is appended to what the page left in the field, as a keyboard would do, so
        // the mask is applied again and again to text that is already masked.
        text = `${field.value ?? ''}${digit}`;
        field.value = text;
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      }
      field.dispatchEvent(new CustomEvent('ionBlur'));
      // Read with no render in between: the handler must write the mask to the element at once, or
      // the next digit would be appended to unmasked text.
      expect(field.value).toBe('111.222.333-00');
      const reqs = t.lookups();
      // Typing the number and leaving the field may both call for a look-up, yet together they
      // send one request.
      expect(reqs).toHaveLength(1);
      expect(operationOf(reqs[0]).params).toEqual([['cpf', '111.222.333-00']]);
      reqs[0].flush([]);
      // a twelfth digit turns it into the CNPJ shape
      field.value = '111.222.333-000';
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: field.value } }));
      // The old punctuation is dropped before masking anew: 111.222.333-000 holds 111222333000,
      // which is grouped as 11.122.233/3000.
      expect(field.value).toBe('11.122.233/3000');
      t.lookups().forEach((r) => r.flush([]));
    });

    // The last column counts the requests for this number including the first, so 1 means the
    // second blur asked nothing and 2 means it asked once more.
    it.each<[string, (r: TestRequest) => void, number]>([
      ['nobody (an empty list)', (r) => r.flush([]), 1],
      ['a first element without nome', (r) => r.flush([{ registroNacional: 'RNP Nº 1-1' }]), 1],
      ['a professional', (r) => r.flush([profissional]), 1],
      // no answer at all: leaving the field is the way to try again
      ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0 }), 2],
    ])(
      'an answer of %s before the field is left: leaving it asks again only when no answer came',
      async (_case, answer, count) => {
        const t = setUp();
        await settle(4);
        await t.render();
        const field = t.el.querySelector<HTMLIonInputElement>('ion-input[name="cpfcnpj"]')!;
        for (const digit of '11122233300') {
          const text = `${field.value ?? ''}${digit}`;
          field.value = text;
          field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
        }
        // This blur comes while the first request is still open and must not add another; the one
        // further down comes after the answer.
        field.dispatchEvent(new CustomEvent('ionBlur'));
        answer(t.lookups()[0]);
        await settle(4);
        field.dispatchEvent(new CustomEvent('ionBlur'));
        const later = t.lookups();
        // The 1 stands for the request already taken by the look-up call above, which no longer
        // appears in later.
        expect(1 + later.length).toBe(count);
        later.forEach((r) => expect(operationOf(r).params).toEqual([['cpf', '111.222.333-00']]));
        later.forEach((r) => r.flush([]));
      },
    );

    // An earlier look-up is not cancelled by a later one, so both requests stay open and a late
    // answer to the older number replaces the newer name. Were the first one cancelled, flushing
    // it here would throw.
    it('applies the answers in the order they arrive: the last to arrive wins', async () => {
      const t = setUp();
      await settle(4);
      t.page.getImage('111.222.333-00');
      t.page.getImage('123.456.789-09');
      const [first, second] = t.lookups();
      second.flush([{ nome: 'Bruno Lima', registroNacional: 'RNP Nº 2222222222-2' }]);
      await settle(4);
      expect(t.page.nome()).toBe('Bruno Lima');
      first.flush([{ nome: 'Carla Dias Ramos', registroNacional: 'RNP Nº 3333333333-3' }]);
      await settle(4);
      expect(t.page.nome()).toBe('Carla Ramos');
      expect(t.page.image()).toBe(TEST_SETTINGS.webserviceFoto + '33333333333');
    });

    // Besides a failure, this covers successful answers of the wrong shape. The card needs both
    // nome and registroNacional in the first element of a list; anything less counts as nobody
    // found.
    it.each([
      [
        'a failure',
        (r: TestRequest) => r.flush({ error: { message: 'x' } }, { status: 500, statusText: 'x' }),
      ],
      ['an empty list', (r: TestRequest) => r.flush([])],
      ['a first element without nome', (r: TestRequest) => r.flush([{ registroNacional: 'RNP Nº 1-1' }])],
      ['a first element without registroNacional', (r: TestRequest) => r.flush([{ nome: 'Ana Souza' }])],
      ['a body that is not a list', (r: TestRequest) => r.flush({ nome: 'Ana Souza' })],
    ])('%s takes the name card away', async (_what, answer) => {
      const t = setUp({ lastlogin: CPF });
      await settle(4);
      t.lookups()[0].flush([profissional]);
      await settle(4);
      // Makes sure a card is there to begin with; otherwise the empty values below would prove
      // nothing.
      expect(t.page.nome()).toBe('Ana Souza');
      t.page.getImage('111.222.333-00');
      answer(t.lookups()[0]);
      await settle(4);
      expect(t.page.nome()).toBe('');
      // The picture address is emptied too, unlike when the text merely gets too short, as in the
      // next test.
      expect(t.page.image()).toBe('');
    });

    it('fewer than 14 characters hides the card and keeps the picture address', async () => {
      const t = setUp({ lastlogin: CPF });
      await settle(4);
      t.lookups()[0].flush([profissional]);
      await settle(4);
      // One character short, 13 instead of 14. No look-up is collected afterwards, so verify would
      // fail the test if this call had started one.
      t.page.getImage('123.456.789-0');
      expect(t.page.nome()).toBe('');
      expect(t.page.image()).toBe(TEST_SETTINGS.webserviceFoto + '12345678901');
      await t.render();
      // The card hangs on the name alone: it is gone although the picture address is still set.
      expect(t.el.querySelector('[data-testid="name-card"]')).toBeNull();
    });
  });

  describe('sign-in', () => {
    it.each([
      ['', ''],
      [CPF, ''],
      ['', 'zelor123'],
    ])('cpfcnpj %j and senha %j: "Preencha todos os campos!" and no request', async (cpfcnpj, senha) => {
      const t = setUp();
      await settle(4);
      // Setting the signals directly goes round the input handler, so in the sign-in tests the
      // number is used exactly as written, with no masking.
      t.page.cpfcnpj.set(cpfcnpj);
      t.page.senha.set(senha);
      t.page.getPessoa();
      expect(t.alerta).toHaveBeenCalledWith('Preencha todos os campos!', 'Atenção!');
      // The check for empty fields comes before the loader, so a refused tap must not flash it.
      expect(t.order).not.toContain('loader on');
      t.lookups().forEach((r) => r.flush([]));
    });

    // The kind follows the length of the masked text, not its shape: '12.345.678/9012' looks like
    // a CNPJ but has 15 characters and goes as 'professional' would for a CPF.
    it.each([
      [CPF, 'profissional'],
      ['12.345.678/9012', 'profissional'],
      [CNPJ, 'empresa'],
      ['12.ABC.345/01DE-35', 'empresa'],
      ['12.ABC.345/01DE', 'profissional'],
    ])('%s sends tipo_pessoa %s, the masked number and the digest, in that order', async (cpfcnpj, tipo) => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(cpfcnpj);
      t.page.senha.set('Ação€');
      t.page.getPessoa();
      // The digest's code is loaded on demand, so the request does not exist yet when getPessoa
      // returns; signIn polls until it does.
      const req = await t.signIn();
      expect(req.request.method).toBe('GET');
      expect(operationOf(req)).toEqual({
        operation: 'getPessoaByTipoPessoaCpfCnpj',
        params: [
          ['tipo_pessoa', tipo],
          ['cpfcnpj', cpfcnpj],
          ['senha', passwordDigest('Ação€')],
        ],
      });
      expect(req.request.urlWithParams).not.toContain('Ação');
      // Any refusal will do here: it ends the sign-in so that nothing is left pending when the
      // test is over.
      req.flush({ error: { message: 'x' } }, { status: 401, statusText: 'x' });
      await settle(4);
    });

    it('a CNPJ typed with lower-case letters travels masked, upper-case, percent-encoded', async () => {
      const t = setUp();
      await settle(4);
      await t.render();
      const field = t.el.querySelector<HTMLIonInputElement>('ion-input[name="cpfcnpj"]')!;
      let text = '';
      // The fourteen keys hold no punctuation; the page adds it and raises the letters while they
      // are typed, ending at QV.7KR.4M2/0001-08, which has 18 characters and so travels as
      // 'empresa'.
      for (const key of 'qv7kr4m2000108') {
        text = `${field.value ?? ''}${key}`;
        field.value = text;
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      }
      expect(field.value).toBe('QV.7KR.4M2/0001-08');
      t.page.senha.set('alfa2026');
      t.page.getPessoa();
      const req = await t.signIn();
      // Checked on the raw address because parsing it would turn %2F back into a slash and hide
      // the encoding.
      expect(req.request.urlWithParams).toContain(
        `?tipo_pessoa=empresa&cpfcnpj=QV.7KR.4M2%2F0001-08&senha=${passwordDigest('alfa2026')}`,
      );
      req.flush({ cnpj: 'QV.7KR.4M2/0001-08', razaoSocial: 'Alto Quaraçu Engenharia Ltda.' });
      await settle(4);
      // The answer has no cpfcnpj member, so the value announced is the number from the field; the
      // same masked form is remembered as lastlogin.
      expect((t.published as Pessoa[])[0].cpfcnpj).toBe('QV.7KR.4M2/0001-08');
      expect(t.store.data.get('lastlogin')).toBe('QV.7KR.4M2/0001-08');
      // Covers the whole test: no intermediate state of the field, digits and letters mixed, may
      // have started a look-up.
      expect(t.lookups()).toHaveLength(0);
    });

    // The full successful path, from the tap to the stored state that the automatic entry reads at
    // the next start.
    it('a professional is completed, announced, saved, sent home and the loader hidden', async () => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('zelor123');
      t.page.getPessoa();
      (await t.signIn()).flush(profissional);
      await settle(4);
      const digest = passwordDigest('zelor123');
      const expected = {
        ...profissional,
        tipo_pessoa: 'profissional',
        senha: digest,
        registro: '12345678901',
        nome_abr: 'Ana Souza',
        cpfcnpj: CPF,
      };
      expect(t.published).toEqual([expected]);
      // The record is announced before HomePage becomes the root, so subscribers have it by then,
      // and the loader covers the screen until the change of page is done.
      expect(t.order).toEqual(['loader on', 'user:login', 'setRoot', 'loader off']);
      expect(t.navigation.setRoot).toHaveBeenCalledWith('HomePage');
      expect(t.metodos.pessoa).toEqual(expected);
      // The digest is kept in the credential store and left out of the JSON record in the
      // key-value store. The automatic entry puts the two together again.
      expect(t.vault.data.get(PESSOA_SENHA)).toBe(digest);
      // Two separate flags: logado lets the automatic entry go ahead, and logado_pessoa tells a
      // signed-in person from a visitor of the public area.
      expect(t.store.data.get('logado')).toBe(true);
      expect(t.store.data.get('logado_pessoa')).toBe(true);
      expect(t.store.data.get('lastlogin')).toBe(CPF);
      expect(String(t.store.data.get('pessoaArray'))).not.toContain(digest);
    });

    it('a company signs in as "empresa" and gets neither registro nor nome_abr', async () => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(CNPJ);
      t.page.senha.set('empresa123');
      t.page.getPessoa();
      // This registroNacional has three words and would give a professional the registro '11', so
      // its absence below comes from the kind and not from missing data.
      (await t.signIn()).flush({
        cnpj: CNPJ,
        razaoSocial: 'Construtora Exemplo Ltda',
        registroNacional: 'RNP Nº 1-1',
      });
      await settle(4);
      const [pessoa] = t.published as Pessoa[];
      expect(pessoa.tipo_pessoa).toBe('empresa');
      expect(pessoa.cpfcnpj).toBe(CNPJ);
      expect(pessoa).not.toHaveProperty('registro');
      expect(pessoa).not.toHaveProperty('nome_abr');
    });

    // A number that cannot be derived costs the person the registro member, not the entry.
    it('a professional whose registroNacional has fewer than three words still signs in', async () => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('zelor123');
      t.page.getPessoa();
      (await t.signIn()).flush({ ...profissional, registroNacional: 'RNP' });
      await settle(4);
      const [pessoa] = t.published as Pessoa[];
      expect(pessoa).not.toHaveProperty('registro');
      expect(pessoa.nome_abr).toBe('Ana Souza');
      expect(t.navigation.setRoot).toHaveBeenCalledWith('HomePage');
    });

    // The refusal shows the server's own words joined to the sign-in suffix; without a connection
    // there are no such words, and the fixed sentence appears alone.
    it.each([
      [
        'a refusal',
        (r: TestRequest) =>
          r.flush({ error: { message: 'Senha inválida' } }, { status: 401, statusText: 'x' }),
        'Senha inválida, Verifique se o CPF/CNPJ ou a senha estão corretos.',
      ],
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), NO_CONNECTION],
    ])('%s: loader hidden, "Erro!" alert, fields kept, nothing stored', async (_what, answer, text) => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('errada');
      t.page.getPessoa();
      answer(await t.signIn());
      await settle(4);
      // Neither the event nor setRoot may show up between the two loader entries.
      expect(t.order).toEqual(['loader on', 'loader off']);
      expect(t.alerta).toHaveBeenCalledWith(text, 'Erro!');
      expect(t.page.cpfcnpj()).toBe(CPF);
      expect(t.page.senha()).toBe('errada');
      expect(t.published).toEqual([]);
      // The flag must be absent, not false: a failed attempt writes nothing that a later automatic
      // entry could read.
      expect(t.store.data.has('logado')).toBe(false);
      // the user may retry at once
      t.page.getPessoa();
      // A second request is found only if the failure released the guard that ignores taps during
      // a sign-in.
      (await t.signIn()).flush({ error: { message: 'Senha inválida' } }, { status: 401, statusText: 'x' });
      await settle(4);
    });

    it('a password holding half an emoji is digested with U+FFFD in its place, and the indicator goes', async () => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('abc\uD83D');
      // Functions such as encodeURIComponent throw on a lone surrogate; a digest that relied on
      // one would break the sign-in off with the loader still showing.
      expect(() => t.page.getPessoa()).not.toThrow();
      const req = await t.signIn();
      expect(new URL(req.request.urlWithParams).searchParams.get('senha')).toBe(
        '8bfd0e71a6e77a3fb9d599e526519931',
      );
      req.flush({ error: { message: 'Usuário ou senha inválidos' } }, { status: 403, statusText: 'x' });
      await settle(4);
      expect(t.order).toEqual(['loader on', 'loader off']);
    });

    it("the digest's code fetched a little after the screen is made, once; the sign-in uses it", async () => {
      // only the timers: Ionic's own rendering keeps the browser's frames
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A recognisable result in place of a real digest: finding 'md5:zelor123' in the request
      // proves that the code used is the one this loader delivered.
      const digestCode = vi.fn(async () => ({ passwordDigest: (senha: string) => `md5:${senha}` }));
      // The page must be created after the timers are faked, or its delay would run on the real
      // clock.
      const t = setUp({}, { digestCode });
      // One millisecond short of the delay nothing may be fetched; the next one completes 1500 and
      // triggers the load.
      await vi.advanceTimersByTimeAsync(1499);
      expect(digestCode).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(digestCode).toHaveBeenCalledTimes(1);
      t.lookups().forEach((r) => r.flush([]));
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('zelor123');
      t.page.getPessoa();
      // Advancing by 0 moves no clock time but lets the pending promises run, so the request is
      // there for the expectOne that follows.
      await vi.advanceTimersByTimeAsync(0);
      const req = t.http.expectOne((r) => r.url.startsWith(BOLIX + 'getPessoaByTipoPessoaCpfCnpj'));
      expect(new URL(req.request.urlWithParams).searchParams.get('senha')).toBe('md5:zelor123');
      req.flush({ error: { message: 'x' } }, { status: 401, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(0);
    });

    it("the digest's code not arriving: no request, loader hidden, the no-connection alert; the next tap tries again", async () => {
      const real = () => import('./password-digest');
      // Fails as a dynamic import does when its chunk cannot be downloaded.
      const digestCode = vi.fn<DigestCode>(() => Promise.reject(new Error('chunk load failed')));
      const t = setUp({}, { digestCode });
      await settle(4);
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('zelor123');
      t.page.getPessoa();
      await settle(4);
      expect(t.http.match((r) => r.url.startsWith(BOLIX + 'getPessoaByTipoPessoaCpfCnpj'))).toEqual([]);
      expect(t.order).toEqual(['loader on', 'loader off']);
      // A module that cannot be loaded is reported like a lost connection, although no HTTP
      // request was ever made.
      expect(t.alerta).toHaveBeenCalledWith(NO_CONNECTION, 'Erro!');
      expect(t.published).toEqual([]);
      // From here the loader works. The retry can succeed only if the page asks the loader again
      // instead of holding on to the rejected promise.
      digestCode.mockImplementation(real);
      t.page.getPessoa();
      (await t.signIn()).flush(profissional);
      await settle(4);
      expect((t.published as Pessoa[])[0].senha).toBe('ab14e65c2630a6b3eff119463d7ae2cb');
    });

    it('a second tap while signing in sends no second request', async () => {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(CPF);
      t.page.senha.set('zelor123');
      t.page.getPessoa();
      // Comes while the digest's code is still loading and no request exists yet, so the guard has
      // to be set at the tap itself and not when the request is sent.
      t.page.getPessoa();
      // expectOne inside signIn throws if two matching requests are open.
      (await t.signIn()).flush(profissional);
      await settle(4);
      expect(t.navigation.setRoot).toHaveBeenCalledTimes(1);
    });
  });

  describe('keyboard of the CPF/CNPJ field', () => {
    // Ionic draws a native input inside ion-input, and that inner element is what the phone's
    // keyboard responds to.
    const nativeOf = (el: HTMLElement) =>
      el.querySelector<HTMLInputElement>('ion-input[name="cpfcnpj"] input')!;
    const switchOf = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('button.keyboard-switch')!;
    const shownOn = (button: HTMLElement) =>
      [...button.querySelectorAll('span')].map((span) => span.textContent?.trim());
    // Returns, in order, the type on ion-input, then the type, inputmode and autocapitalize of the
    // native input, so one comparison shows that the wrapper and the inner element agree.
    const keyboardOfInput = (input: HTMLInputElement) => [
      input.closest<HTMLIonInputElement>('ion-input')?.type,
      input.type,
      input.getAttribute('inputmode'),
      input.getAttribute('autocapitalize'),
    ];

    it('is the phone keypad until the switch offers letters, upper-case, and back', async () => {
      // The stored text is masked afresh on arrival: 12.345.6 holds six digits, shown as 123.456.
      // That value must survive both changes of keyboard.
      const t = setUp({ lastlogin: '12.345.6' });
      await settle(4);
      await t.render();
      t.lookups().forEach((r) => r.flush([]));
      // Ionic draws the native input on its own next render.
      await vi.waitFor(() => expect(keyboardOfInput(nativeOf(t.el))).toEqual(['tel', 'tel', 'tel', 'off']));
      // The label names the keyboard a tap would bring, not the one in use, so it reads ABC while
      // the keypad is active.
      expect(switchOf(t.el).getAttribute('aria-label')).toBe('ABC, teclado com letras');
      expect(shownOn(switchOf(t.el))).toEqual(['ABC', 'letras']);

      switchOf(t.el).click();
      await settle(4);
      await t.render();
      await vi.waitFor(() =>
        expect(keyboardOfInput(nativeOf(t.el))).toEqual(['text', 'text', 'text', 'characters']),
      );
      // The tap moves the focus to the button; it has to return to the input for typing to go on
      // without another tap.
      expect(document.activeElement).toBe(nativeOf(t.el));
      expect(switchOf(t.el).getAttribute('aria-label')).toBe('123, teclado numérico');
      expect(shownOn(switchOf(t.el))).toEqual(['123', 'números']);
      expect(nativeOf(t.el).value).toBe('123.456');

      switchOf(t.el).click();
      await settle(4);
      await t.render();
      await vi.waitFor(() => expect(keyboardOfInput(nativeOf(t.el))).toEqual(['tel', 'tel', 'tel', 'off']));
      expect(switchOf(t.el).getAttribute('aria-label')).toBe('ABC, teclado com letras');
      expect(nativeOf(t.el).value).toBe('123.456');
    });
  });

  describe('password reset', () => {
    // Opens the reset dialog with the given text in the page's field. send plays the part of
    // Ionic, calling the Enviar handler with the dialog's values by input name, and request picks
    // up the one POST that follows.
    async function openDialog(fieldText: string) {
      const t = setUp();
      await settle(4);
      t.page.cpfcnpj.set(fieldText);
      await t.page.forgotPass();
      const dialog = t.alerts[0];
      const send = (typed: string) => {
        const enviar = dialog.buttons?.find((b) => typeof b !== 'string' && b.text === 'Enviar');
        // Throws when the button or its handler is missing, so a renamed button gives a clear
        // failure; it also narrows the type for the call below.
        if (typeof enviar === 'string' || !enviar?.handler) throw new Error('no Enviar button');
        enviar.handler({ cpfcnpj: typed });
      };
      const request = () => t.http.expectOne(BOLIX + 'resetPessoaSenhaByCpfCnpj');
      return { ...t, dialog, send, request };
    }

    it('shows the dialog pre-filled with the field', async () => {
      const t = await openDialog(CPF);
      expect(t.dialog.header).toBe('Esqueceu sua senha?');
      expect(t.dialog.message).toBe('Digite seu CPF/CNPJ para resetar sua senha');
      expect(t.dialog.inputs).toEqual([
        expect.objectContaining({ name: 'cpfcnpj', placeholder: 'CPF/CNPJ', type: 'tel', value: CPF }),
      ]);
      expect(t.dialog.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancelar',
        'Enviar',
      ]);
    });

    // The kind is fixed by the page's field when the dialog opens, not by what is typed in it.
    // With a CNPJ in the field a typed CPF goes out as 'empresa', and with an empty field a typed
    // CNPJ goes out as 'profissional'.
    it.each([
      [CPF, '12345678909', 'profissional'],
      [CNPJ, '111.222.333-00', 'empresa'],
      ['', '12.345.678/0001-95', 'profissional'],
    ])('field %j when opened decides the kind; %j is sent as typed as %s', async (fieldText, typed, tipo) => {
      const t = await openDialog(fieldText);
      t.send(typed);
      const req = t.request();
      expect(req.request.method).toBe('POST');
      // The body is a form-encoded string. Turning it into a list of pairs checks the order as
      // well as the values, and shows that '12345678909' was not masked on the way.
      expect([...new URLSearchParams(req.request.body as string).entries()]).toEqual([
        ['tipo_pessoa', tipo],
        ['cpfcnpj', typed],
      ]);
      req.flush({});
      await settle(4);
      // Unlike the sign-in, the reset runs without the loader.
      expect(t.order).not.toContain('loader on');
    });

    // The columns after the title are the expected input type, the state of the letters switch,
    // the field's text, then the expected inputmode and autocapitalize. In the third row the
    // switch is off, yet the letters already in the field are enough to open a text keyboard; a
    // keypad could not edit them.
    it.each([
      ['the keypad', 'tel', false, '12.345.678/0001-9', 'tel', 'off'],
      ['letters', 'text', true, '', 'text', 'characters'],
      ['the keypad, the field holding letters', 'text', false, 'QV.7KR.4M2/0001-08', 'text', 'characters'],
    ])(
      'the field offering %s: the dialog input is of type %s',
      async (_what, type, letras, field, mode, caps) => {
        const t = setUp();
        await settle(4);
        t.page.cpfcnpj.set(field);
        t.page.letras.set(letras);
        await t.page.forgotPass();
        const [input] = t.alerts[0].inputs as { type?: string; attributes?: Record<string, string> }[];
        expect(input.type).toBe(type);
        expect(input.attributes).toEqual(
          expect.objectContaining({ inputmode: mode, autocapitalize: caps, 'aria-label': 'CPF/CNPJ' }),
        );
      },
    );

    // Only the case changes: the dots left out stay out, and the slash and hyphen that were typed
    // are kept. The body is compared as raw text so that %2F is checked too.
    it('a CNPJ with letters typed in the dialog is sent unmasked as typed, letters upper-case', async () => {
      const t = await openDialog('QV.7KR.4M2/0001-08');
      t.send('qv7kr4m2/0001-08');
      const req = t.request();
      expect(req.request.body).toBe('tipo_pessoa=empresa&cpfcnpj=QV7KR4M2%2F0001-08');
      req.flush({});
      await settle(4);
    });

    it('success shows the toast in the middle with "OK" for 6000 ms', async () => {
      const t = await openDialog(CPF);
      t.send(CPF);
      t.request().flush({ ok: true });
      await settle(4);
      expect(t.toasts).toEqual([
        {
          message: 'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.',
          position: 'middle',
          cssClass: 'dark-trans',
          duration: 6000,
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
      // Success is told by the toast alone.
      expect(t.alerta).not.toHaveBeenCalled();
    });

    // Same pattern as a failed sign-in but with the reset's own suffix, which speaks of the number
    // and not of the password.
    it.each([
      [
        'a refusal',
        (r: TestRequest) =>
          r.flush({ error: { message: 'CPF não cadastrado' } }, { status: 404, statusText: 'x' }),
        'CPF não cadastrado, verifique o CPF/CNPJ se está correto.',
      ],
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), NO_CONNECTION],
    ])('%s shows the "Erro!" alert and no toast', async (_what, answer, text) => {
      const t = await openDialog(CPF);
      t.send(CPF);
      answer(t.request());
      await settle(4);
      expect(t.alerta).toHaveBeenCalledWith(text, 'Erro!');
      expect(t.toasts).toEqual([]);
    });
  });

  describe('automatic entry', () => {
    it('with logado true and a stored record it announces the record and goes home', async () => {
      // Drops the digest from the record, giving the shape a sign-in leaves in the key-value
      // store.
      const { senha: _omit, ...stored } = { ...profissional, tipo_pessoa: 'profissional', senha: 'x' };
      const t = setUp({ logado: true, logado_pessoa: true, pessoaArray: JSON.stringify(stored) });
      // Set after the page was created, which is early enough because the record is not read until
      // ionViewWillEnter.
      t.vault.data.set(PESSOA_SENHA, 'ab14e65c2630a6b3eff119463d7ae2cb');
      t.page.ionViewWillEnter();
      await settle(4);
      expect(t.navigation.setRoot).toHaveBeenCalledWith('HomePage');
      // The announced record has the digest from the credential store merged back in, so
      // subscribers get the same members as after a typed sign-in.
      expect(t.published).toEqual([{ ...stored, senha: 'ab14e65c2630a6b3eff119463d7ae2cb' }]);
    });

    it('with logado true and no record it announces the public area', async () => {
      const t = setUp({ logado: true, logado_pessoa: false });
      t.page.ionViewWillEnter();
      await settle(4);
      // An empty string in place of a record is how the public area is announced.
      expect(t.published).toEqual(['']);
      expect(t.navigation.setRoot).toHaveBeenCalledWith('HomePage');
    });

    // The third case has logado set to true but fails to read it: a flag that cannot be read
    // counts as not signed in.
    it.each([
      ['logado false', { logado: false }, {}],
      ['logado absent', {}, {}],
      ['logado unreadable', { logado: true }, { failReads: true }],
    ])('%s: the login screen stays', async (_what, stored, options) => {
      const t = setUp(stored, options);
      t.page.ionViewWillEnter();
      await settle(4);
      expect(t.navigation.setRoot).not.toHaveBeenCalled();
      expect(t.published).toEqual([]);
    });

    // The flag is read anew at each entry. A page that read it once at creation would miss the
    // change made between the two calls.
    it('runs again each time the screen is about to appear', async () => {
      const t = setUp({ logado: false });
      t.page.ionViewWillEnter();
      await settle(4);
      t.store.data.set('logado', true);
      t.page.ionViewWillEnter();
      await settle(4);
      expect(t.navigation.setRoot).toHaveBeenCalledTimes(1);
    });
  });

  describe('public entry and the other links', () => {
    it('"Acessar Ambiente Público" writes the two flags, announces "" and goes home once', async () => {
      const t = setUp();
      await settle(4);
      // Forgets what the start of the page logged, so the list below holds just what the public
      // entry caused.
      t.store.log.length = 0;
      t.page.goPublico();
      // The second tap arrives before the first has finished and must add neither writes, nor an
      // event, nor another change of page.
      t.page.goPublico();
      await settle(4);
      expect(t.store.log).toEqual(['set logado=true', 'set logado_pessoa=false']);
      expect(t.published).toEqual(['']);
      expect(t.navigation.setRoot).toHaveBeenCalledTimes(1);
      expect(t.navigation.setRoot).toHaveBeenCalledWith('HomePage');
    });

    it('"Nova Denúncia" pushes the complaint wizard over the login screen', async () => {
      const t = setUp();
      await settle(4);
      await t.render();
      t.el.querySelector<HTMLButtonElement>('.denuncia-link')!.click();
      // push keeps the login screen underneath, so going back from the wizard returns to it;
      // setRoot would discard it.
      expect(t.navigation.push).toHaveBeenCalledWith('DenunciaPage');
      expect(t.navigation.setRoot).not.toHaveBeenCalled();
    });

    it('the information glyph explains the public area', async () => {
      const t = setUp();
      await settle(4);
      // This text goes straight to AlertController, so it is found in alerts and not through the
      // alerta spy that the error messages use.
      await t.page.infoPublico();
      expect(t.alerts).toEqual([
        {
          header: 'Ambiente Público',
          message:
            'Opção disponível para quem não é registrado no ZELOR-QV, Se você for profissional registrado então insira seu CPF/CNPJ e Senha do ambiente de serviços.',
          buttons: ['OK'],
        },
      ]);
    });
  });
});
