/*
 * Checks the alert texts that failureText makes from the body of a refused request. The first
 * table holds bodies with a usable message, which is HTML-escaped and followed by the caller's
 * suffix. The second holds bodies without one, which give a fixed sentence and drop the suffix.
 */
import { describe, expect, it } from 'vitest';

import { failureText, RESET_SUFFIX, SIGN_IN_SUFFIX } from './login-messages';

/**
 * Spelled out in full, so that a changed wording of the shared texts shows up here.
 */
const NO_CONNECTION =
  'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.';
const NO_MESSAGE = 'O serviço do ZELOR-QV não respondeu como esperado. Tente novamente em alguns instantes.';

describe('alert texts of a refused request', () => {
  it.each([
    [
      { error: { message: 'Senha inválida' } },
      SIGN_IN_SUFFIX,
      'Senha inválida, Verifique se o CPF/CNPJ ou a senha estão corretos.',
    ],
    [
      { error: { message: 'CPF/CNPJ não encontrado' } },
      RESET_SUFFIX,
      'CPF/CNPJ não encontrado, verifique o CPF/CNPJ se está correto.',
    ],
    [
      { error: { message: 'A <b>senha</b> & o CPF' } },
      SIGN_IN_SUFFIX,
      'A &lt;b&gt;senha&lt;/b&gt; &amp; o CPF, Verifique se o CPF/CNPJ ou a senha estão corretos.',
    ],
  ])('%j shows the back office message in front', (body, suffix, text) => {
    expect(failureText(body, suffix)).toBe(text);
  });

  // Of these bodies just undefined counts as no connection. Null, an empty body and a page that is
  // not JSON did arrive, so they give the sentence about an unexpected answer.
  it.each([
    ['no answer at all', undefined, NO_CONNECTION],
    ['an empty body', '', NO_MESSAGE],
    ['a page that is not JSON', '<html>Bad Gateway</html>', NO_MESSAGE],
    ['an error without message', { error: {} }, NO_MESSAGE],
    ['a blank message', { error: { message: '  ' } }, NO_MESSAGE],
    ['a message that is not text', { error: { message: 42 } }, NO_MESSAGE],
    ['the mail relay shape', { message: 'Falhou' }, NO_MESSAGE],
    ['null', null, NO_MESSAGE],
  ])('%s gives a sentence of our own, never "undefined"', (_what, body, text) => {
    const shown = failureText(body, SIGN_IN_SUFFIX);
    expect(shown).toBe(text);
    expect(shown).not.toMatch(/undefined|null|\[object/);
  });
});
