/*
 * Files complaints through saveDenuncia and reads them back as detail, PDF and stored photos. Each
 * test starts its own sandbox, which afterEach closes, so a new store numbers its first complaint
 * 1001. The server takes its time from a variable here, which lets a test age a complaint without
 * waiting. Refusals are also checked in the database, to show that nothing was stored.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { samplePhoto } from '../jpeg';
import { bolixError, get, json, post, startSandbox, type TestSandbox } from './helpers';

const FORM_NO_CHARSET = 'application/x-www-form-urlencoded';

/** The complaint object as the app builds it, members in its order. */
function complaint(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last and replace whole top-level members without merging. A member set to
  // undefined disappears in JSON.stringify, which is how the case without an informant is made.
  return {
    categoria: 2,
    tipo: '13',
    fato_denunciado: 'Obra sem placa & sem ART: 100% irregular + perigosa',
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: {
      cep: '64010-220',
      tipo_endereco: 21,
      tipo_logradouro: ' ',
      logradouro: 'Rua das Acácias',
      numero: '120',
      bairro: 'Jardim das Acácias',
      cidade: 'Alvorada',
      ponto_referencia: 'Próximo à praça',
      uf: 'QV',
      latitude: -7.1201,
      longitude: -34.8433,
    },
    denunciante: {
      nome: 'Rita de Cássia Moura',
      cpf: '529.982.247-25',
      email: 'rita@exemplo.com.br',
      telefone: '',
    },
    imagens: [],
    ...over,
  };
}

/** "denuncia=" and the JSON text percent-encoded as encodeURIComponent does (a space is %20, never "+"). */
const body = (value: unknown) =>
  'denuncia=' + encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The file is bare Base64 without a data URL prefix. A seed must give the same bytes each time,
 * since a later test compares a stored photo with a fresh samplePhoto(3).
 */
const photo = (seed: number, nome = `imagem${seed}.jpg`) => ({
  nome,
  arquivo: samplePhoto(seed).toString('base64'),
});

let sb: TestSandbox | undefined;
/**
 * The server's present moment. Noon UTC appears as 09:00 in dataCadastro, three hours behind.
 */
let clock = Date.parse('2026-12-22T12:00:00Z');
// The optional call covers a test whose server did not start; clearing the variable keeps the next
// test from closing an old one.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});
/**
 * Also assigns sb, which send and afterEach use. The arrow reads clock at each call, so a later
 * change reaches a running server.
 */
const start = async (dataDir?: string) => (sb = await startSandbox({ dataDir, now: () => new Date(clock) }));
/**
 * Needs start to have run first, as the non-null assertion assumes.
 */
const send = (value: unknown) => post(sb!.app, 'saveDenuncia', body(value), FORM_NO_CHARSET);

