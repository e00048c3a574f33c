/*
 * Runs one service call through the application's real provider list, built from test settings and
 * the web adapters, with the global fetch replaced by a mock. The request goes from RestProvider
 * through Angular's HttpClient to that mock, whose recorded arguments are then checked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platformProviders } from '../platform/platform.providers';
import { RestProvider } from '../providers/rest/rest.provider';
import { TEST_SETTINGS } from '../testing/fake-platform';
import { appConfig } from './app.module';
import { Metodos } from '../core/metodos';

describe('the application module', () => {
  afterEach(() => vi.restoreAllMocks());

  // The XHR backend drops a request's cache mode; only the fetch backend keeps the browser cache
  // out of the requests that carry the password digest.
  it("sends the service client's requests through fetch, with the browser cache kept out", async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => Promise.resolve(new Response('[{"titulo":"Protocolo"}]', { status: 200 })));
    const { providers } = appConfig(TEST_SETTINGS, await platformProviders('web'));
    // An empty object replaces the root singleton Metodos, so the real one and what it depends on
    // are not built.
    TestBed.configureTestingModule({ providers: [...providers, { provide: Metodos, useValue: {} }] });
    const rows = await TestBed.inject(RestProvider).getInfo('telefone');
    expect(rows).toEqual([{ titulo: 'Protocolo' }]);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = fetch.mock.calls[0];
    expect(String(address)).toBe(TEST_SETTINGS.webserviceApp + 'telefone');
    expect(init?.cache).toBe('no-store');
  });
});
