/*
 * Drives ProfServicoModalPage as a user would, over fake platform stores and a hand-answered HTTP
 * backend: the list requests of the five modes, the cards, the search and the documents. setUp
 * stores the person, creates the page, renders it and returns helpers that read the DOM or settle
 * a request. Loader, alert and navigation calls go into one shared log, which lets tests check
 * their order as well as their presence. Tests that measure time switch to fake timers only after
 * the page has loaded, because rendering waits for real asynchronous work.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Metodos, StoreKeys } from '../../core/metodos';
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
import { settle } from '../../testing/settle';
import { ListElement } from './busca';
import { ProfServicoModalPage } from './prof-servico-modal.page';

// Written out here rather than taken from the code under test.
const PESSOA_SENHA = 'pessoaSenha';

/**
 * Expected back as `senha` in the requests. It is put in the protected store only, so finding it
 * in a URL shows that the page joined the two stores.
 */
const DIGEST = '0123456789abcdef0123456789abcdef';
/**
 * The base address of the requests; pathOf cuts off this many characters, leaving the operation
 * and its query to compare.
 */
const BOLIX = TEST_SETTINGS.webserviceBolix;

/**
 * The record carries no `senha`, as setUp keeps the digest apart from it.
 */
const professional: Pessoa = {
  cpf: '123.456.789-09',
  nome: 'Ana Beatriz Conceição Albuquerque',
  tipo_pessoa: 'profissional',
  cpfcnpj: '123.456.789-09',
};
const company: Pessoa = {
  cnpj: '12.345.678/0001-95',
  razaoSocial: 'Construtora Horizonte do Vale Ltda.',
  tipo_pessoa: 'empresa',
  cpfcnpj: '12.345.678/0001-95',
};

/** A company registered with one of the CNPJs that hold letters. */
const alphanumericCompany: Pessoa = {
  cnpj: 'QV.7KR.4M2/0001-08',
  razaoSocial: 'Alto Quaraçu Engenharia e Montagens Ltda.',
  tipo_pessoa: 'empresa',
  cpfcnpj: 'QV.7KR.4M2/0001-08',
};

/**
 * Dots and the hyphen of a CPF pass through URL encoding unchanged, so the number appears here as
 * it is stored. The slash of a CNPJ does not: it travels as %2F.
 */
const CPF_Q = 'cpfcnpj=123.456.789-09&senha=' + DIGEST;

interface Options {
  tipo?: string;
  nova?: unknown;
  pessoa?: Pessoa | null;
}

/**
 * The default person stands in only when `pessoa` is left out; an explicit null means that nobody
 * is stored. `nova` is set as an input only when given, so a test without it sees the page's own
 * default.
 */
