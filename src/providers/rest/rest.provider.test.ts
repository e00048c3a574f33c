import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../app/metodos';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { RestProvider } from './rest.provider';

const BOLIX = TEST_SETTINGS.webserviceBolix;
const loader = { loader_present: vi.fn(), loader_dismiss: vi.fn(), idTipoDenuncia: '13', uf: 'QV' };

function headerList(req: { request: { headers: { keys(): string[]; get(n: string): string | null } } }) {
  return req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]);
}

const SET_A = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'POST, GET, OPTIONS, PUT'],
];
const AUTH = ['Authorization', 'Basic ' + TEST_SETTINGS.keyBolix];

describe('RestProvider', () => {
  let rest: RestProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    loader.loader_present.mockClear();
    loader.loader_dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Metodos, useValue: loader },
      ],
    });
    rest = TestBed.inject(RestProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('addresses and headers', () => {
    it('getInfo: the table name after the content address, no headers of its own', async () => {
      const result = rest.getInfo('telefone');
      const req = http.expectOne(TEST_SETTINGS.webserviceApp + 'telefone');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('[{"titulo":"Protocolo"}]');
      expect(await result).toEqual([{ titulo: 'Protocolo' }]);
    });

    it.each(['?limit=1', '?limit=0', 'revistas', undefined])(
      'getNoticias(%s) asks the feed alone with set A',
      async (limit) => {
        const result = rest.getNoticias(limit);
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
      expect(headerList(req)[2]).toEqual(AUTH);
      req.flush('{"numero":10}');
      expect(await result).toEqual({ numero: 10 });
    });

    it('sendMail: only the JSON content type, members in order, missing ones left out', async () => {
      const result = rest.sendMail({ email: 'a@b.c', tipo: 'duvida', sigilo: false, nome: 'Ana' });
      const req = http.expectOne(TEST_SETTINGS.webserviceEmail);
      expect(headerList(req)).toEqual([['Content-Type', 'application/json']]);
      expect(req.request.body).toBe('{"nome":"Ana","sigilo":false,"tipo":"duvida","email":"a@b.c"}');
      req.flush('{"message":"Mensagem enviada"}');
      expect(await result).toEqual({ message: 'Mensagem enviada' });
    });

    it('sendMail of an empty form sends {}', async () => {
      const result = rest.sendMail({});
      const req = http.expectOne(TEST_SETTINGS.webserviceEmail);
      expect(req.request.body).toBe('{}');
      req.flush('{"message":"ok"}');
      await result;
    });
  });

  describe('response handling', () => {
    const outcomes = [
      [
        '2xx JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"ok":1}'),
        { ok: 1 },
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
      const result = rest.getItemBolix('op');
      answer(http.expectOne(BOLIX + 'op'));
      if (how === 'resolves') await expect(result).resolves.toEqual(body);
      else await expect(result).rejects.toEqual(body);
    });

    it.each(outcomes)('%s: sendMail rejects with the failure record', async (_name, answer, body, how) => {
      const result = rest.sendMail({});
      answer(http.expectOne(TEST_SETTINGS.webserviceEmail));
      if (how === 'resolves') await expect(result).resolves.toEqual(body);
      else await expect(result).rejects.toMatchObject({ error: body, url: TEST_SETTINGS.webserviceEmail });
    });
  });

  describe('sendDenuncia', () => {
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
      expect(Object.keys(json)).toEqual([
        'categoria',
        'tipo',
        'fato_denunciado',
        'denunciado',
        'endereco',
        'denunciante',
        'imagens',
      ]);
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
      void rest
        .sendDenuncia({ image2: 'QUJD', telefone: '', ponto_ref: 'Perto da praça' })
        .catch(() => undefined);
      const { json } = payloadOf(http.expectOne(BOLIX + 'saveDenuncia'));
      expect(json.imagens).toEqual([{ nome: 'imagem2.jpg', arquivo: 'QUJD' }]);
      expect(json.denunciante).toEqual({ telefone: '' });
      expect('nome' in json.denunciante).toBe(false);
      expect(json.endereco.ponto_referencia).toBe('Perto da praça');
    });

    it("escapes every byte but letters, digits and - _ . ! ~ * ' ( ), a space never as +", () => {
      void rest.sendDenuncia({ descricao: "Muro (risco!) d'água *já* ~50% + ç&=" }).catch(() => undefined);
      const { encoded, json } = payloadOf(http.expectOne(BOLIX + 'saveDenuncia'));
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
      const seen: number[] = [];
      const done = rest.sendDenuncia({}).then(
        () => seen.push(loader.loader_dismiss.mock.calls.length),
        (failure) => {
          seen.push(loader.loader_dismiss.mock.calls.length);
          expect(failure.error).toEqual({ error: { message: 'Denúncia inválida' } });
        },
      );
      expect(loader.loader_present).toHaveBeenCalledTimes(1);
      answer(http.expectOne(BOLIX + 'saveDenuncia'));
      await done;
      expect(seen).toEqual([1]);
    });
  });
});
