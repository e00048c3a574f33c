/*
 * Runs HttpGeocoder against Angular's HTTP testing backend, so no request leaves the test. A case
 * builds the service with setUp, starts geocode, answers or ignores the request it caught, and
 * then checks how the promise settles. The shared http variable passes the current controller to
 * afterEach, where verify fails a case that left a request nobody expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { HttpGeocoder } from './geocoder.web';

describe('HttpGeocoder', () => {
  function setUp(geocoder_url = TEST_SETTINGS.geocoder_url) {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ settings: { geocoder_url } }),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // HttpGeocoder calls inject in its field initialisers, so it has to be built inside an
    // injection context, after the module is configured.
    const service = TestBed.runInInjectionContext(() => new HttpGeocoder());
    return { service, http: TestBed.inject(HttpTestingController) };
  }
  let http: HttpTestingController | undefined;
  afterEach(() => http?.verify());

  const result = { address_components: [{ long_name: '120', short_name: '120', types: ['street_number'] }] };

  it.each<[string, object, unknown[] | 'rejects']>([
    ['OK: the results', { status: 'OK', results: [result] }, [result]],
    ['ZERO_RESULTS: none', { status: 'ZERO_RESULTS', results: [] }, []],
    [
      'INVALID_REQUEST: a failure',
      { status: 'INVALID_REQUEST', results: [], error_message: 'bad' },
      'rejects',
    ],
  ])('%s', async (_name, body, expected) => {
    const t = setUp();
    http = t.http;
    // Not awaited yet: geocode sends its request before its first await, and the promise can
    // settle only after the flush below.
    const answer = t.service.geocode({ lat: -7.1, lng: -34.8 });
    t.http.expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=-7.1,-34.8`).flush(body);
    if (expected === 'rejects') await expect(answer).rejects.toThrow('bad');
    else expect(await answer).toEqual(expected);
  });

  it('an HTTP failure rejects', async () => {
    const t = setUp();
    http = t.http;
    const answer = t.service.geocode({ lat: 1, lng: 2 });
    t.http
      .expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=1,2`)
      .flush('down', { status: 503, statusText: 'Down' });
    await expect(answer).rejects.toBeTruthy();
  });

  it('a geocoder that never answers rejects after 30 s, and the request is given up', async () => {
    // Faked before the request starts, so that the timeout in geocode is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const t = setUp();
      http = t.http;
      let settled = false;
      // The catch is attached before time moves, so the rejection is already handled when it
      // comes.
      const answer = t.service.geocode({ lat: 1, lng: 2 }).catch(() => (settled = true));
      const req = t.http.expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=1,2`);
      await vi.advanceTimersByTimeAsync(29_900);
      expect(settled).toBe(false);
      // 29,900 ms plus 200 ms makes 30,100 ms, just past the 30,000 ms limit.
      await vi.advanceTimersByTimeAsync(200);
      await answer;
      expect(settled).toBe(true);
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a geocoder address it rejects and asks nothing', async () => {
    const t = setUp('');
    http = t.http;
    await expect(t.service.geocode({ lat: 1, lng: 2 })).rejects.toThrow();
  });
});