async function setUp({ tipo = 'certidoes', nova, pessoa = professional }: Options = {}) {
  // One log for loader, alert and push, in call order. Tests empty it in place with `length = 0`,
  // since the mocks below hold on to this same array.
  const order: string[] = [];
  const navigation = {
    push: vi.fn(async (screen: unknown, params?: unknown) => {
      // The parameters are logged as JSON, which keeps number and text apart: 4790 and "4790" give
      // different entries.
      order.push(`push ${String(screen)} ${JSON.stringify(params)}`);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
    ],
  });
  // Both stores are filled before the component is created, so the person is already there when
  // the page first looks.
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  const vault = TestBed.inject(CredentialStore) as FakeCredentialStore;
  if (pessoa) {
    // As the login screen leaves it: the record in the store, the digest in the protected store.
    store.data.set(StoreKeys.pessoaArray, JSON.stringify(pessoa));
    vault.data.set(PESSOA_SENHA, DIGEST);
  }
  const metodos = TestBed.inject(Metodos);
  // `void` drops the new length that push returns, so the mock gives back undefined.
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  const alerta = vi
    .spyOn(metodos, 'alerta')
    .mockImplementation((texto, titulo) => void order.push(`alert ${titulo} ${texto}`));
  // Replaced so that no document is really opened. It is not logged in `order`; tests look at its
  // calls instead.
  const openPdf = vi.spyOn(metodos, 'openPdf').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);

  const fixture = TestBed.createComponent(ProfServicoModalPage);
  fixture.componentRef.setInput('tipo', tipo);
  if (nova !== undefined) fixture.componentRef.setInput('nova', nova);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  // Two rounds, because the first change detection can itself start work, such as reading the
  // stores and making requests, whose result must be drawn by a second one.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();

  /** The requests in flight, in the order they were made. */
  const pending = (): TestRequest[] => http.match(() => true);
  const pathOf = (r: TestRequest) => r.request.url.slice(BOLIX.length);
  // Text, value and colour of the segment buttons from left to right. A button with neither the
  // green nor the red class is reported as blue.
  const segments = () =>
    [...el.querySelectorAll<HTMLIonSegmentButtonElement>('ion-segment-button')].map((b) => [
      b.textContent?.trim(),
      b.value,
      b.className.includes('cor-green') ? 'green' : b.className.includes('cor-red') ? 'red' : 'blue',
    ]);
  const selected = () => el.querySelector<HTMLIonSegmentElement>('ion-segment')?.value;
  // The cards now in the DOM. `nova` is null when a card has no badge. Runs of white space in a
  // line become one space and the ends are trimmed, so an empty value leaves just its label, as in
  // "Valor Pago:".
  const cards = () =>
    [...el.querySelectorAll('article.card')].map((c) => ({
      title: c.querySelector('h2')?.textContent?.trim(),
      nova: c.querySelector('.nova')?.textContent?.trim() ?? null,
      lines: [...c.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim()),
    }));
  const titles = () => cards().map((c) => c.title);
  const empty = () => el.querySelector('.empty')?.textContent?.trim() ?? null;
  const searchbar = () => el.querySelector<HTMLIonSearchbarElement>('ion-searchbar');
  // Needs the search box to be on screen. The text is set on the element as well as in the event's
  // detail, as it would be after real typing.
  const type = async (value: string) => {
    const box = searchbar()!;
    box.value = value;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await render();
  };
  // Switches group by sending the segment's change event, so it works only in a mode that has
  // segments.
  const choose = async (segment: string) => {
    el.querySelector('ion-segment')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: segment } }),
    );
    await render();
  };
  const answer = async (r: TestRequest, body: Parameters<TestRequest['flush']>[0]) => {
    r.flush(body);
    await render();
  };
  // A 500 answer with the back office's error shape; the page is then rendered so that the effects
  // of the failure can be read.
  const fail = async (r: TestRequest, message = 'Falha') => {
    r.flush({ error: { message } }, { status: 500, statusText: 'Server Error' });
    await render();
  };
  return {
    page,
    el,
    http,
    order,
    alerta,
    openPdf,
    navigation,
    render,
    pending,
    pathOf,
    segments,
    selected,
    cards,
    titles,
    empty,
    searchbar,
    type,
    choose,
    answer,
    fail,
  };
}

// verify fails the test if a request was made that nobody took with pending(), which catches
// unexpected requests even in tests that don't look for them. Real timers come back for the next
// test.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so it can replace a default such as `ano` as well as add a member.
 */
const cert = (tipo: string, numero: unknown, extra: ListElement = {}): ListElement => ({
  tipo,
  numero,
  ano: 2026,
  dataEmissao: '12/11/2026',
  validade: '10/02/2027',
  ...extra,
});

