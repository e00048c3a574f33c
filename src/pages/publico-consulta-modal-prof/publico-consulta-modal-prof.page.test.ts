/*
 * Drives `PublicoConsultaModalProfPage` through its search, with HTTP answered by hand and the
 * loader, alert and navigation replaced by recorders. A test sets the inputs through `setUp`,
 * renders once so that the page sends its request, answers it, lets the promises settle and
 * renders again before reading the list. The cases cover the address built from the typed fields,
 * the list and its photos, a very long answer, refused searches and the tap on an entry.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { ProfissionalPublico } from '../../providers/rest/wire-types';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { CamposBusca, PublicoConsultaModalProfPage } from './publico-consulta-modal-prof.page';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const SEARCH_NO_ANSWER =
  'Não foi possível consultar o cadastro de profissionais. Verifique sua conexão e tente novamente.';

const base = TEST_SETTINGS.webserviceBolix;
const foto = TEST_SETTINGS.webserviceFoto;

/**
 * The registration's digits, 1234567890 and 1, join to the photo number 12345678901 that the list
 * tests expect.
 */
const ana: ProfissionalPublico = {
  nome: 'Ana Maria Souza',
  titulos: 'Engenheira Civil; Engenheira de Segurança do Trabalho',
  registroNacional: 'RNP Nº 1234567890-1',
  situacaoRegistroAtual: 'Ativo',
};
/**
 * This registration text yields no photo number, so his entry must show no picture.
 */
const joao: ProfissionalPublico = {
  nome: 'João Antônio Pereira',
  titulos: 'Engenheiro Eletricista',
  registroNacional: 'RNP 0987',
  situacaoRegistroAtual: 'Cancelado',
};

function setUp(campos: CamposBusca | undefined, tipo = 'profissional') {
  const navigation = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
    ],
  });
  const metodos = TestBed.inject(Metodos);
  // Both loader spies write to this one array, so a test can check the order of showing and hiding
  // as well as the count.
  const order: string[] = [];
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(PublicoConsultaModalProfPage);
  // Inputs must be set before the first `render`: the page reads `tipo` and `campos` in
  // `ngOnInit`, which runs at the first change detection and not again.
  fixture.componentRef.setInput('tipo', tipo);
  fixture.componentRef.setInput('campos', campos);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Reads the list back from the DOM as plain data. A missing picture becomes null, so `foto:
  // null` in an expectation means that no `img` stands inside the avatar.
  const entries = () =>
    [...el.querySelectorAll('ion-item')].map((item) => ({
      foto: item.querySelector('ion-avatar img')?.getAttribute('src') ?? null,
      lines: [...item.querySelectorAll('ion-label h2, ion-label p')].map((l) => l.textContent),
    }));
  return {
    el,
    http: TestBed.inject(HttpTestingController),
    navigation,
    order,
    alerta,
    render,
    entries,
  };
}

