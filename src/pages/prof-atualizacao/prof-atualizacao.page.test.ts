/*
 * Checks the mailing address screen: the query it sends for the signed-in person, the cards it
 * shows for the answer, and its silence on failure. `setUp()` wires the real `Metodos` to a fake
 * platform and a test HTTP backend, puts the person in memory, replaces the loader and alert
 * methods with spies and then creates the page. A test answers the request, lets pending promises
 * settle and renders before it reads the cards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../core/metodos';
import { Pessoa } from '../../util/pessoa';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { ProfAtualizacaoPage } from './prof-atualizacao.page';
import { settle } from '../../testing/settle';

/**
 * A fixed `senha` value; the tests check that it reaches the query unchanged.
 */
const DIGEST = 'ab14e65c2630a6b3eff119463d7ae2cb';
/**
 * The address without its query string, which is why the tests match requests by prefix.
 */
const OPERATION = TEST_SETTINGS.webserviceBolix + 'getEnderecoCorrespondenciaByTipoPessoaCpfCnpj';

/**
 * The order of steps matters: the person and the spies must be in place before the component is
 * created, because the first test expects the request and "loader on" without rendering.
 */
async function setUp(pessoa: Pessoa | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const metodos = TestBed.inject(Metodos);
  await settle(4); // the constructor's own checkPessoa finds nothing stored
  metodos.pessoa = pessoa;
  const order: string[] = [];
  // Both spies write to one array, so a test can check that the loader goes on before it goes off.
  // `void` discards the number returned by `push`.
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  // Replaced so that no real alert opens; the tests can still ask whether it was called.
  const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ProfAtualizacaoPage);
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  // Separate from `setUp()`, so a test chooses when the DOM is updated, before or after the
  // answer.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const cards = () => [...el.querySelectorAll('ion-card.endereco')];
  return { el, http, order, alerta, render, cards };
}

describe('ProfAtualizacaoPage', () => {
  afterEach(() => {
    // Asks TestBed for the controller because `setUp()` keeps its result local to the test.
    TestBed.inject(HttpTestingController).verify();
  });

  // The third case is a company number containing letters, which must arrive as it is, punctuation
  // included.
  it.each([
    ['profissional', '123.456.789-09'],
    ['empresa', '12.345.678/0001-95'],
    ['empresa', 'QV.7KR.4M2/0001-08'],
  ] as const)('asks for the %s in memory: tipo_pessoa, cpfcnpj, senha in order', async (tipo, cpfcnpj) => {
    const t = await setUp({ tipo_pessoa: tipo, cpfcnpj, senha: DIGEST });
    const req = t.http.expectOne((r) => r.url.startsWith(OPERATION));
    // The entries are compared as a list of pairs, which fixes the order of the parameters as well
    // as their values. `searchParams` decodes them, so the slash in a company number compares as
    // plain text.
    expect([...new URL(req.request.urlWithParams).searchParams.entries()]).toEqual([
      ['tipo_pessoa', tipo],
      ['cpfcnpj', cpfcnpj],
      ['senha', DIGEST],
    ]);
    expect(t.order).toEqual(['loader on']);
    req.flush([]);
    await settle(4);
    expect(t.order).toEqual(['loader on', 'loader off']);
  });

  it('two mailing addresses give two cards titled "Endereço", in the order received', async () => {
    const t = await setUp({ tipo_pessoa: 'profissional', cpfcnpj: '123.456.789-09', senha: DIGEST });
    await t.render();
    // No card may appear while the answer is pending.
    expect(t.cards()).toHaveLength(0);
    t.http
      .expectOne((r) => r.url.startsWith(OPERATION))
      .flush([
        { logradouro: 'Rua das Flores', numero: '120', cidade: 'João Pessoa' },
        { logradouro: 'Av. Central', numero: '7', cidade: 'Campina Grande' },
      ]);
    // The answer passes through promises before it reaches the page, so these have to settle
    // before rendering shows the cards.
    await settle(4);
    await t.render();
    const cards = t.cards();
    expect(cards.map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Endereço',
      'Endereço',
    ]);
    expect(cards[0].textContent).toContain('Rua das Flores');
    expect(cards[1].textContent).toContain('Campina Grande');
  });

  // One case has a JSON error with a message and the other plain text; both must end the same way,
  // so not even the service's own words are shown.
  it.each([
    ['a refusal', { error: { message: 'Senha inválida' } }, 401],
    ['a server fault', 'erro', 500],
  ])('%s leaves an empty screen with no message', async (_what, body, status) => {
    const t = await setUp({ tipo_pessoa: 'profissional', cpfcnpj: '123.456.789-09', senha: DIGEST });
    t.http.expectOne((r) => r.url.startsWith(OPERATION)).flush(body, { status, statusText: 'x' });
    await settle(4);
    await t.render();
    // The loader must go off after a failure too, or the screen would stay covered.
    expect(t.order).toEqual(['loader on', 'loader off']);
    expect(t.cards()).toHaveLength(0);
    expect(t.alerta).not.toHaveBeenCalled();
    expect(t.el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('with nobody signed in it sends nothing and says why', async () => {
    const t = await setUp(undefined);
    await t.render();
    // The predicate accepts any request, so this fails whatever address was called.
    t.http.expectNone(() => true);
    // An empty list shows that the loader was not even switched on.
    expect(t.order).toEqual([]);
    expect(t.el.querySelector('.sem-pessoa')?.textContent).toContain('endereço de correspondência');
  });
});