describe('ProfServicoModalPage: loading', () => {
  // `paths` follows the request order and `segments` the buttons from left to right. The two
  // differ for art: elaboradas_pendentes is requested first, but Registradas is the first button
  // and the one selected at the start.
  it.each([
    {
      tipo: 'certidoes',
      titulo: 'Certidões',
      paths: ['emitidas', 'em_analise', 'vencidas'].map((g) => `listCertidaoByCpfCnpj?${CPF_Q}&grupo=${g}`),
      segments: [
        ['Emitidas', 'emitidas', 'green'],
        ['Em Análise', 'em_analise', 'blue'],
        ['Vencidas', 'vencidas', 'red'],
      ],
      initial: 'emitidas',
    },
    {
      tipo: 'art',
      titulo: 'Arts',
      paths: ['elaboradas_pendentes', 'registradas'].map((g) => `listArtByCpfCnpj?${CPF_Q}&grupo=${g}`),
      segments: [
        ['Registradas', 'registradas', 'green'],
        ['Pendentes', 'elaboradas_pendentes', 'red'],
      ],
      initial: 'registradas',
    },
    {
      tipo: 'protocolo',
      titulo: 'Protocolos',
      paths: [`listProtocoloByCpfCnpj?${CPF_Q}`],
      segments: [],
      initial: 'protocolos',
    },
    { tipo: 'auto', titulo: 'Autos', paths: [`listAutoByCpfCnpj?${CPF_Q}`], segments: [], initial: 'autos' },
    {
      tipo: 'financeiro',
      titulo: 'Financeiro',
      paths: ['pagas', 'disponiveis', 'indisponiveis'].map((g) => `listBoletoByCpfCnpj?${CPF_Q}&grupo=${g}`),
      segments: [
        ['Pagos', 'pagas', 'green'],
        ['Disponíveis', 'disponiveis', 'blue'],
        ['Indisponíveis', 'indisponiveis', 'red'],
      ],
      initial: 'pagas',
    },
  ])('$tipo: one request per group at once, in request order, with the stored digest', async (mode) => {
    const t = await setUp({ tipo: mode.tipo });
    // Taking requests removes them from the controller's open list, so a later pending() returns
    // only newer ones. Hold on to these to answer them.
    const requests = t.pending();
    // None has been answered yet, so seeing the full list here shows that no request waits for
    // another.
    expect(requests.map(t.pathOf)).toEqual(mode.paths);
    requests.forEach((r) => expect(r.request.method).toBe('GET'));
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Serviços: ' + mode.titulo);
    expect(t.segments()).toEqual(mode.segments);
    expect(t.page.selecionado()?.key).toBe(mode.initial);
    // The single-list modes have no segment element, so there is no selected value to read
    // although the page does have a selected group.
    expect(t.selected()).toBe(mode.segments.length > 0 ? mode.initial : undefined);
    // one indicator for all of them
    expect(t.order).toEqual(['loader on']);
    expect(t.el.querySelector('ion-button.issue') !== null).toBe(mode.tipo === 'certidoes');
    for (const r of requests) await t.answer(r, []);
  });

  it('sends a company CNPJ with its punctuation', async () => {
    const t = await setUp({ tipo: 'protocolo', pessoa: company });
    const [r] = t.pending();
    expect(t.pathOf(r)).toBe(`listProtocoloByCpfCnpj?cpfcnpj=12.345.678%2F0001-95&senha=${DIGEST}`);
    await t.answer(r, []);
  });

  // Index 2 is the last of the three requests in request order, whatever its place in the settling
  // order. For [2, 0, 1] the loader goes off after the first answer and the two later ones add
  // nothing.
  it.each([
    ['in request order', [0, 1, 2]],
    ['the last first', [2, 0, 1]],
    ['the last in the middle', [0, 2, 1]],
    ['in reverse', [2, 1, 0]],
  ])(
    'the loader is hidden by the last request in request order when it settles (%s)',
    async (_, settleOrder) => {
      const t = await setUp({ tipo: 'financeiro' });
      const requests = t.pending();
      for (const i of settleOrder) {
        // Counted before and after each answer, so that both a loader hidden too early and one
        // hidden twice make the test fail.
        const before = t.order.filter((e) => e === 'loader off').length;
        await t.answer(requests[i], []);
        const after = t.order.filter((e) => e === 'loader off').length;
        expect(after - before).toBe(i === 2 ? 1 : 0);
      }
    },
  );

  it('hides the loader when the last request fails, and only then', async () => {
    const t = await setUp({ tipo: 'art' });
    // In art mode registradas is requested last, so it is the one that ends the loader.
    const [pendentes, registradas] = t.pending();
    await t.fail(registradas);
    expect(t.order).toEqual(['loader on', 'loader off']);
    await t.fail(pendentes);
    expect(t.order).toEqual(['loader on', 'loader off']);
    // Failed list requests raise no alert: GroupReads turns the failure into a normal end, and the
    // group's own state tells the user.
    expect(t.alerta).not.toHaveBeenCalled();
  });

  it('fills each group from its own answer, whatever order they arrive in', async () => {
    const t = await setUp({ tipo: 'certidoes' });
    const [emitidas, emAnalise, vencidas] = t.pending();
    // Emitidas is selected at the start, so answering Vencidas first leaves the visible group
    // still waiting.
    await t.answer(vencidas, [cert('Vencida A', 1), cert('Vencida B', 2)]);
    // a group still on its way shows no empty-state: nothing says it holds nothing
    expect(t.empty()).toBeNull();
    expect(t.searchbar()).toBeNull();
    await t.answer(emitidas, [cert('Emitida', 3)]);
    expect(t.titles()).toEqual(['Emitida']);
    await t.fail(emAnalise);
    await t.choose('vencidas');
    expect(t.titles()).toEqual(['Vencida A', 'Vencida B']);
    expect(t.selected()).toBe('vencidas');
    await t.choose('em_analise');
    expect(t.titles()).toEqual([]);
    // a failed group says it could not load, never that it holds nothing
    expect(t.empty()).toBeNull();
    expect(t.el.querySelector('zelor-kept-state [role="alert"] p')?.textContent).toMatch(
      /^Não foi possível carregar/,
    );
    expect(t.searchbar()).toBeNull();
    // Undefined, not an empty array: the failed group never received a list. That difference is
    // what separates "could not load" from "nothing here".
    expect(t.page.em_analise()).toBeUndefined();
  });

  // An empty array is a received list, so the search box appears, unlike in a group that got no
  // list.
  it('shows the empty-state together with the search box for an empty group', async () => {
    const t = await setUp({ tipo: 'auto' });
    await t.answer(t.pending()[0], []);
    expect(t.empty()).toBe('Nenhum resultado aqui...');
    expect(t.searchbar()?.getAttribute('placeholder')).toBe('Busca');
  });

  it('treats an answer that is not a list like a failure, and leaves out elements that are not records', async () => {
    const t = await setUp({ tipo: 'art' });
    const [pendentes, registradas] = t.pending();
    // An object is not an array, so GroupReads hands no list on and the group stays undefined,
    // just as after a failure.
    await t.answer(pendentes, { numero: 1 });
    // Of the four elements only the last is a record; null, the text and the inner array are
    // dropped, and the rest of the answer is still shown.
    await t.answer(registradas, [null, 'x', [1], { tipoArt: 'ART de Obra ou Serviço', numero: 'QV1' }]);
    expect(t.titles()).toEqual(['ART de Obra ou Serviço']);
    await t.choose('elaboradas_pendentes');
    expect(t.searchbar()).toBeNull();
  });

  // With nobody stored there is no number or digest to ask with. The loader must not come on
  // either, since no request would ever end it.
  it('without a person record makes no request and shows only the empty-state', async () => {
    const t = await setUp({ tipo: 'certidoes', pessoa: null });
    expect(t.pending()).toEqual([]);
    expect(t.order).toEqual([]);
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Serviços: Certidões');
    expect(t.empty()).toBe('Nenhum resultado aqui...');
    expect(t.searchbar()).toBeNull();
    expect(t.el.querySelector('ion-button.issue')).toBeNull();
  });

  // 'boletos' is not a key of the modes table (the mode is called 'financeiro'), so modeOf gives
  // undefined and the title has nothing after its prefix.
  it('makes no request for a mode it does not know', async () => {
    const t = await setUp({ tipo: 'boletos' });
    expect(t.pending()).toEqual([]);
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Serviços: ');
  });
});

