/*
 * Compares the whole connect-src string for given settings and an app origin, so the order of the
 * origins counts as well as their presence.
 */
import { describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../testing/fake-platform';
import { connectPolicy } from './content-security-policy';

describe('connect policy', () => {
  it('allows the app, the configured services and nothing else', () => {
    expect(connectPolicy(TEST_SETTINGS, 'https://app.test')).toBe(
      "connect-src 'self' blob: https://bolix.test https://conteudo.test https://geo.test",
    );
  });

  it('adds the map service only with a key, and skips services on the app origin', () => {
    const settings = {
      ...TEST_SETTINGS,
      maps_key: 'k',
      webserviceBolix: 'https://app.test/app/webservices/movel/',
      geocoder_url: '',
    };
    expect(connectPolicy(settings, 'https://app.test')).toBe(
      "connect-src 'self' blob: https://conteudo.test https://maps.googleapis.com https://maps.gstatic.com",
    );
  });
});
