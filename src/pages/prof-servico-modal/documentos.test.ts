/*
 * Opens the same kind of document twice through `ServiceDocuments`, with the HTTP layer faked, to
 * check when a kept PDF stands in for a failed fetch. The first fetch succeeds and leaves a copy;
 * the second fails in a chosen way. The copy may open only for the same document, a known owner
 * and a failure without any answer. Keeping and finding run asynchronously, so the test collects
 * their promises and waits for them between the steps.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { RestProvider } from '../../providers/rest/rest.provider';
import { KeptAnswers } from '../../core/kept-answers';
import { KeptDocuments } from '../../shared/kept-documents';
import { provideFakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { Pessoa } from '../../util/pessoa';
import { ServiceDocuments } from './documentos';

const PDF = btoa('%PDF-1.4 auto');
const professional: Pessoa = { cpfcnpj: '123.456.789-09', senha: 'd1g3st', tipo_pessoa: 'profissional' };

/**
 * Status 0 is how Angular's HttpClient reports a request that got no response, unlike the 500
 * below, which is an answer and so must not bring up the copy.
 */
const noAnswer = (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' });
const refused = (r: TestRequest) =>
  r.flush({ error: { message: 'Documento indisponível' } }, { status: 500, statusText: 'Server Error' });

function setUp(pessoa: Pessoa) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: { push: vi.fn(async () => undefined) } },
    ],
  });
  const metodos = TestBed.inject(Metodos);
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => undefined);
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => undefined);
  const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
  const openPdf = vi.spyOn(metodos, 'openPdf').mockImplementation(() => undefined);
  // keeping and finding a copy seal and unseal in the browser's crypto, which no count of turns
  // waits for: the test waits for what they return
  const kept = TestBed.inject(KeptAnswers);
  const keeps: Promise<unknown>[] = [];
  // The real method is bound before the spy replaces it; calling `kept.putPersonal` inside the
  // mock would call the mock again without end.
  const put = kept.putPersonal.bind(kept);
  vi.spyOn(kept, 'putPersonal').mockImplementation((...args) => {
    const done = put(...args);
    keeps.push(done);
    return done;
  });
  const keptDocuments = TestBed.inject(KeptDocuments);
  const finds: Promise<unknown>[] = [];
  const find = keptDocuments.find.bind(keptDocuments);
  vi.spyOn(keptDocuments, 'find').mockImplementation((...args) => {
    const found = find(...args);
    finds.push(found);
    return found;
  });
  const documents = new ServiceDocuments(
    metodos,
    TestBed.inject(RestProvider),
    TestBed.inject(Navigation),
    keptDocuments,
    () => pessoa,
  );
  return { documents, alerta, openPdf, keeps, finds, http: TestBed.inject(HttpTestingController) };
}

// Fails a case that leaves a request nobody expected or answered.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('ServiceDocuments', () => {
  // In the last row the empty CPF/CNPJ gives no owner, so nothing is kept after the first fetch
  // and nothing is looked up after the second.
  it.each([
    ['the same document, no answer: its kept copy', professional, 7, noAnswer, true],
    ['the same document, refused: nothing', professional, 7, refused, false],
    ['another document, no answer: nothing', professional, 8, noAnswer, false],
    ['a person without a CPF/CNPJ, no answer: nothing', { ...professional, cpfcnpj: '' }, 7, noAnswer, false],
  ])('a document fetched once, then asked again: %s', async (_, pessoa, numero, failure, opensKept) => {
    const t = setUp(pessoa);
    t.documents.open('getAutoPDFByNumeroAno', 7, 2025, 'Autos');
    t.http.expectOne(() => true).flush({ pdf: PDF });
    await vi.waitFor(() => expect(t.openPdf).toHaveBeenCalledTimes(1));
    // The copy must be stored before the second request fails, or the lookup could miss it.
    await Promise.all(t.keeps);
    t.documents.open('getAutoPDFByNumeroAno', numero, 2025, 'Autos');
    failure(t.http.expectOne(() => true));
    if (opensKept) await vi.waitFor(() => expect(t.openPdf).toHaveBeenCalledTimes(2));
    else {
      // Here success means that nothing happens, so there is no call to wait for. The turns let
      // the failure handler start its lookup, the lookup is awaited, and further turns give a
      // wrong opening time to show.
      await settle(3);
      await Promise.all(t.finds);
      await settle(3);
    }
    // The number 7 arrives as the text "7", and the kept copy opens under the same name and folder
    // as the fetched one.
    expect(t.openPdf.mock.calls).toEqual(
      opensKept
        ? [
            [PDF, '7', 'Autos'],
            [PDF, '7', 'Autos'],
          ]
        : [[PDF, '7', 'Autos']],
    );
    // The notice is raised before the kept PDF opens, so it is already recorded once the second
    // opening has been seen.
    if (opensKept) {
      expect(t.alerta).toHaveBeenCalledWith(
        expect.stringMatching(
          /^Sem conexão no momento\. Este PDF é a cópia salva em \d\d\/\d\d\/\d{4} às \d\d:\d\d\.$/,
        ),
        'Atenção!',
      );
    } else {
      expect(t.alerta).not.toHaveBeenCalled();
    }
  });
});