describe('ProfServicoModalPage: cards', () => {
  // The elements also hold awkward members. `valorContrato` is on no card line and must not
  // appear, and a null `dataPagamento` or an empty `valorPago` must leave the bare label, not the
  // word "null".
  it.each([
    {
      tipo: 'certidoes',
      element: cert('Certidão de Registro e Quitação', 4521),
      lines: ['Número: 4521/2026', 'Data da Emissão: 12/11/2026', 'Validade: 10/02/2027'],
    },
    {
      tipo: 'art',
      element: {
        tipoArt: 'ART de Obra ou Serviço',
        numero: 'QV20260012345',
        dataCadastro: '02/10/2026',
        dataPagamento: '03/10/2026',
        enderecoObra: 'Rua das Acácias, 120',
        nomeContratante: 'Condomínio Ipê',
        nomeProprietario: 'Maria Souza',
        valorContrato: 'R$ 1,00',
      },
      lines: [
        'Número: QV20260012345',
        'Data da Cadastro: 02/10/2026',
        'Data Pagamento: 03/10/2026',
        'Endereço Obra: Rua das Acácias, 120',
        'Contratante: Condomínio Ipê',
        'Proprietário: Maria Souza',
      ],
    },
    {
      tipo: 'protocolo',
      element: {
        assunto: 'Extensão de Atribuições',
        numero: '1002345',
        ano: '2026',
        dataEmissao: '03/11/2026',
        situacaoAtual: 'Deferido',
        localizacaoAtual: 'Departamento de Registro',
      },
      lines: [
        'Número: 1002345/2026',
        'Data da Emissão: 03/11/2026',
        'Situação Atual: Deferido',
        'Localização Atual: Departamento de Registro',
      ],
    },
    {
      tipo: 'auto',
      element: {
        tipo: 'Auto de Infração',
        numero: 202600123,
        ano: 2026,
        situacaoAtual: 'Aguardando defesa',
        infracao: 'Obra sem ART',
        infracaoValor: 'R$ 1.234,56',
      },
      lines: [
        'Número: 202600123/2026',
        'Situação Atual: Aguardando defesa',
        'Infração: Obra sem ART',
        'Valor: R$ 1.234,56',
      ],
    },
    {
      tipo: 'financeiro',
      element: {
        convenio: 'Anuidade 2026',
        numero: 26000048213,
        vencimento: '31/03/2026',
        dataPagamento: null,
        valor: 'R$ 612,40',
        valorPago: '',
      },
      lines: [
        'Número: 26000048213',
        'Data Vencimento: 31/03/2026',
        'Data Pagamento:',
        'Valor: R$ 612,40',
        'Valor Pago:',
      ],
    },
  ])('$tipo: title and label lines in order', async ({ tipo, element, lines }) => {
    const t = await setUp({ tipo });
    const requests = t.pending();
    // The initially selected group is the first segment; answer every group with the same element.
    for (const r of requests) await t.answer(r, [element]);
    const [card] = t.cards();
    // Relies on the elements above being written with their title member first: tipo, tipoArt,
    // assunto or convenio.
    expect(card.title).toBe(Object.values(element)[0]);
    expect(card.lines).toEqual(lines);
    expect(t.el.querySelector('article.card .pdf img')?.getAttribute('src')).toBe('assets/imgs/pdf.png');
  });

  // The rows fix the rule as equality of decimal texts: the number 4521 matches '4521' either way
  // round, while '0004521' stays different although its numeric value is the same.
  it.each([
    ['a number against its decimal text', '4521', 4521, true],
    ['a decimal text against a number', 4521, '4521', true],
    ['a text with leading zeros against a number', 4521, '0004521', false],
    ['another number', 4522, 4521, false],
  ])('marks the new certificate in Emitidas: %s', async (_, nova, numero, marked) => {
    const t = await setUp({ tipo: 'certidoes', nova });
    const [emitidas, emAnalise, vencidas] = t.pending();
    await t.answer(emitidas, [cert('Outra', 1), cert('Nova', numero)]);
    await t.answer(emAnalise, [cert('Em análise', numero)]);
    await t.answer(vencidas, [cert('Vencida', numero)]);
    // The first card has number 1 and so is never marked; only the second depends on the row.
    expect(t.cards().map((c) => c.nova)).toEqual([null, marked ? 'NOVA!' : null]);
    await t.choose('em_analise');
    await t.choose('vencidas');
    // The card in Vencidas carries the same number as the marked one but gets no badge, as the
    // mark belongs to Emitidas.
    expect(t.cards().map((c) => c.nova)).toEqual([null]);
  });

  it('shows no badge on a screen not opened by an issue', async () => {
    const t = await setUp({ tipo: 'certidoes' });
    const requests = t.pending();
    for (const r of requests) await t.answer(r, [cert('Uma', 4521)]);
    expect(t.cards().map((c) => c.nova)).toEqual([null]);
  });
});

