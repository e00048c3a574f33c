/*
 * Exercises how settings.json is read and checked before the app starts. The parsing tests hand
 * parseSettings variations of TEST_SETTINGS, a complete valid object, so that a single changed key
 * accounts for each outcome. The loading tests pass loadSettings a fetch function of their own,
 * which fixes the answer, the failure or the silence it meets. Tests of the 30 s limit run on fake
 * timers and must put the real ones back, whatever happens. The last group sends a request already
 * under way through readEarly and watches its cancel callback.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadSettings, parseSettings, readEarly, SettingsError } from './settings';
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
    // The URL parser keeps the empty value after "=", so a table name can still be appended
    // directly to the resolved address.
    expect(s.webserviceBolix).toBe('http://localhost:8100/app/webservices/movel/');
    expect(s.webserviceApp).toBe('http://localhost:8100/app/qv/webservice.php?tabela=');
    expect(s.webserviceFoto).toBe('http://localhost:8100/SvcImagemPublico/foto.aspx?rnp=');
    // An absolute address ignores the base, but it still passes through URL.href. It compares
    // equal only because the test value is already written in the normal form the parser gives
    // back.
    expect(s.webserviceEmail).toBe(TEST_SETTINGS.webserviceEmail);
    expect(s.keyBolix).toBe(TEST_SETTINGS.keyBolix);
  });

  it('allows an empty map key (the offline map)', () => {
    expect(parseSettings({ ...TEST_SETTINGS, maps_key: '' }, BASE).maps_key).toBe('');
  });

  // Each row breaks one rule, since parseSettings throws at the first problem it finds. A key set
  // to undefined counts as missing, and the array row needs its own check because typeof calls an
  // array an object.
  it.each([
    [{ ...TEST_SETTINGS, keyBolix: undefined }, 'falta a chave "keyBolix"'],
    [{ ...TEST_SETTINGS, webserviceBolix: 42 }, '"webserviceBolix" deve ser um texto'],
    [{ ...TEST_SETTINGS, webserviceApp: '' }, '"webserviceApp" está vazia'],
    [[TEST_SETTINGS], 'não contém um objeto JSON'],
    [null, 'não contém um objeto JSON'],
  ])('names the problem of a bad file (%#)', (raw, message) => {
    // The class and the text take two calls because toThrowError checks one or the other. A string
    // matches any part of the message, so the rows hold fragments.
    expect(() => parseSettings(raw, BASE)).toThrowError(SettingsError);
    expect(() => parseSettings(raw, BASE)).toThrowError(message);
  });

  describe('push_enabled', () => {
    // The rest pattern leaves the key out altogether, as in a file that never had it, rather than
    // setting it to undefined.
    const { push_enabled: _left, ...withoutKey } = TEST_SETTINGS;

    it.each<[string, Record<string, unknown>, boolean]>([
      ['a file without the key (written before it existed): off', withoutKey, false],
      ['false: off', { ...TEST_SETTINGS, push_enabled: false }, false],
      ['true: on', { ...TEST_SETTINGS, push_enabled: true }, true],
    ])('%s', (_case, raw, enabled) => {
      expect(parseSettings(raw, BASE).push_enabled).toBe(enabled);
    });

    // Nothing is coerced: only undefined falls back to false, so null reaches the type check and
    // is refused like 1 or "true".
    it.each(['true', 1, 0, null, 'sim', {}])('the value %j stops the start-up naming the key', (value) => {
      expect(() => parseSettings({ ...TEST_SETTINGS, push_enabled: value }, BASE)).toThrowError(
        new SettingsError('settings.json: a chave "push_enabled" deve ser true ou false.'),
      );
    });
  });

  // Rows fail at different steps. A trailing line break makes 21 characters, not a multiple of 4;
  // the URL-safe text has 20 but "_" is outside the alphabet; a missing ":" gives index -1 and a
  // missing user name index 0, where the check wants more than 0.
  it.each([
    ['a line break', 'dGVzdGU6c2VjcmV0bw==\n'],
    ['a line break inside', 'dGVzdGU6\nc2VjcmV0bw=='],
    ['spaces', 'dGVzdGU6 c2VjcmV0bw=='],
    ['a leading space', ' dGVzdGU6c2VjcmV0bw=='],
    ['the clear text', 'teste:secreto'],
    ['Base64 missing its padding', 'dGVzdGU6c2VjcmV0bw'],
    ['Base64 of a text with no ":"', btoa('teste-secreto')],
    ['Base64 of a text with no user name', btoa(':secreto')],
    ['URL-safe Base64', 'dGVz_GU6c2VjcmV0bw=='],
  ])('a keyBolix with %s stops the start-up naming the key', (_case, keyBolix) => {
    expect(() => parseSettings({ ...TEST_SETTINGS, keyBolix }, BASE)).toThrowError(
      'settings.json: a chave "keyBolix" deve ser o Base64 de "usuário:senha", sem espaços nem quebras de linha.',
    );
  });

  // An empty password is allowed, as only the position of ":" is checked. The accented letter
  // works with btoa because it lies within Latin-1; a character beyond that range would make btoa
  // throw.
  it.each(['dGVzdGU6c2VjcmV0bw==', btoa('u:'), btoa('usuário:s3nh@+/')])(
    'accepts the credential %j',
    (keyBolix) => {
      expect(parseSettings({ ...TEST_SETTINGS, keyBolix }, BASE).keyBolix).toBe(keyBolix);
    },
  );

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
    // Resolving against the page address replaces its last segment, index.html. Comparing the
    // whole array also shows that one request was made.
    expect(asked).toEqual(['http://host/app/settings.json']);
    expect(s.site_url).toBe(TEST_SETTINGS.site_url);
  });

  it('a settings file that never arrives is reported after 30 s as unreadable', async () => {
    vi.useFakeTimers();
    try {
      const fetchFn = (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      let outcome: unknown = 'pending';
      // The handler is attached before the clock moves, so the later rejection is never unhandled,
      // and outcome shows whether loading has ended.
      const loading = loadSettings(fetchFn as typeof fetch, BASE).catch((err: unknown) => (outcome = err));
      // 29,900 ms stops 100 ms short of the limit; the next 200 ms reach 30,100 and cross it.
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

  describe('the request that index.html starts early', () => {
    const never = <T>() => new Promise<T>(() => undefined);
    // Has only what loadSettings touches on the way to the body: ok lets it past the status check,
    // then text() never settles.
    const stalledBody = { ok: true, status: 200, text: () => never<string>() } as unknown as Response;

    it('is the one read, and its answer is used', async () => {
      const cancel = vi.fn();
      const early = Promise.resolve(new Response(JSON.stringify(TEST_SETTINGS)));
      const s = await loadSettings(readEarly(early, cancel), BASE);
      expect(s.site_url).toBe(TEST_SETTINGS.site_url);
      expect(cancel).not.toHaveBeenCalled();
    });

    // loadSettings waits twice, for the answer and for its body, under a single timer. Neither
    // request here heeds the abort signal, so each row ends only because beforeAbort rejects by
    // itself.
    it.each<[string, () => Promise<Response>]>([
      ['an answer that never comes', () => never<Response>()],
      ['a body that stops arriving', () => Promise.resolve(stalledBody)],
    ])('%s: stopped after 30 s, and the start-up reports an unreadable file', async (_case, request) => {
      vi.useFakeTimers();
      try {
        const cancel = vi.fn();
        let outcome: unknown = 'pending';
        const loading = loadSettings(readEarly(request(), cancel), BASE).catch(
          (err: unknown) => (outcome = err),
        );
        await vi.advanceTimersByTimeAsync(29_900);
        expect(outcome).toBe('pending');
        expect(cancel).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(200);
        await loading;
        // In the second row the early promise has long been fulfilled, yet cancel still runs: the
        // abort listener stays in place while the body is awaited.
        expect(cancel).toHaveBeenCalledTimes(1);
        expect(outcome).toBeInstanceOf(SettingsError);
        expect((outcome as Error).message).toBe('Não foi possível ler settings.json.');
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
