/*
 * Runs the real Metodos service in Angular's TestBed over fake platform stores and mocked Ionic
 * controllers, and judges it by what reaches those fakes: overlays created, keys written, files
 * opened. A test first calls setUp, which must finish seeding before Metodos is injected, because
 * the constructor at once starts reading the stored person. Many of the methods start promise
 * chains they don't return, so the tests await settle() before looking at the outcome. The
 * controller mocks and the indicator counter are shared by the whole module and are reset before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CredentialStore } from '../platform/credential-store';
import { DocumentFiles } from '../platform/document-files';
import { KeyValueStore } from '../platform/key-value-store';
import {
  FakeCredentialStore,
  FakeDocumentFiles,
  FakeKeyValueStore,
  provideFakePlatform,
  TEST_SETTINGS,
} from '../testing/fake-platform';
import { Metodos } from './metodos';
import { Pessoa } from '../util/pessoa';
import { settle } from '../testing/settle';

// Written out here rather than taken from the code under test.
const PESSOA_SENHA = 'pessoaSenha';

/**
 * The static counter is presents minus dismisses over all instances, so 1 means one indicator is
 * up, 2 would betray a duplicate and -1 a dismiss too many.
 */
class FakeLoading {
  static shown = 0;
  present = vi.fn(async () => void FakeLoading.shown++);
  dismiss = vi.fn(async () => void FakeLoading.shown--);
}

/**
 * The factory is passed to vi.fn itself, so the mockClear in beforeEach drops the recorded calls
 * but keeps this behaviour.
 */
const loadingCtrl = { create: vi.fn(async () => new FakeLoading()) };
const alertCtrl = {
  create: vi.fn(async (opts: unknown) => ({ opts, present: vi.fn(async () => undefined) })),
};

/**
 * Seeds the stores before returning, and leaves injecting Metodos to the caller: a value added
 * after that could be missed by the read its constructor starts. An empty or absent senha leaves
 * the protected store without a digest.
 */
function setUp(stored: Record<string, unknown> = {}, senha?: string) {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  const vault = TestBed.inject(CredentialStore) as FakeCredentialStore;
  // The cast only satisfies the type checker; flags such as logado go in as real booleans.
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v as string);
  if (senha) vault.data.set(PESSOA_SENHA, senha);
  return { store, vault };
}

const DIGEST = '0123456789abcdef0123456789abcdef';
const professional: Pessoa = {
  cpf: '123.456.789-09',
  nome: 'Ana Maria Souza',
  registroNacional: 'RNP Nº 1234567890-1',
  tipo_pessoa: 'profissional',
  senha: DIGEST,
  registro: '12345678901',
  nome_abr: 'Ana Souza',
  cpfcnpj: '123.456.789-09',
};