describe('ProfServicoModalPage: search', () => {
  // The numbers are mixed on purpose, some text and one a number, and `linhaDigitavel` is on no
  // card line, which lets a test show that the search also looks at members the card does not
  // display.
  const boletos: ListElement[] = [
    { convenio: 'Anuidade 2026', numero: '26000048213', valor: 'R$ 612,40', linhaDigitavel: '00190.00009' },
    { convenio: 'ART QV20260012345', numero: 26001234501, valor: 'R$ 262,55' },
    { convenio: 'Taxa de Certidão', numero: '26000398700', valor: 'R$ 1.234,56' },
  ];

  // Financeiro with its three groups answered: pagas holds the three boletos and is the selected
  // one, disponiveis holds one element, indisponiveis is empty.
  async function loaded() {
    const t = await setUp({ tipo: 'financeiro' });
    const [pagas, disponiveis, indisponiveis] = t.pending();
    await t.answer(pagas, boletos);
    await t.answer(disponiveis, [{ convenio: 'ART QV20260013001', numero: '26001300101' }]);
    await t.answer(indisponiveis, []);
    return t;
  }

  it('filters from the kept copy on every input and shows the whole group again when cleared', async () => {
    const t = await loaded();
    await t.type('art');
    expect(t.titles()).toEqual(['ART QV20260012345']);
    await t.type('nada disso');
    expect(t.titles()).toEqual([]);
    expect(t.empty()).toBe('Nenhum resultado aqui...');
    // The box must stay when a term finds nothing, or the user could not change the term.
    expect(t.searchbar()).not.toBeNull();
    // This term does not continue 'nada disso', which found nothing. Filtering the last result
    // would leave the list empty, so the search has to go back to the kept copy.
    await t.type('certidão');
    expect(t.titles()).toEqual(['Taxa de Certidão']);
    // A term of spaces alone counts as no term.
    await t.type('   ');
    expect(t.titles()).toEqual(boletos.map((b) => b['convenio']));
    // Found through `linhaDigitavel`, whose text starts with 00190.
    await t.type('00190');
    expect(t.titles()).toEqual(['Anuidade 2026']);
    await t.type('');
    expect(t.titles()).toEqual(boletos.map((b) => b['convenio']));
    // toBe compares identity: with the term cleared, the page shows the very array that was kept,
    // not an equal copy.
    expect(t.page.pagas()).toBe(t.page.lists.copias.pagas());
  });

  it('keeps the list it shows while a longer term finds the same elements', async () => {
    const t = await loaded();
    // The letter "a" occurs in all three boletos, so the filter removes nothing and the shown list
    // stays the kept array.
    await t.type('a');
    expect(t.titles()).toEqual(boletos.map((b) => b['convenio']));
    expect(t.page.pagas()).toBe(t.page.lists.copias.pagas());
    await t.type('anu');
    const anuidade = t.page.pagas();
    expect(anuidade?.map((b) => b['convenio'])).toEqual(['Anuidade 2026']);
    await t.type('anuidade 2026');
    // The longer term finds the same single element, so the computed signal's equality check keeps
    // the previous array and nothing is drawn again. 'anuidade 2025' then finds nothing and does
    // change the list.
    expect(t.page.pagas()).toBe(anuidade);
    await t.type('anuidade 2025');
    expect(t.titles()).toEqual([]);
  });

  it('keeps each group its own term and filtered list across segment switches', async () => {
    const t = await loaded();
    await t.type('taxa');
    await t.choose('disponiveis');
    expect(t.titles()).toEqual(['ART QV20260013001']);
    // The box shows the term of the group now selected, and disponiveis has had none typed; 'taxa'
    // waits in pagas and comes back with it.
    expect(t.searchbar()?.value).toBe('');
    await t.choose('pagas');
    expect(t.searchbar()?.value).toBe('taxa');
    expect(t.titles()).toEqual(['Taxa de Certidão']);
  });

  it('shows the spinner for 300 ms after each input event', async () => {
    const t = await loaded();
    // Switched on after loading, so timers started while loading stay on the real clock. Date is
    // faked too, which matters because the spinner works out its end from Date.now().
    vi.useFakeTimers();
    t.page.buscaFinanceiro({ target: { value: 'anuidade' } }, 'pagas');
    expect(t.page.spinner()).toBe(true);
    // The list is worked out when the signal is read, so the result is there at once; the spinner
    // does not hold it back.
    expect(t.page.pagas()?.map((b) => b['convenio'])).toEqual(['Anuidade 2026']);
    vi.advanceTimersByTime(299);
    expect(t.page.spinner()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.page.spinner()).toBe(false);
  });

  it('keys typed while the spinner shows keep it on until 300 ms after the last, with one timer', async () => {
    const t = await loaded();
    vi.useFakeTimers();
    // Taken before the first key so that the check below counts only the timers that typing adds.
    const before = vi.getTimerCount();
    t.page.buscaFinanceiro({ target: { value: 'a' } }, 'pagas');
    // Keys come at 0, 200 and 250 ms, which moves the spinner's end to 550. The first timer still
    // fires at 300, finds 250 ms left and waits again. The clock below is therefore at 549 with
    // the spinner on, and at 550 when it goes off.
    vi.advanceTimersByTime(200);
    t.page.buscaFinanceiro({ target: { value: 'an' } }, 'pagas');
    vi.advanceTimersByTime(50);
    t.page.buscaFinanceiro({ target: { value: 'anu' } }, 'pagas');
    expect(vi.getTimerCount() - before).toBe(1);
    vi.advanceTimersByTime(299);
    expect(t.page.spinner()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.page.spinner()).toBe(false);
    expect(t.page.pagas()?.map((b) => b['convenio'])).toEqual(['Anuidade 2026']);
    // Once the spinner has gone, its timer is cleared, so the next key turns it on again for a
    // full 300 ms.
    t.page.buscaFinanceiro({ target: { value: 'anuidade' } }, 'pagas');
    expect(t.page.spinner()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(t.page.spinner()).toBe(false);
  });

  it.each([
    ['buscaProtocolo', 'protocolo', 'protocolos'],
    ['buscaAuto', 'auto', 'autos'],
  ] as const)('%s searches the single list', async (method, tipo, lista) => {
    const t = await setUp({ tipo });
    await t.answer(t.pending()[0], [
      { assunto: 'Baixa de ART', tipo: 'Notificação', numero: 1 },
      { assunto: 'Registro', tipo: 'Auto', numero: 2 },
    ]);
    // These methods take only the event, as their mode has a single list. The text comes in
    // `detail.value` here and in `target.value` in the spinner tests, so both event shapes have to
    // be read.
    t.page[method]({ detail: { value: '2' } });
    expect(t.page[lista]()?.map((e) => e['numero'])).toEqual([2]);
  });
});

describe('ProfServicoModalPage: documents', () => {
  const PDF = btoa('%PDF-1.4 teste');

  // The document requests send the digest, the number and the year, without a CPF or CNPJ. ART and
  // boleto leave `ano` empty; the ART element has a year, to show that it is not sent.
  it.each([
    {
      tipo: 'certidoes',
      element: cert('Certidão', 4521, { ano: 2026 }),
      path: `getCertidaoPDFByNumeroAno?senha=${DIGEST}&numero=4521&ano=2026`,
      nome: '4521',
      pasta: 'Certidoes',
    },
    {
      tipo: 'art',
      element: { tipoArt: 'ART', numero: 'QV20260012345', ano: 2026 },
      path: `getArtPDFByNumero?senha=${DIGEST}&numero=QV20260012345&ano=`,
      nome: 'QV20260012345',
      pasta: 'Arts',
    },
    {
      tipo: 'protocolo',
      element: { assunto: 'Protocolo', numero: '1002345', ano: '2026' },
      path: `getProtocoloPDFByNumeroAno?senha=${DIGEST}&numero=1002345&ano=2026`,
      nome: '1002345',
      pasta: 'Protocolos',
    },
    {
      tipo: 'auto',
      element: { tipo: 'Auto', numero: 202600123, ano: 2026 },
      path: `getAutoPDFByNumeroAno?senha=${DIGEST}&numero=202600123&ano=2026`,
      nome: '202600123',
      pasta: 'Autos',
    },
    {
      tipo: 'financeiro',
      element: { convenio: 'Anuidade', numero: 26000048213 },
      path: `getBoletoPDFByNumero?senha=${DIGEST}&numero=26000048213&ano=`,
      nome: '26000048213',
      pasta: 'Boletos',
    },
  ])('$tipo: the PDF icon fetches the document and opens it named after its number', async (c) => {
    const t = await setUp({ tipo: c.tipo });
    // The groups all get the same element, so the one selected at the start has a card to tap in
    // whichever mode is tested.
    for (const r of t.pending()) await t.answer(r, [c.element]);
    t.order.length = 0;
    t.el.querySelector<HTMLButtonElement>('article.card button.pdf')!.click();
    const [r] = t.pending();
    expect(t.pathOf(r)).toBe(c.path);
    // The loader is on while the answer is still to come, and goes off only after the document has
    // been handed over.
    expect(t.order).toEqual(['loader on']);
    await t.answer(r, { pdf: PDF });
    // The name is text even where the element's number is numeric, as with 202600123.
    expect(t.openPdf.mock.calls).toEqual([[PDF, c.nome, c.pasta]]);
    expect(t.order).toEqual(['loader on', 'loader off']);
  });

  it('a failed PDF request only hides the loader', async () => {
    const t = await setUp({ tipo: 'auto' });
    await t.answer(t.pending()[0], []);
    t.order.length = 0;
    t.page.goPdf('getAutoPDFByNumeroAno', 7, 2025, 'Autos');
    await t.fail(t.pending()[0]);
    // The shared log also records alerts, so these two entries show that the user gets none.
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.openPdf).not.toHaveBeenCalled();
  });

  // Certificates mode with its lists answered empty and the log cleared, so that a test sees only
  // what issuing adds.
  async function certificados(pessoa: Pessoa) {
    const t = await setUp({ tipo: 'certidoes', pessoa });
    for (const r of t.pending()) await t.answer(r, []);
    t.order.length = 0;
    return t;
  }

  // The body is form-encoded, so the CNPJ's slash becomes %2F while its dots, hyphen and letters
  // stay. `tipo_pessoa` is sent in short form: 'profissional' as pf, 'empresa' as pj.
  it.each([
    [professional, 'cpfcnpj=123.456.789-09&senha=' + DIGEST + '&tipo_pessoa=pf'],
    [company, 'cpfcnpj=12.345.678%2F0001-95&senha=' + DIGEST + '&tipo_pessoa=pj'],
    [alphanumericCompany, 'cpfcnpj=QV.7KR.4M2%2F0001-08&senha=' + DIGEST + '&tipo_pessoa=pj'],
  ])(
    'issuing posts cpfcnpj, senha and "pf"/"pj", alerts and stacks a fresh list marking it',
    async (pessoa, body) => {
      const t = await certificados(pessoa);
      t.el.querySelector<HTMLElement>('ion-button.issue')!.click();
      const [r] = t.pending();
      expect(r.request.method).toBe('POST');
      expect(t.pathOf(r)).toBe('saveCRQ');
      expect(r.request.body).toBe(body);
      await t.answer(r, { numero: 4790 });
      // The new screen is pushed before the loader goes off. `nova` is passed on as the number
      // that came, ready to mark the certificate in the fresh list.
      expect(t.order).toEqual([
        'loader on',
        'alert Sucesso! Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: 4790',
        'push ProfServicoModalPage {"tipo":"certidoes","nova":4790}',
        'loader off',
      ]);
    },
  );

  // The first row shows that the back office's text is escaped before it reaches the alert: <2025>
  // becomes &lt;2025&gt;. In the second the error has no message, so a general text takes its
  // place.
  it.each([
    [
      { error: { message: 'Constam anuidades em aberto <2025>' } },
      'Constam anuidades em aberto &lt;2025&gt;',
    ],
    [
      { error: {} },
      'O serviço do ZELOR-QV não respondeu como esperado. Tente novamente em alguns instantes.',
    ],
  ])(
    'a refused issue shows "Erro!" with the back office text and pushes nothing',
    async (errorBody, text) => {
      const t = await certificados(professional);
      t.page.saveCRQ();
      t.pending()[0].flush(errorBody, { status: 400, statusText: 'Bad Request' });
      await t.render();
      expect(t.order).toEqual(['loader on', `alert Erro! ${text}`, 'loader off']);
      expect(t.navigation.push).not.toHaveBeenCalled();
    },
  );

  // Issuing creates a certificate, so a double tap must not send the request twice. The block
  // lasts only until the answer has come.
  it('a tap while an issue is on its way issues nothing more; once it has come, the next tap issues again', async () => {
    const t = await certificados(professional);
    t.page.saveCRQ();
    t.page.saveCRQ();
    const [a, ...more] = t.pending();
    expect(more).toEqual([]);
    await t.answer(a, { numero: '5001' });
    t.page.saveCRQ();
    await t.answer(t.pending()[0], { numero: '5002' });
    // Two pushes for three calls: the second call was dropped, not saved for later. The numbers
    // came as text and are passed on as text.
    expect(t.navigation.push.mock.calls.map((c) => (c[1] as { nova: unknown }).nova)).toEqual([
      '5001',
      '5002',
    ]);
  });

  // Number 8 is ignored while 7 is on its way and is not queued. It is fetched only when asked for
  // again after the first answer, which gives '7' and then '8'.
  it('a PDF icon tapped while a document is on its way asks for nothing more', async () => {
    const t = await setUp({ tipo: 'auto' });
    await t.answer(t.pending()[0], []);
    t.page.goPdf('getAutoPDFByNumeroAno', 7, 2025, 'Autos');
    t.page.goPdf('getAutoPDFByNumeroAno', 8, 2025, 'Autos');
    const [first, ...more] = t.pending();
    expect(more).toEqual([]);
    await t.answer(first, { pdf: PDF });
    t.page.goPdf('getAutoPDFByNumeroAno', 8, 2025, 'Autos');
    await t.answer(t.pending()[0], { pdf: PDF });
    expect(t.openPdf.mock.calls.map((c) => c[1])).toEqual(['7', '8']);
  });
});
