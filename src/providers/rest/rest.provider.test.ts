/*
 * Drives RestProvider against Angular's HTTP testing backend and checks both ends of a call: the
 * request that goes out and the way its promise settles. A test starts the call, takes the pending
 * request with expectOne, answers it and then awaits the result; awaiting first would hang.
 * Because expectOne follows the call directly, the request has to leave synchronously. Back-office
 * reads and plain writes reject with the answer's body alone, while the complaint and the mail
 * reject with a record of status, address and body. Later groups cover a screen that has gone,
 * broken emoji, the content a success needs, and time-outs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadingIndicator } from '../../core/loading-indicator';
import { FakeLoadingIndicator } from '../../testing/fake-loading-indicator';
import { ScreenLife } from '../../core/screen-life';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { Catalogue } from './catalogue';
import { RestProvider } from './rest.provider';
import { REQUEST_TIMEOUTS } from './timeouts';
import { settle } from '../../testing/settle';

const BOLIX = TEST_SETTINGS.webserviceBolix;

/**
 * Lists name and value pairs in the order the headers were set, so comparing the whole list also
 * catches an extra header, a missing one or a changed order.
 */
function headerList(req: { request: { headers: { keys(): string[]; get(n: string): string | null } } }) {
  return req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]);
}

/**
 * The test names speak of header sets. A is these two plus a form content type with a charset; B
 * has the authorization between them; C is B with a content type that names no charset.
 */
const SET_A = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'POST, GET, OPTIONS, PUT'],
];
const AUTH = ['Authorization', 'Basic ' + TEST_SETTINGS.keyBolix];

