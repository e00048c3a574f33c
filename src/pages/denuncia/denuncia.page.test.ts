/*
 * Drives DenunciaPage through its own methods, with the device, the overlays, the navigation and
 * the HTTP backend replaced by fakes, and checks what is sent, shown and kept. Each test calls
 * setUp and works on the handles it returns in `t`; after each one the HTTP controller is
 * verified. A send is played in a fixed order: start sendDenuncia without awaiting it, catch the
 * request, answer it, then await the send. Where the page starts work without returning a promise,
 * settle() lets that work finish before anything is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StoreKeys, Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { Pessoa } from '../../util/pessoa';
import { KeyValueStore } from '../../platform/key-value-store';
import { Permissions } from '../../platform/permissions';
import { PhotoLibrary } from '../../platform/photo-library';
import { Camera } from '../../platform/camera';
import {
  FakeCamera,
  FakeFileEncoder,
  FakePhotoLibrary,
  photo,
  provideFakeMedia,
} from '../../testing/fake-media';
import { FileEncoder } from '../../platform/file-encoder';
import {
  CallLog,
  FakeKeyValueStore,
  FakePermissions,
  provideFakePlatform,
  TEST_SETTINGS,
} from '../../testing/fake-platform';
import type { MapaResult } from '../../shared/endereco-mapa';
import { DenunciaPage } from './denuncia.page';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const IDENTITY_MISSING = 'É necessário preencher os campos NOME/CPF/EMAIL para prosseguir com o cadastro.';
const SEND_UNREACHABLE =
  'Não foi possível enviar a denúncia. Verifique sua conexão com a internet e tente novamente.';
const LOCATION_OFF =
  'Sua localização não está ativada, favor ativar para que tenhamos acesso à sua localização.';
const SIGILO =
  'A fiscalização garante o sigilo absoluto do denunciante, não se preocupe, seus dados jamais serão divulgados.';
const TOO_MANY_PHOTOS = 'É permitido apenas 3 imagens...';
/**
 * The whole URL is matched, so a complaint posted anywhere else fails the expectation and is
 * reported again by verify().
 */
const SAVE = TEST_SETTINGS.webserviceBolix + 'saveDenuncia';

const professional: Pessoa = {
  nome: 'Ana Maria Souza',
  email: 'ana@exemplo.br',
  cpf: '123.456.789-09',
  tipo_pessoa: 'profissional',
};

/**
 * Only the members used here are faked. idTipoDenuncia and uf come back in the expected payloads
 * as tipo '13' and uf 'QV', which shows that they are taken from Metodos and not from the form.
 */
function fakeMetodos() {
  return {
    pessoa: undefined as Pessoa | undefined,
    checkPessoa: vi.fn(async function (this: { pessoa?: Pessoa }) {
      // Read through `this` at call time, so the person setUp assigns after this object was built
      // is the one found; an arrow function would have no such `this`.
      return this.pessoa;
    }),
    alerta: vi.fn(),
    loader_present: vi.fn(),
    loader_dismiss: vi.fn(),
    idTipoDenuncia: '13',
    uf: 'QV',
  };
}

