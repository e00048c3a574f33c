/*
 * Checks how failed requests are turned into one of three readings and then into a sentence for a
 * screen. Error bodies and failure records go through separate readers that share the lookup of
 * the service's words, so the tables vary both the shape of the input and the service named. The
 * last test carries a reading on into a screen's wording.
 */
import { describe, expect, it } from 'vitest';

import { describeFailure, readErrorBody, readFailureRecord, serviceWords } from './failure';

describe('reading a failure', () => {
  // Among bodies, undefined alone counts as no answer: null and the empty string are answers
  // without words, so they read as unexpected. A number becomes text for the content service (503
  // gives "503") but not for the back office. The two rows that hand one service the other's shape
  // show that the lookup never falls back to a different member.
  it.each([
    ['no answer at all', undefined, 'backOffice', { kind: 'no-answer' }],
    [
      'the back office message',
      { error: { message: 'Senha inválida' } },
      'backOffice',
      { kind: 'message', message: 'Senha inválida' },
    ],
    ['a blank back-office message', { error: { message: '   ' } }, 'backOffice', { kind: 'unexpected' }],
    [
      'a back-office message that is a number',
      { error: { message: 42 } },
      'backOffice',
      { kind: 'unexpected' },
    ],
    ['an error without a message', { error: {} }, 'backOffice', { kind: 'unexpected' }],
    ['the relay shape read as the back office', { message: 'Falhou' }, 'backOffice', { kind: 'unexpected' }],
    ['a page that is not JSON', '<html>Bad Gateway</html>', 'backOffice', { kind: 'unexpected' }],
    ['an empty body', '', 'backOffice', { kind: 'unexpected' }],
    ['null', null, 'backOffice', { kind: 'unexpected' }],
    [
      'the content service message',
      { mensagem: 'Tabela indisponível' },
      'content',
      { kind: 'message', message: 'Tabela indisponível' },
    ],
    ['a content-service number', { mensagem: 503 }, 'content', { kind: 'message', message: '503' }],
    [
      'the back-office shape read as the content service',
      { error: { message: 'x' } },
      'content',
      { kind: 'unexpected' },
    ],
    ['no answer from the content service', undefined, 'content', { kind: 'no-answer' }],
  ] as const)('an error body with %s', (_what, body, service, reading) => {
    expect(readErrorBody(body, service)).toEqual(reading);
  });

  // Status 0 settles the reading before the body is looked at, so a timeout and a dropped
  // connection read alike. With 400, 502 or 200 the body decides, which is why a 200 with an empty
  // object still reads as unexpected.
  it.each([
    ['no record', undefined, { kind: 'no-answer' }],
    [
      'a dropped connection',
      { status: 0, statusText: '', url: 'u', error: undefined },
      { kind: 'no-answer' },
    ],
    [
      'a request that timed out',
      { status: 0, statusText: 'Timeout', url: 'u', error: undefined },
      { kind: 'no-answer' },
    ],
    [
      'a refusal with the back office message',
      { status: 400, statusText: 'Bad Request', url: 'u', error: { error: { message: 'CPF inválido' } } },
      { kind: 'message', message: 'CPF inválido' },
    ],
    [
      'a server fault without words',
      { status: 502, statusText: 'Bad Gateway', url: 'u', error: '<html>' },
      { kind: 'unexpected' },
    ],
    [
      'a 2xx that lacks what a success carries',
      { status: 200, statusText: 'OK', url: 'u', error: {} },
      { kind: 'unexpected' },
    ],
  ] as const)('a failure record: %s', (_what, record, reading) => {
    expect(readFailureRecord(record, 'backOffice')).toEqual(reading);
  });

  it('a relay failure record carries the relay words in `message`', () => {
    const record = { status: 500, statusText: 'x', url: 'u', error: { message: 'Caixa cheia' } };
    expect(readFailureRecord(record, 'relay')).toEqual({ kind: 'message', message: 'Caixa cheia' });
    // The bare lookup returns the words themselves rather than a reading, with the number 7
    // already turned into text.
    expect(serviceWords({ message: 7 }, 'relay')).toBe('7');
  });

  it('each way reads into the wording it is given; the service words show as plain text', () => {
    const wording = { message: (w: string) => `«${w}»`, noAnswer: 'sem resposta', unexpected: 'estranho' };
    // Escaping happens before the wording function runs, so the guillemets it adds stay as they
    // are.
    expect(describeFailure({ kind: 'message', message: 'A <b>x</b> & "y"' }, wording)).toBe(
      '«A &lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;»',
    );
    expect(describeFailure({ kind: 'no-answer' }, wording)).toBe('sem resposta');
    expect(describeFailure({ kind: 'unexpected' }, wording)).toBe('estranho');
  });
});
