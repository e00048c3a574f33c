/*
 * Checks the two functions that turn a read's state into the text on screen, without rendering the
 * component. `keptLine` speaks only for a kept copy and `couldNotLoad` only for a failed read, so
 * no state gets both texts. The date is built from local parts, which makes the expected text hold
 * in any time zone.
 */
import { describe, expect, it } from 'vitest';

import { ReadState } from '../../core/kept-read';
import { couldNotLoad, keptLine } from './kept-state';

// 12/03/2026 14:05 where the test runs
const AT = new Date(2026, 2, 12, 14, 5).getTime();

describe('what a read says on screen', () => {
  it.each<[string, ReadState, string | undefined]>([
    [
      'a kept copy while the fresh one comes',
      { kind: 'kept', at: AT },
      'Cópia de 12/03/2026 às 14:05. Atualizando...',
    ],
    [
      'a kept copy without a connection',
      { kind: 'kept', at: AT, failure: { kind: 'no-answer' } },
      'Cópia de 12/03/2026 às 14:05. Sem conexão no momento.',
    ],
    [
      'a kept copy the service did not renew',
      { kind: 'kept', at: AT, failure: { kind: 'message', message: 'Em manutenção' } },
      'Cópia de 12/03/2026 às 14:05. O serviço não respondeu agora.',
    ],
    ['the fresh answer', { kind: 'fresh' }, undefined],
    ['a read on its way', { kind: 'waiting' }, undefined],
  ])('the line over %s', (_what, state, line) => {
    // No failure on a kept state means the fresh read is still under way. With a failure, only
    // `no-answer` blames the connection; the service's own words are left out of this line.
    expect(keptLine(state)).toBe(line);
  });

  it.each<[string, ReadState, string | undefined]>([
    [
      'no answer',
      { kind: 'failed', failure: { kind: 'no-answer' } },
      'Não foi possível carregar. Verifique sua conexão com a internet.',
    ],
    [
      "the service's words (text for the template, which never reads it as markup)",
      { kind: 'failed', failure: { kind: 'message', message: 'Tabela <b>fora</b> do ar' } },
      'Não foi possível carregar: Tabela <b>fora</b> do ar',
    ],
    [
      'an answer without words',
      { kind: 'failed', failure: { kind: 'unexpected' } },
      'Não foi possível carregar. O serviço não respondeu como esperado.',
    ],
    [
      'a kept copy (it is shown instead)',
      { kind: 'kept', at: AT, failure: { kind: 'no-answer' } },
      undefined,
    ],
  ])('a failed read with nothing kept, after %s', (_what, state, text) => {
    // The message comes back with its tags unescaped: escaping it here as well would show the
    // entities to the reader.
    expect(couldNotLoad(state)).toBe(text);
  });
});