describe('RestProvider', () => {
  let rest: RestProvider;
  let http: HttpTestingController;

  // The read and write time-outs are short and differ from each other, so a test that advances the
  // clock can tell which of the two a call uses. The testing provider comes after
  // provideHttpClient because it replaces the backend which that one sets up.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingIndicator, useClass: FakeLoadingIndicator },
        { provide: REQUEST_TIMEOUTS, useValue: { read: 3_000, write: 9_000 } },
      ],
    });
    rest = TestBed.inject(RestProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // expectOne takes a request off the open list, so this fails a test that leaves one unmatched,
  // such as a second send after the first was answered.
  afterEach(() => http.verify());

  describe('addresses and headers', () => {
    it('getInfo: the table name after the content address, no headers of its own', async () => {
      const result = rest.getInfo('telefone');
      const req = http.expectOne(TEST_SETTINGS.webserviceApp + 'telefone');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.keys()).toEqual([]);
      // The testing backend hands a flushed string over as it is. The array in the next check
      // therefore shows that RestProvider parses the text itself.
      req.flush('[{"titulo":"Protocolo"}]');
      expect(await result).toEqual([{ titulo: 'Protocolo' }]);
    });

    it.each(['?limit=1', '?limit=0', 'revistas', undefined])(
      'getNoticias(%s) asks the feed alone with set A',
      async (limit) => {
        const result = rest.getNoticias(limit);
        // A string given to expectOne must equal the whole address, query included. Even
        // "?limit=1" may leave no trace in it.
        const req = http.expectOne(TEST_SETTINGS.webserviceNoticias);
        expect(headerList(req)).toEqual([
          ...SET_A,
          ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
        ]);
        req.flush('[]');
        expect(await result).toEqual([]);
      },
    );

    it('getItemBolix: set B on a GET, content type included', async () => {
      const result = rest.getItemBolix('listConselheiroAtivo');
      const req = http.expectOne(BOLIX + 'listConselheiroAtivo');
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(headerList(req)).toEqual([
        ...SET_A,
        AUTH,
        ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
      ]);
      req.flush('{}');
      await result;
    });

    it('setItemBolix: POSTs the form body unchanged with set B', async () => {
      const result = rest.setItemBolix('saveCRQ', 'cpfcnpj=1&senha=2&tipo_pessoa=pf');
      const req = http.expectOne(BOLIX + 'saveCRQ');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('cpfcnpj=1&senha=2&tipo_pessoa=pf');
      // The authorization is third, right after the two headers of SET_A.
      expect(headerList(req)[2]).toEqual(AUTH);
      req.flush('{"numero":10}');
      expect(await result).toEqual({ numero: 10 });
    });

    it('sendMail: only the JSON content type, members in order, missing ones left out', async () => {
      const result = rest.sendMail({ email: 'a@b.c', tipo: 'duvida', sigilo: false, nome: 'Ana' });
      const req = http.expectOne(TEST_SETTINGS.webserviceEmail);
      expect(headerList(req)).toEqual([['Content-Type', 'application/json']]);
      // Comparing the text fixes the order of the members: the form gives email first, but nome
      // leads on the wire. A false sigilo is kept, while cpf, contato and mensagem, which were not
      // given, do not appear.
      expect(req.request.body).toBe('{"nome":"Ana","sigilo":false,"tipo":"duvida","email":"a@b.c"}');
      req.flush('{"message":"Mensagem enviada"}');
      expect(await result).toEqual({ message: 'Mensagem enviada' });
    });

    it('sendMail of an empty form sends {}', async () => {
      const result = rest.sendMail({});
      const req = http.expectOne(TEST_SETTINGS.webserviceEmail);
      // No defaults are filled in: a sigilo that was not given stays out instead of becoming
      // false.
      expect(req.request.body).toBe('{}');
      req.flush('{"message":"ok"}');
      await result;
    });
  });

  describe('response handling', () => {
    // Each row holds a name, a way to answer, the body the caller should see and how the promise
    // ends. The first row carries a message because sendMail refuses a success without one. Text
    // that is not JSON is passed on raw, and with no response there is no body at all.
    const outcomes = [
      [
        '2xx JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"ok":1,"message":"Recebida"}'),
        { ok: 1, message: 'Recebida' },
        'resolves',
      ],
      [
        '2xx not JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'),
        '<html>oops</html>',
        'rejects',
      ],
      [
        '4xx JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('{"error":{"message":"Senha inválida"}}', { status: 401, statusText: 'Unauthorized' }),
        { error: { message: 'Senha inválida' } },
        'rejects',
      ],
      [
        '5xx text',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('Internal Server Error', { status: 500, statusText: 'Server Error' }),
        'Internal Server Error',
        'rejects',
      ],
      [
        'no response',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
        undefined,
        'rejects',
      ],
    ] as const;

    it.each(outcomes)('%s: getItemBolix settles with the body alone', async (_name, answer, body, how) => {
      // "op" is not a catalogue operation. It has no rule about what a success must contain, so
      // the first row resolves on its JSON alone.
      const result = rest.getItemBolix('op');
      answer(http.expectOne(BOLIX + 'op'));
      if (how === 'resolves') await expect(result).resolves.toEqual(body);
      else await expect(result).rejects.toEqual(body);
    });

    it.each(outcomes)('%s: sendMail rejects with the failure record', async (_name, answer, body, how) => {
      const result = rest.sendMail({});
      answer(http.expectOne(TEST_SETTINGS.webserviceEmail));
      // The status is left out of this comparison because it differs from row to row: 200 for the
      // page that is not JSON, 401 and 500 for the two errors.
      if (how === 'resolves') await expect(result).resolves.toEqual(body);
      else await expect(result).rejects.toMatchObject({ error: body, url: TEST_SETTINGS.webserviceEmail });
    });
  });

  describe('sendDenuncia', () => {
    // Undoes the envelope of the complaint: "denuncia=" is 9 characters, and the rest is
    // percent-encoded JSON. decodeURIComponent leaves "+" alone, so a space sent as "+" would show
    // up as a plus in the parsed texts.
    function payloadOf(req: ReturnType<HttpTestingController['expectOne']>) {
      const body = req.request.body as string;
      expect(body.startsWith('denuncia=')).toBe(true);
      return { encoded: body.slice('denuncia='.length), json: JSON.parse(decodeURIComponent(body.slice(9))) };
    }

    it('builds the complaint in order with the fixed members and set C', async () => {
      const result = rest.sendDenuncia({
        descricao: 'Obra sem placa',
        nome: 'Ana',
        cpf: '1',
        email: 'a@b.c',
        lat: -7.1,
        lng: -34.8,
      });
      const req = http.expectOne(BOLIX + 'saveDenuncia');
      expect(headerList(req)).toEqual([
        ...SET_A,
        AUTH,
        ['Content-Type', 'application/x-www-form-urlencoded'],
      ]);
      const { json } = payloadOf(req);
      // The order is checked on the keys because toEqual, used for the contents below, ignores it.
      expect(Object.keys(json)).toEqual([
        'categoria',
        'tipo',
        'fato_denunciado',
        'denunciado',
        'endereco',
        'denunciante',
        'imagens',
      ]);
      // The flat form is regrouped: descricao becomes fato_denunciado, lat and lng become latitude
      // and longitude inside endereco, and the person's details go to denunciante. The remaining
      // values are not in the call and come from RestProvider. Without photos, imagens is still
      // sent, as an empty list.
      expect(json).toEqual({
        categoria: 2,
        tipo: '13',
        fato_denunciado: 'Obra sem placa',
        denunciado: { tipo: 'pf', nome: 'Sem nome' },
        endereco: { tipo_endereco: 21, tipo_logradouro: ' ', uf: 'QV', latitude: -7.1, longitude: -34.8 },
        denunciante: { nome: 'Ana', cpf: '1', email: 'a@b.c' },
        imagens: [],
      });
      req.flush('{"numero":"2024000123"}');
      expect(await result).toEqual({ numero: '2024000123' });
    });

    it('names photos after their slot and keeps emptied texts, leaves untouched ones out', () => {
      // The request is matched but left unanswered, since this test looks only at what was sent.
      // The catch keeps a later rejection from surfacing as an unhandled one.
      void rest
        .sendDenuncia({ image2: 'QUJD', telefone: '', ponto_ref: 'Perto da praça' })
        .catch(() => undefined);
      const { json } = payloadOf(http.expectOne(BOLIX + 'saveDenuncia'));
      // The number in the file name comes from the slot and not from the place in the list: image2
      // is the only photo here, yet it is named imagem2.jpg.
      expect(json.imagens).toEqual([{ nome: 'imagem2.jpg', arquivo: 'QUJD' }]);
      expect(json.denunciante).toEqual({ telefone: '' });
      expect('nome' in json.denunciante).toBe(false);
      expect(json.endereco.ponto_referencia).toBe('Perto da praça');
    });

    it("escapes every byte but letters, digits and - _ . ! ~ * ' ( ), a space never as +", () => {
      void rest.sendDenuncia({ descricao: "Muro (risco!) d'água *já* ~50% + ç&=" }).catch(() => undefined);
      const { encoded, json } = payloadOf(http.expectOne(BOLIX + 'saveDenuncia'));
      // These checks read the encoded text because decoding hides differences: "%27" and a bare
      // apostrophe both come back as the same character. The typed plus arrives as "%2B", so a
      // literal "+" could only stand for a space.
      expect(encoded).not.toContain('+');
      expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      expect(encoded).toContain("(risco!)%20d'%C3%A1gua%20*j%C3%A1*%20~50%25%20%2B%20%C3%A7%26%3D");
      expect(json.fato_denunciado).toBe("Muro (risco!) d'água *já* ~50% + ç&=");
    });

    it.each([
      ['success', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"numero":1}')],
      [
        'failure',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('{"error":{"message":"Denúncia inválida"}}', { status: 400, statusText: 'Bad Request' }),
      ],
    ])('on %s the loader is hidden before the caller continues', async (_name, answer) => {
      const loader = TestBed.inject(LoadingIndicator) as FakeLoadingIndicator;
      const seen: string[][] = [];
      // The log is copied at the moment the caller continues. Keeping a reference to it would also
      // show entries added later, and a loader hidden too late would pass.
      const done = rest.sendDenuncia({}).then(
        () => seen.push([...loader.log]),
        (failure) => {
          seen.push([...loader.log]);
          expect(failure.error).toEqual({ error: { message: 'Denúncia inválida' } });
        },
      );
      // The loader is already on when the call returns, before there is an answer.
      expect(loader.log).toEqual(['loader on']);
      answer(http.expectOne(BOLIX + 'saveDenuncia'));
      await done;
      expect(seen).toEqual([['loader on', 'loader off']]);
    });
  });

  describe("a screen's own client", () => {
    // Builds a client as a screen has it: a child injector with its own ScreenLife and its own
    // RestProvider, everything else coming from the test's injector. RestProvider must be listed
    // here too, otherwise the lookup would return the shared instance, which was built without
    // this ScreenLife.
    function screenClient() {
      const life = new ScreenLife();
      const own = TestBed.runInInjectionContext(() =>
        Injector.create({
          providers: [{ provide: ScreenLife, useValue: life }, { provide: RestProvider }],
          parent: TestBed.inject(Injector),
        }).get(RestProvider),
      );
      return { life, own };
    }

    it('an answer that comes after the screen left reaches nobody', async () => {
      const { life, own } = screenClient();
      const settled = vi.fn();
      // The same spy takes both outcomes, because after the screen has gone the promise must
      // neither resolve nor reject.
      own.getInfo('telefone').then(settled, settled);
      life.end();
      // Flushing a cancelled request throws, so this line also shows that ending the screen leaves
      // the request running. The check comes after settle because promise callbacks run later than
      // the flush.
      http.expectOne(TEST_SETTINGS.webserviceApp + 'telefone').flush('[{"titulo":"Protocolo"}]');
      await settle();
      expect(settled).not.toHaveBeenCalled();
    });

    it("a filed complaint's answer still reaches whenFiled when the wizard has gone", async () => {
      const { life, own } = screenClient();
      const filed = vi.fn();
      const settled = vi.fn();
      // The answer has two ways out: the callback passed as second argument, which outlives the
      // screen, and the promise, which stays silent once the screen has ended. Filing has already
      // happened on the service by then, and its number would otherwise be lost.
      own.sendDenuncia({ descricao: 'Obra sem placa' }, filed).then(settled, settled);
      life.end();
      http.expectOne(BOLIX + 'saveDenuncia').flush('{"numero":"2024000123"}');
      await vi.waitFor(() => expect(filed).toHaveBeenCalledWith({ numero: '2024000123' }));
      expect(settled).not.toHaveBeenCalled();
    });

    it('whenFiled is not called for a failed send', async () => {
      const filed = vi.fn();
      const done = rest.sendDenuncia({}, filed).catch(() => 'failed');
      http
        .expectOne(BOLIX + 'saveDenuncia')
        .flush('{"error":{"message":"Denúncia inválida"}}', { status: 400, statusText: 'Bad Request' });
      expect(await done).toBe('failed');
      expect(filed).not.toHaveBeenCalled();
    });
  });

  describe('half an emoji in a write', () => {
    type Parsed = Record<string, Record<string, unknown>>;
    /**
     * A write with one text of its form set to what was typed, the text that the service parses out
     * of the body on the wire, and where that text is in what it parsed.
     */
    type Row = [
      string,
      (text: string) => Promise<unknown>,
      string,
      (wire: string) => string,
      (read: Parsed) => unknown,
    ];
    const complaint = (wire: string) => {
      expect(wire.startsWith('denuncia=')).toBe(true);
      return decodeURIComponent(wire.slice('denuncia='.length));
    };
    const asJson = (wire: string) => wire;
    // Wraps the decoded field in JSON again, so that form bodies go through the same text checks
    // and the same JSON.parse as the complaint and the mail.
    const form = (name: string) => (wire: string) =>
      JSON.stringify({ [name]: new URLSearchParams(wire).get(name) });
    // The table is built while tests are collected, before beforeEach has set rest. Its rows
    // therefore hold functions that look rest up when they run; a call made here directly would
    // find it undefined.
    const rows: Row[] = [
      ...(
        [
          ['descricao', (j: Parsed) => j.fato_denunciado],
          ['nome', (j: Parsed) => j.denunciante.nome],
          ['cpf', (j: Parsed) => j.denunciante.cpf],
          ['email', (j: Parsed) => j.denunciante.email],
          ['telefone', (j: Parsed) => j.denunciante.telefone],
          ['cep', (j: Parsed) => j.endereco.cep],
          ['logradouro', (j: Parsed) => j.endereco.logradouro],
          ['numero', (j: Parsed) => j.endereco.numero],
          ['bairro', (j: Parsed) => j.endereco.bairro],
          ['cidade', (j: Parsed) => j.endereco.cidade],
          ['ponto_ref', (j: Parsed) => j.endereco.ponto_referencia],
        ] as const
      ).map(([field, read]): Row => [
        `the complaint's ${field}`,
        (text) => rest.sendDenuncia({ [field]: text }),
        BOLIX + 'saveDenuncia',
        complaint,
        read,
      ]),
      ...(['nome', 'cpf', 'contato', 'mensagem', 'email'] as const).map((field): Row => [
        `the mail's ${field}`,
        (text) => rest.sendMail({ [field]: text, sigilo: true, tipo: 'duvida' }),
        TEST_SETTINGS.webserviceEmail,
        asJson,
        (j) => j[field],
      ]),
      [
        'the password reset',
        (text) => {
          // The catalogue already replaces lone halves when it builds this body. The row with a
          // hand-made body skips that step and so shows that setItemBolix repairs the text on its
          // own.
          const { url, param } = Catalogue.resetPessoaSenhaByCpfCnpj({
            tipo_pessoa: 'profissional',
            cpfcnpj: text,
          });
          return rest.setItemBolix(url, param);
        },
        BOLIX + 'resetPessoaSenhaByCpfCnpj',
        form('cpfcnpj'),
        (j) => j.cpfcnpj,
      ],
      [
        'the certificate',
        (text) => {
          const { url, param } = Catalogue.saveCRQ({
            cpfcnpj: text,
            senha: 'ab',
            tipo_pessoa: 'profissional',
          });
          return rest.setItemBolix(url, param);
        },
        BOLIX + 'saveCRQ',
        form('cpfcnpj'),
        (j) => j.cpfcnpj,
      ],
      [
        'a form body made by hand',
        (text) => rest.setItemBolix('saveCRQ', 'cpfcnpj=' + text),
        BOLIX + 'saveCRQ',
        (wire) => JSON.stringify({ cpfcnpj: wire.slice('cpfcnpj='.length) }),
        (j) => j.cpfcnpj,
      ],
    ];

    it.each(rows)('%s: U+FFFD in its place, a whole emoji intact', (_name, run, url, read, member) => {
      // The first text ends in the first half of a pair, the second starts with the second half,
      // and the third has the two together. encodeURIComponent serves as the detector below, as it
      // throws on a half that is still alone.
      for (const [typed, arrives] of [
        ['Zé \uD83D', 'Zé \uFFFD'],
        ['\uDC77 obra', '\uFFFD obra'],
        ['Zé 👷', 'Zé 👷'],
      ]) {
        // The "{}" that ends each round is refused by several of these calls, for instance a
        // certificate without a numero. The catch absorbs those rejections, which do not matter
        // here.
        void run(typed).catch(() => undefined);
        const req = http.expectOne(url);
        const wire = req.request.body as string;
        // UTF-8 can be made of it: not one half of a pair is left
        expect(() => encodeURIComponent(wire)).not.toThrow();
        const text = read(wire);
        // Decoding comes first because the check on the wire cannot see a half that is hidden
        // behind an escape.
        expect(() => encodeURIComponent(text)).not.toThrow();
        // and no JSON escape of one either, which a strict reader refuses
        expect(text).not.toMatch(/\\u[dD][89abcdefABCDEF][0-9a-fA-F]{2}/);
        expect(member(JSON.parse(text) as Parsed)).toBe(arrives);
        req.flush('{}');
      }
    });
  });

  describe('what a success must carry', () => {
    type Call = 'signIn' | 'reset' | 'crq' | 'denuncia' | 'mail';
    // Holds a way to run each call, the address it must use and, in record, the form of its
    // rejection: true for the full failure record, false for the bare body. As the functions run
    // inside the tests, rest is set by then.
    const calls: Record<Call, { run: () => Promise<unknown>; url: string; record: boolean }> = {
      signIn: {
        run: () =>
          rest.getItemBolix('getPessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=1&senha=2'),
        url: BOLIX + 'getPessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=1&senha=2',
        record: false,
      },
      reset: {
        run: () => rest.setItemBolix('resetPessoaSenhaByCpfCnpj', 'tipo_pessoa=profissional&cpfcnpj=1'),
        url: BOLIX + 'resetPessoaSenhaByCpfCnpj',
        record: false,
      },
      crq: { run: () => rest.setItemBolix('saveCRQ', 'cpfcnpj=1'), url: BOLIX + 'saveCRQ', record: false },
      denuncia: { run: () => rest.sendDenuncia({}), url: BOLIX + 'saveDenuncia', record: true },
      mail: { run: () => rest.sendMail({}), url: TEST_SETTINGS.webserviceEmail, record: true },
    };
    const ERROR = '{"error":{"message":"Falha ao gravar"}}';
    // Bodies that arrive with status 200 and still count as failures. Five calls times four bodies
    // give the first 20 rows. "{}" is then refused for four calls, as the password reset accepts
    // it. The single rows mark the edges: sign-in needs both a name and a number, a blank numero
    // is no number, and a list is refused even when its element has one.
    const refused: [Call, string][] = [
      ...(['signIn', 'reset', 'crq', 'denuncia', 'mail'] as const).flatMap((c): [Call, string][] => [
        [c, ERROR],
        [c, 'null'],
        [c, '[]'],
        [c, '"ok"'],
      ]),
      ...(['signIn', 'crq', 'denuncia', 'mail'] as const).map((c): [Call, string] => [c, '{}']),
      ['crq', '{"numero":null}'],
      ['crq', '{"numero":"  "}'],
      ['denuncia', '{"numero":null}'],
      ['denuncia', '{"numero":""}'],
      ['denuncia', '{"numero":{}}'],
      ['denuncia', '[{"numero":5}]'],
      ['signIn', '{"nome":"Ana Albuquerque"}'],
      ['signIn', '{"cpf":"123.456.789-09"}'],
      ['signIn', '{"nome":"","cpf":"123.456.789-09"}'],
      ['mail', '{"message":""}'],
      ['mail', '{"protocolo":77}'],
    ];
    it.each(refused)('%s answered 200 with %s takes the failure path, with the body', async (call, text) => {
      const { run, url, record } = calls[call];
      const result = run();
      http.expectOne(url).flush(text);
      const body = JSON.parse(text) as unknown;
      // Status 200 and "OK" are the testing backend's defaults. They stay in the record, so a
      // caller sees from the body, and not from the status, why the call failed.
      if (record) await expect(result).rejects.toEqual({ status: 200, statusText: 'OK', url, error: body });
      else await expect(result).rejects.toEqual(body);
    });

    // The counterpart of the refused rows. A complaint number of 0 is valid, so the rule cannot
    // test for truthiness. Sign-in also accepts a company by razaoSocial and cnpj, and a numero
    // may be a number or a text, whose leading zeros survive.
    const accepted: [Call, string][] = [
      ['signIn', '{"nome":"Ana Beatriz","cpf":"123.456.789-09"}'],
      ['signIn', '{"razaoSocial":"Construtora Horizonte","cnpj":"12.345.678/0001-95"}'],
      ['reset', '{}'],
      ['reset', '{"sucesso":true,"message":"Enviado"}'],
      ['crq', '{"numero":7100001}'],
      ['crq', '{"numero":"0003987"}'],
      ['denuncia', '{"numero":1001,"situacao":"Recebida"}'],
      ['denuncia', '{"numero":0}'],
      ['mail', '{"message":"Mensagem enviada","protocolo":12}'],
    ];
    it.each(accepted)('%s answered 200 with %s resolves with it', async (call, text) => {
      const { run, url } = calls[call];
      const result = run();
      http.expectOne(url).flush(text);
      await expect(result).resolves.toEqual(JSON.parse(text));
    });

    it('a read with no rule takes any JSON, an error-shaped one included', async () => {
      const result = rest.getItemBolix('listAutoByCpfCnpj?cpfcnpj=1&senha=2');
      http.expectOne(BOLIX + 'listAutoByCpfCnpj?cpfcnpj=1&senha=2').flush('{}');
      await expect(result).resolves.toEqual({});
    });
  });

  describe('no wait is endless', () => {
    // Fake timers left on would carry over into later tests, where anything that waits on a real
    // timer would hang.
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'a read',
        () => rest.getItemBolix('listConselheiroAtivo'),
        BOLIX + 'listConselheiroAtivo',
        3_000,
        false,
      ],
      ['a table', () => rest.getInfo('sobre'), TEST_SETTINGS.webserviceApp + 'sobre', 3_000, false],
      ['the news', () => rest.getNoticias(), TEST_SETTINGS.webserviceNoticias, 3_000, false],
      ['a write', () => rest.setItemBolix('saveCRQ', 'x=1'), BOLIX + 'saveCRQ', 9_000, false],
      ['the complaint', () => rest.sendDenuncia({}), BOLIX + 'saveDenuncia', 9_000, true],
      ['the mail', () => rest.sendMail({}), TEST_SETTINGS.webserviceEmail, 9_000, true],
    ] as const)(
      '%s that never answers rejects after its time-out as if no response came',
      async (_name, run, url, wait, record) => {
        // The clock is replaced before the call, because a time-out started earlier would run on
        // the real one.
        vi.useFakeTimers();
        // The start value is a word because undefined is itself an outcome: calls that reject with
        // the body alone give undefined when no response came.
        let settled: unknown = 'pending';
        const result = run().then(
          () => (settled = 'resolved'),
          (e: unknown) => (settled = e),
        );
        const req = http.expectOne(url);
        // The two steps bracket the limit: a read is still pending at 2,990 ms and has ended at
        // 3,010 ms, a write at 8,990 and 9,010. The async form also lets promise callbacks run as
        // the time passes.
        await vi.advanceTimersByTimeAsync(wait - 10);
        expect(settled).toBe('pending');
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(20);
        await result;
        // The request itself is given up, not only the wait for it.
        expect(req.cancelled).toBe(true);
        // A time-out looks to the caller like a lost connection: status 0 and no body in the
        // record, or undefined where the body comes alone.
        expect(settled).toEqual(record ? { status: 0, statusText: '', url, error: undefined } : undefined);
      },
    );

    it('the complaint hides the indicator when its wait ends', async () => {
      vi.useFakeTimers();
      const loader = TestBed.inject(LoadingIndicator) as FakeLoadingIndicator;
      const result = rest.sendDenuncia({}).catch(() => [...loader.log]);
      http.expectOne(BOLIX + 'saveDenuncia');
      // One millisecond past the 9,000 of a write. The log is copied inside the catch, so "loader
      // off" must be there before the caller learns of the failure.
      await vi.advanceTimersByTimeAsync(9_001);
      expect(await result).toEqual(['loader on', 'loader off']);
    });
  });

  it.each([
    [
      'getItemBolix',
      () => rest.getItemBolix('listProtocoloByCpfCnpj?cpfcnpj=1&senha=2'),
      BOLIX + 'listProtocoloByCpfCnpj?cpfcnpj=1&senha=2',
    ],
    ['setItemBolix', () => rest.setItemBolix('saveCRQ', 'senha=2'), BOLIX + 'saveCRQ'],
    ['sendDenuncia', () => rest.sendDenuncia({}), BOLIX + 'saveDenuncia'],
    ['sendMail', () => rest.sendMail({}), TEST_SETTINGS.webserviceEmail],
    ['getInfo', () => rest.getInfo('sobre'), TEST_SETTINGS.webserviceApp + 'sobre'],
    ['getNoticias', () => rest.getNoticias(), TEST_SETTINGS.webserviceNoticias],
  ] as const)('%s keeps the browser cache out of the exchange', (_name, run, url) => {
    void run().catch(() => undefined);
    const req = http.expectOne(url);
    // With "no-store" the browser neither answers from its HTTP cache nor keeps the response in
    // it. This covers reads whose address carries a senha as well as the writes.
    expect(req.request.cache).toBe('no-store');
    req.flush('{}');
  });
});

