/*
 * Checks that markup characters come out as entities while ordinary text, accents included, and
 * the empty string pass unchanged.
 */
import { describe, expect, it } from 'vitest';

import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['Senha inválida', 'Senha inválida'],
    ['<b>x</b> & "y"', '&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;'],
    ["<img src=x onerror='a'>", '&lt;img src=x onerror=&#39;a&#39;&gt;'],
    ['', ''],
  ])('%j shows as %j', (text, escaped) => {
    expect(plainText(text)).toBe(escaped);
  });
});