describe('Metodos', () => {
  beforeEach(() => {
    FakeLoading.shown = 0;
    loadingCtrl.create.mockClear();
    alertCtrl.create.mockClear();
  });

  describe('loading indicator', () => {
    // The second present returns early because the first has already stored its promise, before
    // any controller exists. The second dismiss finds nothing stored, so the counter stays at 0
    // instead of reaching -1.
    it('shows one indicator for any number of presents; the first dismiss hides it', async () => {
      setUp();
      const m = TestBed.inject(Metodos);
      m.loader_present();
      m.loader_present();
      await settle();
      expect(loadingCtrl.create).toHaveBeenCalledTimes(1);
      expect(loadingCtrl.create).toHaveBeenCalledWith({
        message: 'Por favor Aguarde...',
        spinner: 'bubbles',
      });
      expect(FakeLoading.shown).toBe(1);
      m.loader_dismiss();
      await settle();
      expect(FakeLoading.shown).toBe(0);
      m.loader_dismiss();
      await settle();
      expect(FakeLoading.shown).toBe(0);
    });

    // Here dismiss runs while the controller is still being fetched. It is chained to the pending
    // promise, so the indicator goes up and then down, 0 to 1 to 0. The stored promise is cleared
    // at once, which lets the next present create a fresh indicator.
    it('hides an indicator dismissed before it finished appearing', async () => {
      setUp();
      const m = TestBed.inject(Metodos);
      m.loader_present();
      m.loader_dismiss();
      await settle();
      expect(FakeLoading.shown).toBe(0);
      m.loader_present();
      await settle();
      expect(FakeLoading.shown).toBe(1);
    });
  });

  describe('work under the loading indicator', () => {
    const boom = () => {
      throw new URIError('URI malformed');
    };
    // The cases cover each way work can end: boom throws before any promise exists and is turned
    // into a rejection, while 42 is wrapped in a resolved promise. whileLoading gives undefined
    // for all of them, logging the failures, hence the silenced console.warn.
    it.each<[string, () => unknown]>([
      ['a thrown error', boom],
      ['a rejection', () => Promise.reject(new Error('offline'))],
      ['a continuation that throws', () => Promise.resolve(1).then(boom)],
      ['a success', () => Promise.resolve('ok')],
      ['work that is not a promise', () => 42],
    ])('hides the indicator after %s', async (_case, work) => {
      setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const m = TestBed.inject(Metodos);
      await expect(m.whileLoading(work)).resolves.toBeUndefined();
      await settle();
      expect(loadingCtrl.create).toHaveBeenCalledTimes(1);
      expect(FakeLoading.shown).toBe(0);
      warn.mockRestore();
    });

    // The work's indicator is remembered as a token. finish hides it and presents another, so when
    // the work settles the current token differs from the remembered one and the final hide is
    // skipped. The counter goes 1, 0, 1; without the comparison it would end at 0.
    it('stays up while the work runs, and leaves alone an indicator shown again after the work hid its own', async () => {
      setUp();
      const m = TestBed.inject(Metodos);
      // The assertion holds because whileLoading, given no guard, calls the work synchronously,
      // and a Promise executor also runs at once: finish is set before whileLoading returns.
      let finish!: () => void;
      const done = m.whileLoading(
        () =>
          new Promise<void>((resolve) => {
            finish = () => {
              m.loader_dismiss();
              // the next screen shows its own indicator before this work has settled
              m.loader_present();
              resolve();
            };
          }),
      );
      await settle();
      expect(FakeLoading.shown).toBe(1);
      finish();
      await done;
      await settle();
      expect(FakeLoading.shown).toBe(1);
    });
  });

  // backdropDismiss is true unless closedBy is 'button', so the empty options give true. The const
  // assertion keeps 'button' a literal type, as AlertaOptions requires.
  it.each([
    ['by a tap beside it too', {}, true],
    ['by its button alone', { closedBy: 'button' } as const, false],
  ])(
    'alerta shows title, rich-text message and one "Ok" button, closed %s',
    async (_how, options, backdrop) => {
      setUp();
      TestBed.inject(Metodos).alerta('texto <b>forte</b>', 'Atenção!', options);
      await settle();
      expect(alertCtrl.create).toHaveBeenCalledWith({
        header: 'Atenção!',
        message: 'texto <b>forte</b>',
        buttons: ['Ok'],
        backdropDismiss: backdrop,
      });
    },
  );

  // The usual alert mock has no querySelectorAll, and alerta then skips the picture step. This
  // test needs a real element, with one picture lacking an alt and one that has its own, which
  // must survive.
  it('alerta marks the inline pictures of its message as decoration before showing it', async () => {
    setUp();
    const alert = document.createElement('div');
    alert.innerHTML =
      '<div class="alert-message">pino <img src="pin.png"> e <img src="b.jpg" alt="boneco"></div>';
    // Captured inside present, so the test proves the order: reading the alts after settling would
    // also pass if they were set too late.
    let altsWhenShown: (string | null)[] = [];
    const present = vi.fn(async () => {
      altsWhenShown = [...alert.querySelectorAll('img')].map((i) => i.getAttribute('alt'));
    });
    // Replaces the mock for one call only. The element itself gains present, since alerta queries
    // and presents the same object.
    alertCtrl.create.mockImplementationOnce(async () => Object.assign(alert, { present }) as never);
    TestBed.inject(Metodos).alerta('pino <img src="pin.png">', 'Informação:');
    await settle();
    expect(present).toHaveBeenCalledTimes(1);
    expect(altsWhenShown).toEqual(['', 'boneco']);
  });

  describe('login state', () => {
    // An empty string is turned away before parsing, '{oops' fails in JSON.parse and is caught,
    // and '[1,2]' parses but does not count as a record. The public case has logado set and still
    // gives nothing, because only pessoaArray is consulted.
    it.each([
      ['new', {}, undefined],
      ['signed out', { pessoaArray: '', logado: false, logado_pessoa: false }, undefined],
      ['public', { logado: true, logado_pessoa: false }, undefined],
      ['not an object', { pessoaArray: '[1,2]' }, undefined],
      ['not JSON', { pessoaArray: '{oops' }, undefined],
    ])('%s: checkPessoa gives no record', async (_state, stored, expected) => {
      setUp(stored);
      const m = TestBed.inject(Metodos);
      expect(await m.checkPessoa()).toBe(expected);
      expect(m.pessoa).toBeUndefined();
    });

    // The record is seeded without senha and the digest apart from it, the layout savePessoa
    // leaves behind; checkPessoa has to join the two again.
    it('registered: the record comes back with the digest from the protected store', async () => {
      const { senha: _s, ...rest } = professional;
      setUp({ pessoaArray: JSON.stringify(rest), logado: true, logado_pessoa: true }, DIGEST);
      const m = TestBed.inject(Metodos);
      const restored = await m.checkPessoa();
      expect(restored).toEqual(professional);
      expect(m.pessoa?.senha).toBe(DIGEST);
    });

    it('moves a digest still kept in the record into the protected store', async () => {
      const { store, vault } = setUp({ pessoaArray: JSON.stringify(professional) });
      const m = TestBed.inject(Metodos);
      const restored = await m.checkPessoa();
      // checkPessoa returns the record without waiting for the two writes that move the digest, so
      // they need time to land.
      await settle();
      expect(restored?.senha).toBe(DIGEST);
      expect(vault.data.get(PESSOA_SENHA)).toBe(DIGEST);
      expect(String(store.data.get('pessoaArray'))).not.toContain('senha');
      expect(JSON.parse(String(store.data.get('pessoaArray'))).nome).toBe('Ana Maria Souza');
    });

    it('savePessoa stores digest, record without it, flags and lastlogin in that order', async () => {
      const { store, vault } = setUp();
      const m = TestBed.inject(Metodos);
      await settle();
      // The constructor's own read has settled by now; emptying both logs in place leaves only
      // what savePessoa does.
      store.log.length = 0;
      vault.log.length = 0;
      await m.savePessoa(professional);
      expect(vault.log).toEqual(['set pessoaSenha']);
      // Log entries have the form key=value after the operation, so cutting at the first '='
      // compares operations and keys alone.
      expect(store.log.map((l) => l.split('=')[0])).toEqual([
        'set pessoaArray',
        'set logado',
        'set logado_pessoa',
        'set lastlogin',
      ]);
      expect(String(store.data.get('pessoaArray'))).not.toContain(DIGEST);
      expect(store.data.get('lastlogin')).toBe('123.456.789-09');
      expect(m.pessoa).toEqual(professional);
    });

    it('clearPessoa forgets the person but keeps lastlogin and denuncias', async () => {
      const { store, vault } = setUp({ lastlogin: '123.456.789-09', denuncias: '[{"numero":7}]' });
      const m = TestBed.inject(Metodos);
      await m.savePessoa(professional);
      store.log.length = 0;
      // Deliberately not awaited yet: the writes are started while clearPessoa builds its list,
      // before it returns, and the log is checked at that point.
      const cleared = m.clearPessoa();
      // issued at once, so a read right after sees them
      expect(store.log).toEqual(['set pessoaArray=""', 'set logado=false', 'set logado_pessoa=false']);
      await cleared;
      expect(vault.data.has(PESSOA_SENHA)).toBe(false);
      expect(m.pessoa).toBeUndefined();
      expect(store.data.get('lastlogin')).toBe('123.456.789-09');
      expect(store.data.get('denuncias')).toBe('[{"numero":7}]');
      expect(await m.checkPessoa()).toBeUndefined();
    });

    // A rejected read is treated like an empty store, so the valid record seeded here must not
    // come back and checkPessoa must not reject.
    it('an unreadable store counts as no record', async () => {
      const { store } = setUp({ pessoaArray: JSON.stringify(professional) });
      store.failReads = true;
      expect(await TestBed.inject(Metodos).checkPessoa()).toBeUndefined();
    });
  });

  describe('photo address', () => {
    // A number is turned into text first and undefined becomes an empty value. In '123&rnp=999'
    // the & and = become %26 and %3D, so the text cannot start a second query parameter.
    it.each([
      ['26087512345', '26087512345'],
      [26087512345, '26087512345'],
      ['123&rnp=999', '123%26rnp%3D999'],
      ['12 34#x', '12%2034%23x'],
      [undefined, ''],
    ])('the number %j goes into the address as one value: %s', (registro, encoded) => {
      setUp();
      expect(TestBed.inject(Metodos).fotoUrl(registro)).toBe(TEST_SETTINGS.webserviceFoto + encoded);
    });
  });

  describe('openPdf', () => {
    it('decodes Base64 with white space, writes name.pdf into the document folder and opens it', async () => {
      setUp();
      const files = TestBed.inject(DocumentFiles) as FakeDocumentFiles;
      // atob skips ASCII white space, so the line break, tab and spaces do no harm. The third
      // argument has no part in the path expected below.
      TestBed.inject(Metodos).openPdf('JVBE\n Ri0x\tLjQKJSVF T0YK', '2024001', 'Certidoes');
      await settle();
      expect([...files.files.keys()]).toEqual(['docs/ZELOR-QV/2024001.pdf']);
      expect(new TextDecoder().decode(files.files.get('docs/ZELOR-QV/2024001.pdf'))).toBe(
        '%PDF-1.4\n%%EOF\n',
      );
      expect(files.opened).toEqual([{ location: 'docs/ZELOR-QV/2024001.pdf', mimeType: 'application/pdf' }]);
    });

    // In both orders the dismiss has run by the time openPdf gets past its awaited write and asks
    // for gone(), so both must wait for the same unfinished dismissal.
    it.each([
      ['after', (m: Metodos) => (m.openPdf(btoa('%PDF-1.4\n%%EOF'), '7', 'Denuncia'), m.loader_dismiss())],
      ['before', (m: Metodos) => (m.loader_dismiss(), m.openPdf(btoa('%PDF-1.4\n%%EOF'), '7', 'Denuncia'))],
    ])('the indicator hidden %s the call has gone before the document opens', async (_order, act) => {
      setUp();
      const files = TestBed.inject(DocumentFiles) as FakeDocumentFiles;
      // Does nothing until the indicator is dismissed; from then on it holds the resolver that
      // ends the dismissal, letting the test choose the moment.
      let gone = (): void => undefined;
      loadingCtrl.create.mockImplementationOnce(async () => {
        const leaving = new FakeLoading();
        leaving.dismiss = vi.fn(() => new Promise<undefined>((done) => (gone = () => done(undefined))));
        return leaving;
      });
      const m = TestBed.inject(Metodos);
      m.loader_present();
      await settle();
      act(m);
      await settle();
      // Only the opening waits for the indicator: the file is already written while the dismissal
      // is pending.
      expect([...files.files.keys()]).toEqual(['docs/ZELOR-QV/7.pdf']);
      expect(files.opened).toEqual([]);
      gone();
      await settle();
      expect(files.opened).toEqual([{ location: 'docs/ZELOR-QV/7.pdf', mimeType: 'application/pdf' }]);
    });

    // openPdf runs synchronously up to its write call, so the two writes start in call order and
    // the later document wins.
    it('writing the same name twice leaves one file with the second document', async () => {
      setUp();
      const files = TestBed.inject(DocumentFiles) as FakeDocumentFiles;
      const m = TestBed.inject(Metodos);
      m.openPdf(btoa('%PDF-1.4 first\n%%EOF'), 'denuncia-42', 'Denuncia');
      m.openPdf(btoa('%PDF-1.4 second\n%%EOF'), 'denuncia-42', 'Denuncia');
      await settle();
      expect(files.files.size).toBe(1);
      expect(new TextDecoder().decode(files.files.get('docs/ZELOR-QV/denuncia-42.pdf'))).toBe(
        '%PDF-1.4 second\n%%EOF',
      );
    });

    it.each([
      ['../../etc/passwd', '_.._etc_passwd.pdf'],
      ['..', 'documento.pdf'],
      ['a/b\\c', 'a_b_c.pdf'],
      ['', 'documento.pdf'],
      ['certidao\u202Efdp.exe', 'certidaofdp.exe.pdf'],
      ['\u2067boleto\u2069\u200F 2026\u061C\u200E\u202A\u202B\u202C\u202D\u2066\u2068', 'boleto 2026.pdf'],
    ])('keeps the server name %j inside the folder as %j', async (nome, fileName) => {
      setUp();
      const files = TestBed.inject(DocumentFiles) as FakeDocumentFiles;
      TestBed.inject(Metodos).openPdf(btoa('%PDF-1.7\n%%EOF'), nome, 'Arts');
      await settle();
      expect([...files.files.keys()]).toEqual([`docs/ZELOR-QV/${fileName}`]);
    });

    // These all get through atob, even 'null', whose four letters are valid Base64 for three
    // bytes. It is the isPdf check that stops them, before the write: '%PDF' lacks the hyphen of
    // the header, and '%PDF-' has no end-of-file marker.
    it.each([
      ['empty', ''],
      ['the text "null"', 'null'],
      ['Base64 of an HTML page', btoa('<html><body>Erro</body></html>')],
      ['Base64 of a PDF cut before its header ends', btoa('%PDF')],
      ['Base64 of a header and nothing else', btoa('%PDF-')],
      ['Base64 of a PDF cut before its end-of-file marker', btoa('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n')],
      ['Base64 of nothing but white space', '  \n  '],
    ])('a document that is %s writes and opens nothing', async (_case, base64) => {
      setUp();
      const files = TestBed.inject(DocumentFiles) as FakeDocumentFiles;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(Metodos).openPdf(base64, '4521', 'Certidoes');
      await settle();
      expect(files.files.size).toBe(0);
      expect(files.opened).toEqual([]);
      warn.mockRestore();
    });

    it('text that is not Base64 ends silently', async () => {
      setUp();
      const files = TestBed.inject(DocumentFiles) as FakeDocumentFiles;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The '!' is outside the Base64 alphabet, so atob throws. That happens inside the async
      // function, where it becomes a rejection that is caught and logged, and the caller sees no
      // exception.
      expect(() => TestBed.inject(Metodos).openPdf('not base64 at all!', 'x', 'Arts')).not.toThrow();
      await settle();
      expect(files.files.size).toBe(0);
      warn.mockRestore();
    });
  });
});
