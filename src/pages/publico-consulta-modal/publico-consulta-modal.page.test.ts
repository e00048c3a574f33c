/*
 * Tests `PublicoConsultaModalPage`, which shows one document in one of four layouts, loads two
 * further lists for a protocol, and fetches the document's PDF. `setUp` passes in the document,
 * its form and its key, and replaces the loader, alert and PDF opener with spies. HTTP answers are
 * given by hand, so a test decides which list arrives first or fails. For a protocol, the two list
 * requests have to be claimed before the test ends, even where it is about something else.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../core/metodos';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { DocumentData, FormName, PublicoConsultaModalPage } from './publico-consulta-modal.page';
import { settle } from '../../testing/settle';

const base = TEST_SETTINGS.webserviceBolix;

function setUp(item: DocumentData, form: FormName, chave = '') {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const metodos = TestBed.inject(Metodos);
  // Records showing and hiding of the loader in one sequence. The two lists of a protocol share
  // one indicator, so the number of entries matters as much as their order.
  const order: string[] = [];
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
  // Replaced so that no viewer opens; the tests read the content, file name and form from its
  // recorded arguments.
  const openPdf = vi.spyOn(metodos, 'openPdf').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(PublicoConsultaModalPage);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('chave', chave);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const cardTitles = () => [...el.querySelectorAll('ion-card-title')].map((t) => t.textContent?.trim());
  // Looks only inside `.documento`, so the steps of the movement and dispatch cards are not mixed
  // in with the document's own fields.
  const rows = () =>
    [...el.querySelectorAll('.documento .campo')].map((c) => [
      c.querySelector('strong')?.textContent,
      c.querySelector('p')?.textContent,
    ]);
  // Joins the paragraphs of each step into one line and collapses runs of white space, so line
  // breaks in the template do not affect the comparison. An absent card and a card without steps
  // both give an empty array; `cardTitles` tells them apart.
  const steps = (list: 'movimento' | 'despacho') =>
    [...el.querySelectorAll(`[data-list="${list}"] .passo`)].map((step) =>
      [...step.querySelectorAll('p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
    );
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    order,
    alerta,
    openPdf,
    render,
    cardTitles,
    rows,
    steps,
  };
}

// Any request a test has not claimed fails it here, which is why the protocol tests deal with both
// list requests.
afterEach(() => TestBed.inject(HttpTestingController).verify());

const protocolo: DocumentData = {
  numero: '1234567',
  ano: '2024',
  assunto: 'Registro de empresa',
  solicitante: 'Construtora Horizonte Ltda',
  dataEmissao: '10/03/2024',
  regionalOrigem: 'Sede',
  descricao: 'Pedido de registro',
  situacaoAtual: 'Em análise',
  localizacaoAtual: 'Setor de Registro',
};

describe('PublicoConsultaModalPage: the four layouts', () => {
  // The heading joins number and year, as in 1234567/2024, except for an Art, which shows its
  // number alone although the record has a year. The Art record also lacks a company, and its
  // "Empresa:" row must still appear with an empty text. The Certidao passes its number and year
  // as numbers, the others as strings.
  it.each<[FormName, DocumentData, string, [string, string][]]>([
    [
      'Protocolo',
      protocolo,
      'Protocolo: 1234567/2024',
      [
        ['Assunto:', 'Registro de empresa'],
        ['Solicitante:', 'Construtora Horizonte Ltda'],
        ['Data Emissão:', '10/03/2024'],
        ['Regional:', 'Sede'],
        ['Descrição:', 'Pedido de registro'],
        ['Situação Atual:', 'Em análise'],
        ['Loc. Atual:', 'Setor de Registro'],
      ],
    ],
    [
      'Certidao',
      {
        numero: 88,
        ano: 2023,
        dataEmissao: '01/02/2023',
        tipo: 'Quitação',
        validade: '01/05/2023',
        situacaoAtual: 'Válida',
      },
      'Certidao: 88/2023',
      [
        ['Data Emissão:', '01/02/2023'],
        ['Tipo:', 'Quitação'],
        ['Validade:', '01/05/2023'],
        ['Situação Atual:', 'Válida'],
      ],
    ],
    [
      'Art',
      {
        numero: 'QV20240001',
        ano: '2024',
        dataEmissao: '05/05/2024',
        tipoArt: 'Obra ou serviço',
        profissional: 'Ana Maria Souza',
        situacaoAtual: 'Registrada',
      },
      'Art: QV20240001',
      [
        ['Data Emissão:', '05/05/2024'],
        ['Tipo:', 'Obra ou serviço'],
        ['Profissional:', 'Ana Maria Souza'],
        ['Empresa:', ''],
        ['Situação Atual:', 'Registrada'],
      ],
    ],
    [
      'Auto',
      {
        numero: '000001234',
        ano: '2022',
        dataEmissao: '07/07/2022',
        tipo: 'Auto de infração',
        infracao: 'Falta de ART',
        infracaoValor: 'R$ 1.200,00',
        situacaoAtual: 'Pago',
      },
      'Auto: 000001234/2022',
      [
        ['Data Emissão:', '07/07/2022'],
        ['Tipo:', 'Auto de infração'],
        ['Infração:', 'Falta de ART'],
        ['Infração Valor:', 'R$ 1.200,00'],
        ['Situação Atual:', 'Pago'],
      ],
    ],
  ])('%s shows its heading and labels in order', async (form, item, heading, rows) => {
    const t = setUp(item, form);
    await t.render();
    if (form === 'Protocolo') {
      // `match` claims both list requests at once and empty lists answer them. Without this the
      // check after each test would fail for the protocol row.
      t.http.match(() => true).forEach((r) => r.flush([]));
      await settle();
    }
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe(`Informações - ${form}`);
    // Only the first title is compared, because a protocol whose lists came back empty also shows
    // the headings of those cards.
    expect(t.cardTitles()[0]).toBe(heading);
    expect(t.rows()).toEqual(rows);
    expect(t.el.querySelector('.documento img')?.getAttribute('src')).toBe('assets/imgs/pdf.png');
  });

  it.each<FormName>(['Certidao', 'Art', 'Auto'])(
    '%s asks for nothing more and shows no step cards',
    async (form) => {
      const t = setUp({ numero: '1', ano: '2020' }, form);
      await t.render();
      await settle();
      t.http.expectNone(() => true);
      // One title is the document's own card. No loader entry is expected either, since nothing is
      // being loaded.
      expect(t.cardTitles()).toHaveLength(1);
      expect(t.order).toEqual([]);
    },
  );
});

describe('PublicoConsultaModalPage: a protocol movements and dispatches', () => {
  const movimentos = base + 'listDetalheProtocoloMovimentoByNumeroAno?numero=1234567&ano=2024';
  const despachos = base + 'listDetalheProtocoloDespachoByNumeroAno?numero=1234567&ano=2024';
  // Builds one step as the back office would send it. `n` is also the day of the date, so step 2
  // is dated 02/04/2024; it must stay a single digit for the date to keep its form.
  const passo = (n: number, descricao: string) => ({
    passo: n,
    origem: 'Protocolo',
    destino: 'Registro',
    data: `0${n}/04/2024`,
    descricao,
  });

  it('asks for both lists at once and shows each card as its list arrives', async () => {
    const t = setUp(protocolo, 'Protocolo');
    await t.render();
    // Both requests are claimed before either is answered, which proves that the second does not
    // wait for the first.
    const mov = t.http.expectOne(movimentos);
    const desp = t.http.expectOne(despachos);
    // one indicator for both
    expect(t.order).toEqual(['loader on']);

    // Answers the dispatches first, the reverse of the order on screen, to show that each card
    // depends on its own list alone.
    desp.flush([passo(1, 'Encaminhado')]);
    await settle();
    await t.render();
    // The dispatch answer hides the indicator while the movements are still on their way.
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.cardTitles()).toEqual(['Protocolo: 1234567/2024', 'Despachos:']);
    expect(t.steps('despacho')).toEqual([
      'Passo: 1 Origem: Protocolo Destino: Registro Data: 01/04/2024 Descrição: Encaminhado',
    ]);

    mov.flush([passo(1, 'Recebido'), passo(2, 'Analisado')]);
    await settle();
    await t.render();
    // The later answer must not hide the loader a second time: the record stays at one "loader on"
    // and one "loader off".
    expect(t.order).toEqual(['loader on', 'loader off']);
    // The movements arrived last but stand before the dispatches, so the order of the cards is
    // fixed and does not follow arrival.
    expect(t.cardTitles()).toEqual(['Protocolo: 1234567/2024', 'Movimentos:', 'Despachos:']);
    expect(t.steps('movimento')).toEqual([
      'Passo: 1 Origem: Protocolo Destino: Registro Data: 01/04/2024 Descrição: Recebido',
      'Passo: 2 Origem: Protocolo Destino: Registro Data: 02/04/2024 Descrição: Analisado',
    ]);
  });

  // An empty list and a failed one are different outcomes: the first shows its card with a heading
  // and no steps, the second shows no card. The last column leaves out the document's own title,
  // which is the first one and is cut off before comparing.
  it.each<[string, unknown[] | 'fail', unknown[] | 'fail', string[]]>([
    ['an empty movement list shows its heading alone', [], [passo(1, 'x')], ['Movimentos:', 'Despachos:']],
    ['a failed movement list keeps its card hidden', 'fail', [passo(1, 'x')], ['Despachos:']],
    ['a failed dispatch list keeps its card hidden', [passo(1, 'x')], 'fail', ['Movimentos:']],
    ['both failing show the document alone', 'fail', 'fail', []],
  ])('%s', async (_case, mov, desp, cards) => {
    const t = setUp(protocolo, 'Protocolo');
    await t.render();
    for (const [url, answer] of [
      [movimentos, mov],
      [despachos, desp],
    ] as const) {
      const req = t.http.expectOne(url);
      if (answer === 'fail') req.flush({ error: { message: 'Falhou' } }, { status: 500, statusText: 'Erro' });
      else req.flush(answer);
    }
    await settle();
    await t.render();
    expect(t.cardTitles().slice(1)).toEqual(cards);
    // Exactly one hide is expected in all four cases, so a failed list must neither leave the
    // loader standing nor hide it again. No alert is raised for these failures.
    expect(t.order.filter((o) => o === 'loader off')).toHaveLength(1);
    expect(t.alerta).not.toHaveBeenCalled();
    if (cards.includes('Movimentos:') && Array.isArray(mov) && mov.length === 0) {
      expect(t.steps('movimento')).toEqual([]);
    }
  });

  it("shows only the steps of the two lists, never step lists the document's own answer carries", async () => {
    // The document carries lists under names that could be taken for the page's own. Its `passo`
    // is an object, not a number, and "Planted" is a word found in no genuine answer, so its
    // presence in the page text shows a leak.
    const carried = [{ passo: { n: 1 }, origem: 'Planted', destino: 'Planted', data: '', descricao: '' }];
    const t = setUp(
      { ...protocolo, movimento: carried, despacho: carried } as unknown as DocumentData,
      'Protocolo',
    );
    await t.render();
    // before the lists arrive
    expect(t.cardTitles()).toEqual(['Protocolo: 1234567/2024']);
    // The movement list fails on purpose: with no list of its own to show, the page must still not
    // fall back on the steps carried in the document.
    t.http.expectOne(movimentos).flush({ error: { message: 'Falhou' } }, { status: 500, statusText: 'Erro' });
    t.http.expectOne(despachos).flush([passo(1, 'Encaminhado')]);
    await settle();
    await t.render();
    expect(t.cardTitles()).toEqual(['Protocolo: 1234567/2024', 'Despachos:']);
    expect(t.steps('despacho')).toEqual([
      'Passo: 1 Origem: Protocolo Destino: Registro Data: 01/04/2024 Descrição: Encaminhado',
    ]);
    expect(t.el.textContent).not.toContain('Planted');
  });
});

describe('PublicoConsultaModalPage: the PDF', () => {
  // The key is encoded in the address, so "K 1&2" becomes `K%201%262` and its `&` cannot start a
  // new parameter. An Art without a year still sends an empty `ano`. The name given to the opener
  // joins form and number without the year, and leading zeros stay, as in Auto-000001234.
  it.each<[FormName, DocumentData, string, string, string]>([
    [
      'Certidao',
      { numero: '88', ano: '2023' },
      'K 1&2',
      'getCertidaoPDFByNumeroAno?numero=88&ano=2023&chave=K%201%262',
      'Certidao-88',
    ],
    [
      'Art',
      { numero: 'QV20240001' },
      'ARTKEY',
      'getArtPDFByNumero?numero=QV20240001&ano=&chave=ARTKEY',
      'Art-QV20240001',
    ],
    ['Art', { numero: '7', ano: '2024' }, 'k', 'getArtPDFByNumero?numero=7&ano=2024&chave=k', 'Art-7'],
    [
      'Auto',
      { numero: '000001234', ano: '2022' },
      'AUT',
      'getAutoPDFByNumeroAno?numero=000001234&ano=2022&chave=AUT',
      'Auto-000001234',
    ],
  ])('%s %j with key %s asks for %s and opens %s.pdf', async (form, item, chave, address, nome) => {
    const t = setUp(item, form, chave);
    await t.render();
    t.el.querySelector<HTMLElement>('ion-button.pdf')!.click();
    t.http.expectOne(base + address).flush({ pdf: 'JVBERi0xLjQK' });
    await settle();
    // The PDF text is passed on exactly as received, followed by the file name and the form.
    expect(t.openPdf.mock.calls).toEqual([['JVBERi0xLjQK', nome, form]]);
    expect(t.order).toEqual(['loader on', 'loader off']);
  });

  it('sends a protocol PDF request with an empty key', async () => {
    const t = setUp(protocolo, 'Protocolo');
    await t.render();
    t.http.match(() => true).forEach((r) => r.flush([]));
    await settle();
    // Drops the loader entries of the two lists so that only those of the PDF request are
    // compared. The array is emptied in place because the spies hold on to this same array.
    t.order.length = 0;
    t.el.querySelector<HTMLElement>('ion-button.pdf')!.click();
    t.http
      .expectOne(base + 'getProtocoloPDFByNumeroAno?numero=1234567&ano=2024&chave=')
      .flush({ pdf: 'QQ==' });
    await settle();
    expect(t.openPdf.mock.calls).toEqual([['QQ==', 'Protocolo-1234567', 'Protocolo']]);
    expect(t.order).toEqual(['loader on', 'loader off']);
  });

  // A failed PDF request stays silent: the message in the error body is not shown, nothing is
  // opened, and the loader still goes off.
  it('only hides the indicator when the PDF request fails', async () => {
    const t = setUp({ numero: '88', ano: '2023' }, 'Certidao', 'x');
    await t.render();
    t.el.querySelector<HTMLElement>('ion-button.pdf')!.click();
    t.http
      .expectOne(() => true)
      .flush({ error: { message: 'Chave inválida' } }, { status: 400, statusText: 'Erro' });
    await settle();
    expect(t.openPdf).not.toHaveBeenCalled();
    expect(t.alerta).not.toHaveBeenCalled();
    expect(t.order).toEqual(['loader on', 'loader off']);
  });
});