describe('saveDenuncia', () => {
  it('stores a complaint and answers its new number; numbers follow each other', async () => {
    await start();
    const first = await send(complaint());
    expect(first.statusCode, first.body).toBe(200);
    const numero = json<{ numero: number }>(first).numero;
    expect(numero).toBe(1001);
    expect(json<{ numero: number }>(await send(complaint())).numero).toBe(1002);
    const detail = json<Record<string, unknown>>(
      await get(sb!.app, 'getDetalheDenunciaByNumero', { numero: '1001' }),
    );
    // The text must come back with its "&", "%", "+" and accents intact although the request names
    // no charset. The address parts are joined into one line.
    expect(detail).toEqual({
      numero: 1001,
      dataCadastro: '22/12/2026 09:00',
      informanteNome: 'Rita de Cássia Moura',
      obraEndereco: 'Rua das Acácias, 120 - Jardim das Acácias - Alvorada/QV - CEP 64010-220',
      descricao: 'Obra sem placa & sem ART: 100% irregular + perigosa',
      situacaoAtual: 'Recebida',
      situacaoMotivoAtual: expect.any(String),
    });
  });

  // Address and description may be missing: the detail then shows a fixed text for the first and
  // an empty string for the second.
  it('accepts a complaint with the identity alone', async () => {
    await start();
    const res = await send({
      categoria: 2,
      tipo: '13',
      denunciante: { nome: 'A', cpf: '1', email: 'a@b.c' },
      imagens: [],
    });
    expect(res.statusCode).toBe(200);
    const detail = json<Record<string, unknown>>(
      await get(sb!.app, 'getDetalheDenunciaByNumero', { numero: '1001' }),
    );
    expect(detail.obraEndereco).toBe('Endereço não informado');
    expect(detail.descricao).toBe('');
  });

  // Each payload breaks one rule. In the unencoded one, the "&" inside the complaint's text also
  // ends the form field early, which cuts the JSON short. The PNG case is valid Base64 with the
  // wrong content, and four photos is one more than the three accepted further down.
  it.each([
    ['a body without the denuncia field', 'outra=1'],
    ['JSON that does not parse', 'denuncia=' + encodeURIComponent('{"categoria":2,')],
    [
      'the JSON left unencoded (its "+" turn into blanks)',
      'denuncia=' + JSON.stringify(complaint({ imagens: [photo(1)] })),
    ],
    ['an array', body([complaint()])],
    ['no informant', body(complaint({ denunciante: undefined }))],
    ['an informant without e-mail', body(complaint({ denunciante: { nome: 'A', cpf: '1', email: '' } }))],
    ['an informant without CPF', body(complaint({ denunciante: { nome: 'A', email: 'a@b.c' } }))],
    ['a text category', body(complaint({ categoria: '2' }))],
    [
      'a photo that is not Base64',
      body(complaint({ imagens: [{ nome: 'imagem1.jpg', arquivo: 'não é base64!' }] })),
    ],
    [
      'a photo that is a PNG',
      body(
        complaint({
          imagens: [
            { nome: 'imagem1.jpg', arquivo: Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64') },
          ],
        }),
      ),
    ],
    [
      'a photo data URL',
      body(
        complaint({
          imagens: [{ nome: 'imagem1.jpg', arquivo: 'data:image/jpeg;base64,' + photo(1).arquivo }],
        }),
      ),
    ],
    ['four photos', body(complaint({ imagens: [photo(1), photo(2), photo(3), photo(4)] }))],
    ['imagens that is not a list', body(complaint({ imagens: photo(1) }))],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    await start();
    const res = await post(sb!.app, 'saveDenuncia', payload, FORM_NO_CHARSET);
    expect(res.statusCode).toBe(400);
    bolixError(res);
    // The store is new in each case, so a count of zero proves that the refusal came before
    // anything was saved.
    expect(sb!.app.sandbox.db.complaintCount()).toBe(0);
  });

  it('keeps the photos and puts them in the complaint PDF, one page each', async () => {
    await start();
    const res = await send(
      complaint({ imagens: [photo(1), { nome: 'imagem3.jpg', arquivo: photo(3).arquivo }] }),
    );
    const numero = String(json<{ numero: number }>(res).numero);
    const photos = sb!.app.sandbox.db.complaintPhotos(Number(numero));
    expect(photos.map((p) => p.nome)).toEqual(['imagem1.jpg', 'imagem3.jpg']);
    // Index 1 is the second photo sent, made from seed 3; its bytes must be unchanged after
    // decoding and storing.
    expect(photos[1].data.equals(samplePhoto(3))).toBe(true);
    const pdf = json<{ pdf: string }>(await get(sb!.app, 'getDenunciaPDFByNumero', { numero }));
    const doc = await PDFDocument.load(Buffer.from(pdf.pdf, 'base64'));
    // Two photos at one page each, plus one page for the complaint itself.
    expect(doc.getPageCount()).toBe(3);
    expect(doc.getTitle()).toContain(`Nº ${numero}`);
  });

  it('survives a restart', async () => {
    const first = await start();
    const numero = json<{ numero: number }>(await send(complaint({ imagens: [photo(2)] }))).numero;
    // The first server is closed before a second one opens the same directory. start then replaces
    // sb, so afterEach closes the second.
    await first.close(true);
    await start(first.dataDir);
    const detail = await get(sb!.app, 'getDetalheDenunciaByNumero', { numero: String(numero) });
    expect(json<{ informanteNome: string }>(detail).informanteNome).toBe('Rita de Cássia Moura');
    expect(sb!.app.sandbox.db.complaintPhotos(numero)).toHaveLength(1);
    // Numbering continues from the stored complaints and does not begin again at 1001.
    expect(json<{ numero: number }>(await send(complaint())).numero).toBe(numero + 1);
  });

  it('refuses a body beyond 25 MB with 413 and stores nothing', async () => {
    await start();
    // The letter x is not escaped, so the text alone takes 26 MB of the body.
    const big = complaint({ fato_denunciado: 'x'.repeat(26 * 1024 * 1024) });
    const res = await post(sb!.app, 'saveDenuncia', body(big), FORM_NO_CHARSET);
    expect(res.statusCode).toBe(413);
    expect(bolixError(res)).toMatch(/25 MB/);
    expect(sb!.app.sandbox.db.complaintCount()).toBe(0);
  });

  it('accepts three photos of a few MB each', async () => {
    await start();
    // Zero bytes after the picture add 4 MB and must be tolerated. Base64 grows data by a third,
    // to about 5.3 MB a photo, so three make roughly 16 MB and stay below the limit of 25.
    const large = {
      nome: 'imagem1.jpg',
      arquivo: Buffer.concat([samplePhoto(1), Buffer.alloc(4 * 1024 * 1024)]).toString('base64'),
    };
    const res = await send(
      complaint({ imagens: [large, { ...large, nome: 'imagem2.jpg' }, { ...large, nome: 'imagem3.jpg' }] }),
    );
    expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
  });

  it("refuses other operations' bodies beyond 1 MB", async () => {
    await start();
    // The limit depends on the operation: these 1,126,400 digits exceed 1 MB here, while
    // saveDenuncia accepts far larger bodies.
    const res = await post(
      sb!.app,
      'resetPessoaSenhaByCpfCnpj',
      'tipo_pessoa=profissional&cpfcnpj=' + '1'.repeat(1100 * 1024),
    );
    expect(res.statusCode).toBe(413);
    expect(bolixError(res)).toMatch(/1 MB/);
  });
});

describe('complaint detail', () => {
  // The ages are five minutes, three hours, three days and ten days. The status follows from the
  // time elapsed when the detail is read; nothing else happens to the complaint in between.
  it.each([
    [5 * 60_000, 'Recebida'],
    [3 * 3_600_000, 'Em triagem'],
    [3 * 86_400_000, 'Em fiscalização'],
    [10 * 86_400_000, 'Concluída'],
  ])('after %i ms a complaint is "%s"', async (age, situacao) => {
    await start();
    const numero = String(json<{ numero: number }>(await send(complaint())).numero);
    // Moved only after filing, so the complaint keeps its original time and looks older when read.
    clock += age;
    try {
      const detail = json<{ situacaoAtual: string }>(
        await get(sb!.app, 'getDetalheDenunciaByNumero', { numero }),
      );
      expect(detail.situacaoAtual).toBe(situacao);
    } finally {
      // The clock is shared by the tests, so it is set back even when an assertion fails.
      clock -= age;
    }
  });

  // These numbers exist in a new store although the test files nothing. The number is sent as text
  // and answered as a JSON number.
  it.each([['42'], ['57']])('answers the earlier complaint %s, with a PDF', async (numero) => {
    await start();
    const detail = json<Record<string, unknown>>(
      await get(sb!.app, 'getDetalheDenunciaByNumero', { numero }),
    );
    expect(detail.numero).toBe(Number(numero));
    const pdf = await get(sb!.app, 'getDenunciaPDFByNumero', { numero });
    expect(Buffer.from(json<{ pdf: string }>(pdf).pdf, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
  });

  // An empty or non-numeric value is present but matches no complaint, so it gets the same 404 and
  // message as an unused number.
  it.each([['9999'], [''], ['abc']])('answers the unknown complaint "%s" with 404', async (numero) => {
    await start();
    const res = await get(sb!.app, 'getDetalheDenunciaByNumero', { numero });
    expect(res.statusCode).toBe(404);
    expect(bolixError(res)).toBe('Denúncia não encontrada');
  });
});