// Fails a test that leaves a request unclaimed, so a search sent twice or to an unexpected address
// cannot pass unnoticed.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('PublicoConsultaModalProfPage: the search', () => {
  // The address is compared as encoded text. A CPF wins over a name, and with neither typed the
  // search still goes out with an empty `nome`. Half an emoji is a lone surrogate, on which
  // `encodeURIComponent` throws; the expected `%EF%BF%BD` is the encoded replacement character
  // U+FFFD.
  it.each<[string, CamposBusca | undefined, string]>([
    ['a name', { nome: 'José da Silva', cpf: '' }, 'listPublicoProfissional?nome=Jos%C3%A9%20da%20Silva'],
    ['a CPF', { nome: '', cpf: '123.456.789-09' }, 'listPublicoProfissional?cpf=123.456.789-09'],
    [
      'both: only the CPF',
      { nome: 'Ana', cpf: '123.456.789-09' },
      'listPublicoProfissional?cpf=123.456.789-09',
    ],
    [
      'a name with & and spaces',
      { nome: 'Silva & Filhos Ltda', cpf: '' },
      'listPublicoProfissional?nome=Silva%20%26%20Filhos%20Ltda',
    ],
    ['nothing', { nome: '', cpf: '' }, 'listPublicoProfissional?nome='],
    ['no fields at all', undefined, 'listPublicoProfissional?nome='],
    [
      'a name pasted with half an emoji',
      { nome: 'Maria \uD83D', cpf: '' },
      'listPublicoProfissional?nome=Maria%20%EF%BF%BD',
    ],
  ])('with %s asks for %s', async (_case, campos, address) => {
    const t = setUp(campos);
    await t.render();
    const req = t.http.expectOne(base + address);
    expect(req.request.method).toBe('GET');
    req.flush([]);
    await settle();
    // The loader must come on once and go off once, also when the answer is an empty list.
    expect(t.order).toEqual(['loader on', 'loader off']);
  });

  it('searches nothing when opened for another kind', async () => {
    const t = setUp({ nome: 'Ana' }, 'empresa');
    await t.render();
    // Only `tipo` "profissional" starts a search in `ngOnInit`; with "empresa" neither a request
    // nor the loader may appear, even though a name is given.
    t.http.expectNone(() => true);
    expect(t.order).toEqual([]);
  });

  it('lists the professionals found, in order, with photos where the registration holds a number', async () => {
    const t = setUp({ nome: 'a', cpf: '' });
    await t.render();
    t.http.expectOne(() => true).flush([ana, joao]);
    await settle();
    await t.render();
    expect(t.el.querySelector('ion-list-header')?.textContent?.trim()).toBe('PROFISSIONAIS');
    expect(t.entries()).toEqual([
      {
        foto: foto + '12345678901',
        lines: [ana.nome, ana.titulos, ana.registroNacional, ana.situacaoRegistroAtual],
      },
      { foto: null, lines: [joao.nome, joao.titulos, joao.registroNacional, joao.situacaoRegistroAtual] },
    ]);
    expect(t.alerta).not.toHaveBeenCalled();
  });

  it('5,000 found: the first ones are in the page, each saying where it stands among the 5,000', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...ana, nome: `Profissional ${i + 1}` }));
    const t = setUp({ nome: 'Profissional' });
    await t.render();
    t.http.expectOne(() => true).flush(many);
    // The photo addresses of a long answer are worked out over a few turns before the list shows.
    await vi.waitFor(async () => {
      await settle();
      await t.render();
      expect(t.el.querySelector('ion-item')).not.toBeNull();
    });
    const shown = [...t.el.querySelectorAll('ion-item')];
    // Only a window of the list may be in the DOM. The bound leaves room for the exact number to
    // vary, and the later checks use `shown.length` rather than a fixed count.
    expect(shown.length).toBeLessThan(40);
    expect(shown.map((item) => item.querySelector('h2')?.textContent)).toEqual(
      many.slice(0, shown.length).map((p) => p.nome),
    );
    // The list stands at its top, so the first entry must say 1, the second 2 and so on. Together
    // with a set size of 5000 this tells assistive technology the true position, which the few
    // rendered elements cannot.
    expect(shown.map((item) => item.getAttribute('aria-posinset'))).toEqual(
      shown.map((_, i) => String(i + 1)),
    );
    expect(new Set(shown.map((item) => item.getAttribute('aria-setsize')))).toEqual(new Set(['5000']));
    expect(t.entries()[0].foto).toBe(foto + '12345678901');
  });

  it('leaves the photo place empty when the picture cannot be loaded', async () => {
    const t = setUp({ nome: 'Ana' });
    await t.render();
    t.http.expectOne(() => true).flush([ana]);
    await settle();
    await t.render();
    // The error event is dispatched by hand, so the test does not depend on a real picture load.
    // The render after it is needed for the changed state to reach the DOM.
    t.el.querySelector('ion-avatar img')!.dispatchEvent(new Event('error'));
    await t.render();
    expect(t.entries()).toEqual([
      { foto: null, lines: [ana.nome, ana.titulos, ana.registroNacional, ana.situacaoRegistroAtual] },
    ]);
    // The avatar itself must stay when its picture goes.
    expect(t.el.querySelector('ion-avatar')).not.toBeNull();
  });

  it('shows the heading alone when nobody is found', async () => {
    const t = setUp({ nome: 'Ninguém' });
    await t.render();
    t.http.expectOne(() => true).flush([]);
    await settle();
    await t.render();
    expect(t.el.querySelector('ion-list-header')?.textContent?.trim()).toBe('PROFISSIONAIS');
    expect(t.entries()).toEqual([]);
    expect(t.alerta).not.toHaveBeenCalled();
  });

  // A message in the error body reaches the user word for word. A failure without one, be it no
  // answer (status 0) or a 502 with plain text, gives the page's own sentence.
  it.each<[string, (req: TestRequest) => void, string]>([
    [
      'the back office message',
      (req) =>
        req.flush(
          { error: { message: 'Informe um nome com ao menos 3 letras.' } },
          { status: 400, statusText: 'Erro' },
        ),
      'Informe um nome com ao menos 3 letras.',
    ],
    [
      'a clear sentence when no answer came',
      (req) => req.error(new ProgressEvent('error'), { status: 0 }),
      SEARCH_NO_ANSWER,
    ],
    [
      'a clear sentence for a body without a message',
      (req) => req.flush('falha', { status: 502, statusText: 'Erro' }),
      SEARCH_NO_ANSWER,
    ],
  ])('a refused search shows the alert "Erro!" with %s', async (_case, answer, message) => {
    const t = setUp({ nome: 'An' });
    await t.render();
    answer(t.http.expectOne(() => true));
    await settle();
    await t.render();
    // The whole call list is compared, so a second alert for the same failure would fail the test
    // too.
    expect(t.alerta.mock.calls).toEqual([[message, 'Erro!']]);
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.el.querySelector('ion-list-header')?.textContent?.trim()).toBe('PROFISSIONAIS');
    expect(t.entries()).toEqual([]);
  });

  it('opens the card of the tapped professional', async () => {
    const t = setUp({ nome: 'a' });
    await t.render();
    t.http.expectOne(() => true).flush([ana, joao]);
    await settle();
    await t.render();
    // Taps the second entry, so a page that pushed the first record whatever was tapped would not
    // pass.
    t.el.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(t.navigation.push).toHaveBeenCalledWith('PublicoConsultaModalProfInfoPage', {
      profissional: joao,
    });
  });
});
