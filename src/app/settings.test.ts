import { describe, expect, it, vi } from 'vitest';

import { loadSettings, parseSettings, SettingsError } from './settings';
import { TEST_SETTINGS } from '../testing/fake-platform';

const BASE = 'http://localhost:8100/';

describe('settings', () => {
  it('resolves relative addresses against the app address and keeps query endings', () => {
    const s = parseSettings(
      {
        ...TEST_SETTINGS,
        webserviceBolix: 'app/webservices/movel/',
        webserviceApp: 'app/qv/webservice.php?tabela=',
        webserviceFoto: 'SvcImagemPublico/foto.aspx?rnp=',
      },
      BASE,
    );
    // The base is the server root, so 'app/webservices/movel/' is simply appended to it; the final
    // slash survives.
    expect(s.webserviceBolix).toBe('http://localhost:8100/app/webservices/movel/');
    expect(s.webserviceApp).toBe('http://localhost:8100/app/qv/webservice.php?tabela=');
    expect(s.webserviceFoto).toBe('http://localhost:8100/SvcImagemPublico/foto.aspx?rnp=');
    // An address that is already absolute ignores the base and comes back as it was.
    expect(s.webserviceEmail).toBe(TEST_SETTINGS.webserviceEmail);
    expect(s.keyBolix).toBe(TEST_SETTINGS.keyBolix);
  });

  it('allows an empty map key (the offline map)', () => {
    expect(parseSettings({ ...TEST_SETTINGS, maps_key: '' }, BASE).maps_key).toBe('');
  });

  it.each([
    [{ ...TEST_SETTINGS, keyBolix: undefined }, 'falta a chave "keyBolix"'],
    [{ ...TEST_SETTINGS, webserviceBolix: 42 }, '"webserviceBolix" deve ser um texto'],
    [{ ...TEST_SETTINGS, webserviceApp: '' }, '"webserviceApp" está vazia'],
    [[TEST_SETTINGS], 'não contém um objeto JSON'],
    [null, 'não contém um objeto JSON'],
  ])('names the problem of a bad file (%#)', (raw, message) => {
    // Parsing is run twice because one assertion checks the error class and the other a part of
    // its message.
    expect(() => parseSettings(raw, BASE)).toThrowError(SettingsError);
    expect(() => parseSettings(raw, BASE)).toThrowError(message);
  });

  it.each([
    [
      () => Promise.resolve(new Response('nope', { status: 404 })),
      'settings.json não encontrado (HTTP 404).',
    ],
    [
      () => Promise.resolve(new Response('{ bad json', { status: 200 })),
      'settings.json não é um JSON válido.',
    ],
    [() => Promise.reject(new TypeError('offline')), 'Não foi possível ler settings.json.'],
  ])('reports an unreadable file (%#)', async (fetchFn, message) => {
    await expect(loadSettings(fetchFn as typeof fetch, BASE)).rejects.toThrowError(message);
  });

  it('reads settings.json beside index.html', async () => {
    const asked: string[] = [];
    const fetchFn = (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response(JSON.stringify(TEST_SETTINGS)));
    };
    const s = await loadSettings(fetchFn as unknown as typeof fetch, 'http://host/app/index.html');
    // The file name replaces the last segment of the base, so index.html gives way and /app/
    // stays.
    expect(asked).toEqual(['http://host/app/settings.json']);
    expect(s.site_url).toBe(TEST_SETTINGS.site_url);
  });

  it('a settings file that never arrives is reported after 30 s as unreadable', async () => {
    vi.useFakeTimers();
    try {
      // This request settles only when its signal aborts, so the timeout alone can end it.
      const fetchFn = (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      let outcome: unknown = 'pending';
      // The handler is attached before the clock moves, so the rejection is caught when it comes
      // and outcome shows whether it has.
      const loading = loadSettings(fetchFn as typeof fetch, BASE).catch((err: unknown) => (outcome = err));
      // The limit is 30,000 ms: 29,900 stays below it, and the next 200 reach 30,100.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      await loading;
      expect(outcome).toBeInstanceOf(SettingsError);
      expect((outcome as Error).message).toBe('Não foi possível ler settings.json.');
    } finally {
      vi.useRealTimers();
    }
  });
});