function setUp(platform: 'desktop' | 'android' = 'desktop', pessoa?: Pessoa) {
  const metodos = fakeMetodos();
  // Set before the component exists, because the page's constructor already starts reading the
  // person.
  metodos.pessoa = pessoa;
  // By default presentModal resolves to undefined, as when the picker is closed without a result.
  // A test queues a result with mockResolvedValueOnce, which serves one opening and then falls
  // back to this default.
  const navigation = {
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    presentModal: vi.fn(async (): Promise<MapaResult | undefined> => undefined),
    closeModal: vi.fn(),
  };
  const toasts: unknown[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: unknown) => {
      toasts.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // provideHttpClientTesting comes after provideHttpClient because it replaces the backend that
  // one registers; the other way round, requests would go to the real backend.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform({ platform }),
      provideFakeMedia(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Metodos, useValue: metodos },
      { provide: Navigation, useValue: navigation },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  // Creating the component runs its constructor, so the identity read and the draft offer are
  // already under way when setUp returns.
  const fixture = TestBed.createComponent(DenunciaPage);
  return {
    fixture,
    page: fixture.componentInstance,
    metodos,
    navigation,
    toasts,
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
    permissions: TestBed.inject(Permissions) as FakePermissions,
    log: TestBed.inject(CallLog),
  };
}

/** Plays typing into a field as ion-input reports it. */
function type(
  page: DenunciaPage,
  campo: 'nome' | 'email' | 'cpf' | 'telefone' | 'ponto_ref' | 'descricao',
  value: string,
) {
  page.set(campo, new CustomEvent('ionInput', { detail: { value } }));
}

/**
 * Fills just the three required members, so the complaint passes identityMissing while telefone,
 * ponto_ref and descricao stay undefined.
 */
function typeIdentity(page: DenunciaPage) {
  type(page, 'nome', 'Rita Lima');
  type(page, 'cpf', '111.222.333-44');
  type(page, 'email', 'rita@exemplo.br');
}

/**
 * The body is form text, not bare JSON: `denuncia=` and then the URI-encoded JSON. The prefix is
 * asserted before it is cut off, and the decoding must come before the parsing, since quotes and
 * braces are escaped until then.
 */
function decodedComplaint(body: unknown): Record<string, unknown> {
  const text = String(body);
  expect(text.startsWith('denuncia=')).toBe(true);
  return JSON.parse(decodeURIComponent(text.slice('denuncia='.length)));
}

describe('DenunciaPage', () => {
  let t: ReturnType<typeof setUp>;
  // Fails a test that left a request unexpected. The `?.` covers a first setUp that threw before
  // `t` was assigned.
  afterEach(() => t?.http.verify());

  describe('sending', () => {
    // Each row spoils one member of an otherwise complete identity, so the alert can be due to
    // that member alone. The row of spaces shows that the check trims.
    it.each<[string, Record<string, string>]>([
      ['no name', { nome: '' }],
      ['no CPF', { cpf: '' }],
      ['no e-mail', { email: '' }],
      ['a name of spaces', { nome: '   ' }],
    ])('%s: the alert, back to step 1 and nothing sent', async (_name, override) => {
      t = setUp();
      typeIdentity(t.page);
      // The cast only satisfies the parameter type; at run time k is 'nome', 'cpf' or 'email',
      // whichever the row names.
      for (const [k, v] of Object.entries(override)) type(t.page, k as 'nome', v);
      type(t.page, 'descricao', 'Obra sem alvará');
      // Moves to the last step first, so that finding step 0 afterwards proves the jump back and
      // not merely a wizard that never moved.
      t.page.nextDenuncia();
      t.page.nextDenuncia();
      expect(t.page.step()).toBe(2);
      await t.page.sendDenuncia();
      expect(t.metodos.alerta).toHaveBeenCalledWith(IDENTITY_MISSING, 'Atenção!');
      expect(t.page.step()).toBe(0);
      t.http.expectNone(SAVE);
    });

    it('sends identity only, records the number, announces success and shows the history on home', async () => {
      t = setUp();
      // An earlier number is stored beforehand to show that the new one is appended after it and
      // does not replace the list.
      t.store.data.set(StoreKeys.denuncias, JSON.stringify([{ numero: '2024000100' }]));
      typeIdentity(t.page);
      // Not awaited here: the send stays pending until the request is answered, so an await at
      // this point would never end.
      const sent = t.page.sendDenuncia();
      const req = t.http.expectOne(SAVE);
      // Nothing but the identity was typed, so the phone, the description, the address members and
      // the point must be missing altogether. Parsed JSON cannot hold undefined, so toEqual would
      // catch a member sent as null or as empty text.
      expect(decodedComplaint(req.request.body)).toEqual({
        categoria: 2,
        tipo: '13',
        denunciado: { tipo: 'pf', nome: 'Sem nome' },
        endereco: { tipo_endereco: 21, tipo_logradouro: ' ', uf: 'QV' },
        denunciante: { nome: 'Rita Lima', cpf: '111.222.333-44', email: 'rita@exemplo.br' },
        imagens: [],
      });
      req.flush('{"numero":"2024000123"}');
      await sent;
      // The page does not wait for the number to be stored, so the send can end before the write
      // does; settle() gives the write time to land.
      await settle();
      // the number stays up until "Ok"
      expect(t.metodos.alerta).toHaveBeenCalledWith(
        'Denúncia cadastrada com sucesso: Número:2024000123',
        'Sucesso!',
        { closedBy: 'button' },
      );
      // the history on the new root, pushed on behalf of the wizard that has gone with the old stack
      expect(t.navigation.setRoot).toHaveBeenCalledWith('HomePage', undefined, {
        thenPush: 'DenunciaListarPage',
      });
      expect(JSON.parse(t.store.data.get(StoreKeys.denuncias) as string)).toEqual([
        { numero: '2024000100' },
        { numero: '2024000123' },
      ]);
    });

    it("sends an emptied field as empty text, the picker's point and address, photos by slot, never the state", async () => {
      t = setUp();
      typeIdentity(t.page);
      // Typing and then clearing leaves '' in the form, not undefined, which is why telefone is
      // expected below as empty text, while the first send had no such member.
      type(t.page, 'telefone', '83');
      type(t.page, 'telefone', '');
      type(t.page, 'ponto_ref', 'Em frente à escola');
      t.navigation.presentModal.mockResolvedValueOnce({
        logradouro: 'Rua das Acácias',
        numero: '',
        complemento: '',
        ponto_ref: '',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        estado: 'Quixavá',
        cep: '58000-000',
        lat: -7.1151,
        lng: -34.8641,
        alterado: 1,
      });
      // Awaited so that the picker's result is in the address before the send reads it.
      await t.page.showMap();
      const camera = TestBed.inject(Camera) as FakeCamera;
      const library = TestBed.inject(PhotoLibrary) as FakePhotoLibrary;
      // The two library photos take slots 0 and 1. The camera counts its own slots from 0, so the
      // photo taken next lands on 'p' and leaves 'q' alone.
      library.queue.push([photo('p'), photo('q')]);
      await t.page.slots.choose();
      camera.queue.push(photo('c'));
      await t.page.takePicture();
      const sent = t.page.sendDenuncia();
      const req = t.http.expectOne(SAVE);
      const complaint = decodedComplaint(req.request.body);
      // numero travels as '' because the picker delivered it empty. ponto_referencia is the typed
      // landmark, since the picker's own ponto_ref is not read for the payload, and uf is 'QV'
      // from Metodos although the picker reported a state.
      expect(complaint['endereco']).toEqual({
        cep: '58000-000',
        tipo_endereco: 21,
        tipo_logradouro: ' ',
        logradouro: 'Rua das Acácias',
        numero: '',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        ponto_referencia: 'Em frente à escola',
        uf: 'QV',
        latitude: -7.1151,
        longitude: -34.8641,
      });
      expect(complaint['denunciante']).toEqual({
        nome: 'Rita Lima',
        cpf: '111.222.333-44',
        email: 'rita@exemplo.br',
        telefone: '',
      });
      // the camera photo went into slot 0 (countCam 0), replacing the first library photo
      expect(complaint['imagens']).toEqual([
        { nome: 'imagem1.jpg', arquivo: 'b64:c' },
        { nome: 'imagem2.jpg', arquivo: 'b64:q' },
      ]);
      req.flush('{"numero":"7"}');
      await sent;
    });

    // The columns are the case name, the error body, the HTTP status and the alert text. Status 0
    // stands for a request that got no answer, so its body is not used.
    it.each<[string, object, number, string]>([
      [
        "the back office's message",
        { error: { message: 'Informe nome, CPF e e-mail do denunciante' } },
        400,
        'Erro. : Informe nome, CPF e e-mail do denunciante',
      ],
      ['no message', {}, 0, SEND_UNREACHABLE],
    ])(
      'a refusal with %s: the "Erro!" alert, the wizard as it was, nothing recorded',
      async (_n, body, status, text) => {
        t = setUp();
        typeIdentity(t.page);
        type(t.page, 'descricao', 'Obra sem placa');
        // Going to step 2 makes the later check meaningful: a failed send must leave the person
        // there, unlike a missing identity, which returns to step 0.
        t.page.nextDenuncia();
        t.page.nextDenuncia();
        const sent = t.page.sendDenuncia();
        const req = t.http.expectOne(SAVE);
        // A lost connection reaches HttpClient as a ProgressEvent with status 0, so it is raised
        // with error(); a real refusal has a status and a body and goes through flush().
        if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
        else req.flush(body, { status, statusText: 'Bad Request' });
        // Resolves although the request failed, because the page catches the failure and turns it
        // into an alert.
        await sent;
        expect(t.metodos.alerta).toHaveBeenCalledWith(text, 'Erro!');
        expect(t.page.step()).toBe(2);
        expect(t.page.denuncia().descricao).toBe('Obra sem placa');
        expect(t.navigation.setRoot).not.toHaveBeenCalled();
        expect(t.store.data.has(StoreKeys.denuncias)).toBe(false);
        expect(t.page.sending.running()).toBe(false);
      },
    );
  });

  describe('identity from the signed-in person', () => {
    it('fills name, e-mail and CPF when built and again on each return', async () => {
      t = setUp('desktop', professional);
      await settle();
      expect(t.page.denuncia()).toEqual({
        nome: 'Ana Maria Souza',
        email: 'ana@exemplo.br',
        cpf: '123.456.789-09',
      });
      // Both kinds of field are changed before the return: nome belongs to the person record and
      // is overwritten, telefone does not and survives.
      type(t.page, 'nome', 'Outro Nome');
      type(t.page, 'telefone', '8399');
      t.page.ionViewWillEnter();
      await settle();
      expect(t.page.denuncia()).toEqual({
        nome: 'Ana Maria Souza',
        email: 'ana@exemplo.br',
        cpf: '123.456.789-09',
        telefone: '8399',
      });
      // One read comes from the constructor and one from the ionViewWillEnter called above;
      // createComponent alone does not fire Ionic's page events.
      expect(t.metodos.checkPessoa).toHaveBeenCalledTimes(2);
    });

    it('empties a member the record lacks (a company has no CPF)', async () => {
      // The record has neither nome nor cpf, so both become ''. The company's razaoSocial is not
      // used in place of the name.
      t = setUp('desktop', {
        razaoSocial: 'Construtora Alfa',
        email: 'obras@alfa.br',
        cnpj: '12.345.678/0001-95',
      });
      await settle();
      expect(t.page.denuncia()).toEqual({ nome: '', email: 'obras@alfa.br', cpf: '' });
    });

    it('changes nothing in the public area', async () => {
      // Without a person the copy returns early; otherwise the typed 'Rita' would be emptied by
      // the refresh.
      t = setUp();
      type(t.page, 'nome', 'Rita');
      t.page.ionViewWillEnter();
      await settle();
      expect(t.page.denuncia()).toEqual({ nome: 'Rita' });
    });
  });

  describe('the location picker', () => {
    // After the name come the platform, the answer about the location service, whether the picker
    // opens and whether the warning appears. The desktop row has the service off and still opens,
    // so the service is not a condition there. The 'unknown' row expects neither picker nor alert.
    it.each<[string, 'desktop' | 'android', boolean | 'unknown', boolean, boolean]>([
      ['desktop: straight to the picker', 'desktop', false, true, false],
      ['phone, location on: the picker', 'android', true, true, false],
      ['phone, location off: the alert and the settings', 'android', false, false, true],
      ['phone, no answer: nothing', 'android', 'unknown', false, false],
    ])('%s', async (_name, platform, enabled, opens, warns) => {
      t = setUp(platform);
      t.permissions.locationEnabled = enabled;
      t.page.openMap();
      await settle();
      expect(t.navigation.presentModal).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (warns) expect(t.metodos.alerta).toHaveBeenCalledWith(LOCATION_OFF, 'Atenção');
      else expect(t.metodos.alerta).not.toHaveBeenCalled();
      expect(t.log.names().includes('locationSettings')).toBe(warns);
    });

    it('replaces the typed address by the result, keeps the landmark, and passes the point back next time', async () => {
      t = setUp();
      // 'Digitada' and '99' are typed so the replacement can be seen: numero ends as the picker's
      // '' and not as '99', because a found address is taken whole and not merged member by
      // member.
      t.page.setEndereco('cidade', new CustomEvent('ionInput', { detail: { value: 'Digitada' } }));
      t.page.setEndereco('numero', new CustomEvent('ionInput', { detail: { value: '99' } }));
      type(t.page, 'ponto_ref', 'Perto do mercado');
      const result: MapaResult = {
        logradouro: 'Rua A',
        numero: '',
        complemento: '',
        ponto_ref: '',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        estado: 'Quixavá',
        cep: '58000-100',
        lat: -7.2,
        lng: -34.9,
        alterado: 1,
      };
      t.navigation.presentModal.mockResolvedValueOnce(result);
      await t.page.showMap();
      // The first opening has no point to show, so both coordinates are undefined and alterado is
      // 0.
      expect(t.navigation.presentModal).toHaveBeenLastCalledWith('DenunciaModalMapaPage', {
        lat: undefined,
        lng: undefined,
        alterado: 0,
      });
      expect(t.page.endereco()).toEqual(result);
      expect(t.page.denuncia().ponto_ref).toBe('Perto do mercado');

      await t.page.showMap(); // closed with the back button this time
      expect(t.navigation.presentModal).toHaveBeenLastCalledWith('DenunciaModalMapaPage', {
        lat: -7.2,
        lng: -34.9,
        alterado: 1,
      });
      // An opening closed without a result leaves the address of the previous one untouched.
      expect(t.page.endereco()).toEqual(result);
    });
  });

  describe('a picker that found no address', () => {
    it('keeps what was typed, sends it, and takes the point it had', async () => {
      t = setUp();
      typeIdentity(t.page);
      t.page.setEndereco('cidade', new CustomEvent('ionInput', { detail: { value: 'Várzea Alta' } }));
      t.page.setEndereco('logradouro', new CustomEvent('ionInput', { detail: { value: 'Rua das Acácias' } }));
      // With every address member empty the picker counts as having found nothing. The first
      // opening also lacks a point, so the typed address comes back unchanged; the second has -7.2
      // and -34.9, which are added to it.
      const empty = { logradouro: '', numero: '', bairro: '', cidade: '', estado: '', cep: '' };
      t.navigation.presentModal.mockResolvedValueOnce({
        ...empty,
        complemento: '',
        ponto_ref: '',
        lat: undefined,
        lng: undefined,
        alterado: 1,
      });
      await t.page.showMap();
      expect(t.page.endereco()).toEqual({ cidade: 'Várzea Alta', logradouro: 'Rua das Acácias' });
      t.navigation.presentModal.mockResolvedValueOnce({
        ...empty,
        complemento: '',
        ponto_ref: '',
        lat: -7.2,
        lng: -34.9,
        alterado: 1,
      });
      await t.page.showMap();
      const sent = t.page.sendDenuncia();
      const req = t.http.expectOne(SAVE);
      const endereco = decodedComplaint(req.request.body)['endereco'];
      expect(endereco).toMatchObject({
        cidade: 'Várzea Alta',
        logradouro: 'Rua das Acácias',
        latitude: -7.2,
        longitude: -34.9,
      });
      // bairro was never typed, and the picker's empty one must not slip in: it would then travel
      // as empty text.
      expect(endereco).not.toHaveProperty('bairro');
      req.flush({ numero: '7' });
      await sent;
    });
  });

  describe('photos and the rest of the screen', () => {
    it('a fourth camera photo shows the toast in the middle for 3 s', async () => {
      t = setUp();
      const camera = TestBed.inject(Camera) as FakeCamera;
      camera.queue.push(photo('a'), photo('b'), photo('c'), photo('d'));
      // Run one after the other, each awaited: three photos fill the slots and the fourth finds
      // them full. Comparing the whole toast list shows that the first three raised none.
      for (let i = 0; i < 4; i++) await t.page.takePicture();
      expect(t.toasts).toEqual([{ message: TOO_MANY_PHOTOS, duration: 3000, position: 'middle' }]);
    });

    it('the photos it holds are released when the wizard leaves', async () => {
      t = setUp();
      (TestBed.inject(PhotoLibrary) as FakePhotoLibrary).queue.push([photo('p'), photo('q')]);
      await t.page.slots.choose();
      const encoder = TestBed.inject(FileEncoder) as FakeFileEncoder;
      // Checked before the destruction, so the releases found afterwards can only come from it.
      // The empty third slot adds no entry.
      expect(encoder.released).toEqual([]);
      t.fixture.destroy();
      expect(encoder.released).toEqual([photo('p').path, photo('q').path]);
    });

    it('shows the thumbnail row once slot 0 holds a picture', async () => {
      t = setUp();
      await t.fixture.whenStable();
      const el: HTMLElement = t.fixture.nativeElement;
      expect(el.textContent).not.toContain('Foto(s) Selecionada(s):');
      (TestBed.inject(PhotoLibrary) as FakePhotoLibrary).queue.push([photo('p'), photo('q')]);
      t.page.choosePicture();
      // choosePicture returns nothing to await: settle() lets the photos arrive, and whenStable()
      // then lets the template render them.
      await settle();
      await t.fixture.whenStable();
      expect(el.textContent).toContain('Foto(s) Selecionada(s):');
      expect([...el.querySelectorAll('.thumb img')].map((i) => i.getAttribute('src'))).toEqual([
        'web/p.jpg',
        'web/q.jpg',
      ]);
      // Three thumbnail boxes are drawn although two pictures were chosen; the third holds no
      // image.
      expect(el.querySelectorAll('.thumb')).toHaveLength(3);
    });

    it('the header button opens the history; "Sigilo" explains the confidentiality', () => {
      t = setUp();
      t.page.openDenuncias();
      t.page.sigilo();
      expect(t.navigation.push).toHaveBeenCalledWith('DenunciaListarPage');
      expect(t.metodos.alerta).toHaveBeenCalledWith(SIGILO, 'Sigilo');
    });

    it('steps move one at a time within the three', () => {
      t = setUp();
      const seen: number[] = [];
      // Starts with 'back' at step 0 and has one 'next' too many, so both ends are tried: the
      // position stays at 0, rises to 2, stays at 2 and then drops to 1.
      for (const move of ['back', 'next', 'next', 'next', 'back'] as const) {
        if (move === 'next') t.page.nextDenuncia();
        else t.page.backDenuncia();
        seen.push(t.page.step());
      }
      expect(seen).toEqual([0, 1, 2, 2, 1]);
    });
  });
});