// These tests configure their own module without a value for REQUEST_TIMEOUTS, so the defaults of
// that token apply: 30 seconds for a read and 180 for a write. A change to those defaults has to
// be made here as well.
describe('RestProvider time-outs as deployed', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a read',
      (rest: RestProvider) => rest.getItemBolix('listConselheiroAtivo'),
      BOLIX + 'listConselheiroAtivo',
      30_000,
    ],
    ['a write', (rest: RestProvider) => rest.setItemBolix('saveCRQ', 'x=1'), BOLIX + 'saveCRQ', 180_000],
    ['the complaint', (rest: RestProvider) => rest.sendDenuncia({}), BOLIX + 'saveDenuncia', 180_000],
    ['the mail', (rest: RestProvider) => rest.sendMail({}), TEST_SETTINGS.webserviceEmail, 180_000],
  ] as const)('%s waits %i ms, no more', async (_name, run, url, wait) => {
    // With the fake clock even the three-minute waits pass at once. It has to be in place before
    // the call starts its timer.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingIndicator, useClass: FakeLoadingIndicator },
      ],
    });
    const rest = TestBed.inject(RestProvider);
    const http = TestBed.inject(HttpTestingController);
    let settled = false;
    // Both outcomes set the same flag, since the point here is when the wait ends. That the
    // request was given up, not answered, is shown by the cancelled check at the end.
    const result = run(rest).then(
      () => (settled = true),
      () => (settled = true),
    );
    const req = http.expectOne(url);
    // For a read this stops at 29,900 ms with the call still open, and the next step reaches
    // 30,100 ms, by which time it must have ended.
    await vi.advanceTimersByTimeAsync(wait - 100);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await result;
    expect(settled).toBe(true);
    expect(req.cancelled).toBe(true);
  });
});
