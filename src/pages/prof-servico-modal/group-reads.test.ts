/*
 * Checks how GroupReads shows and keeps the single list of the protocolo mode, with the HTTP
 * answers given by hand. A visit builds a new GroupReads over the same KeptAnswers, so what one
 * visit keeps is there for the next. The order matters: a second visit may start only when the
 * first one's keep has finished, or it could find nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KeptAnswers } from '../../core/kept-answers';
import { RestProvider } from '../../providers/rest/rest.provider';
import { provideFakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { Pessoa } from '../../util/pessoa';
import { ListElement } from './busca';
import { GroupReads } from './group-reads';
import { Grupo, modeOf } from './modes';

const professional: Pessoa = { cpfcnpj: '123.456.789-09', senha: 'd1g3st', tipo_pessoa: 'profissional' };
const protocolos = modeOf('protocolo')!;
const [grupo] = protocolos.groups;

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()],
  });
  const http = TestBed.inject(HttpTestingController);
  // keeping seals in the browser's crypto, which no count of turns waits for: the test waits for
  // what each keep returns
  const kept = TestBed.inject(KeptAnswers);
  const keeps: Promise<unknown>[] = [];
  const put = kept.putPersonal.bind(kept);
  // The real putPersonal still runs, through the reference bound before the spy took its place;
  // the spy only notes the promise so that a test can await it.
  vi.spyOn(kept, 'putPersonal').mockImplementation((...args) => {
    const done = put(...args);
    keeps.push(done);
    return done;
  });
  /** One visit of the screen: its reads, and every list shown, in order. */
  const visit = (pessoa: Pessoa) => {
    const shown: [Grupo, readonly ListElement[]][] = [];
    const reads = new GroupReads(TestBed.inject(RestProvider), kept, protocolos, pessoa);
    const done = reads.read(grupo, (key, list) => shown.push([key, list]));
    return { reads, shown, done };
  };
  return { http, visit, keeps };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('GroupReads', () => {
  it("shows the list kept at the person's last visit at once, and the fresh one in its place when it comes", async () => {
    const { http, visit, keeps } = setUp();
    const first = visit(professional);
    http.expectOne(() => true).flush([{ assunto: 'Registro', numero: 1 }]);
    await first.done;
    await vi.waitFor(() => expect(keeps).toHaveLength(1));
    await Promise.all(keeps);

    const second = visit(professional);
    // The second request is still unanswered here, so this list can only be the kept one.
    await vi.waitFor(() =>
      expect(second.shown).toEqual([['protocolos', [{ assunto: 'Registro', numero: 1 }]]]),
    );
    expect(second.reads.reads.protocolos?.state().kind).toBe('kept');
    http.expectOne(() => true).flush([{ assunto: 'Baixa de ART', numero: 2 }]);
    await second.done;
    await settle();
    expect(second.shown.at(-1)).toEqual(['protocolos', [{ assunto: 'Baixa de ART', numero: 2 }]]);
  });

  it('keeps nothing of a person without a CPF/CNPJ, and still reads the list', async () => {
    const { http, visit, keeps } = setUp();
    const nobody: Pessoa = { ...professional, cpfcnpj: '' };
    const first = visit(nobody);
    // With no owner the constructor builds no KeptRead, so read goes straight to the request and
    // its answer reaches the screen through the same shown callback.
    expect(first.reads.reads).toEqual({});
    http.expectOne(() => true).flush([{ assunto: 'Registro', numero: 1 }]);
    await first.done;
    expect(first.shown).toEqual([['protocolos', [{ assunto: 'Registro', numero: 1 }]]]);
    await settle(3);
    expect(keeps).toEqual([]);

    const second = visit(nobody);
    await settle(3);
    // Nothing was kept at the first visit, so nothing shows before the request is answered.
    expect(second.shown).toEqual([]);
    http.expectOne(() => true).flush([]);
    await second.done;
  });
});
