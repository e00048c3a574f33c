/*
 * Checks GroupLists without a component: lists go in through receive, terms through search, and
 * the signals are read directly. The first test never waits for a timer; the second swaps in fake
 * ones so that pending work can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ListElement } from './busca';
import { GroupLists } from './group-lists';

const pagos: ListElement[] = [
  { convenio: 'Anuidade 2026', numero: '26000048213' },
  { convenio: 'Taxa de Certidão', numero: 26000398700 },
];

afterEach(() => vi.useRealTimers());

describe('GroupLists', () => {
  it('shows each group its own received list, filtered by its own term', () => {
    const lists = new GroupLists();
    expect(lists.listas.pagas()).toBeUndefined();
    lists.receive('pagas', pagos);
    lists.receive('disponiveis', [{ convenio: 'Taxa de Inscrição' }]);
    lists.search('pagas', 'taxa');
    expect(lists.listas.pagas()?.map((b) => b['convenio'])).toEqual(['Taxa de Certidão']);
    expect(lists.listas.disponiveis()?.map((b) => b['convenio'])).toEqual(['Taxa de Inscrição']);
    expect(lists.termos.disponiveis()).toBe('');
    expect(lists.copias.pagas()).toBe(pagos);
    // no group received: nothing to show, whatever the term
    lists.search('vencidas', 'taxa');
    expect(lists.listas.vencidas()).toBeUndefined();
  });

  it('stop ends what is still to run: the spinner and the search texts being made', () => {
    vi.useFakeTimers();
    const lists = new GroupLists();
    lists.receive('pagas', pagos);
    lists.search('pagas', 'anu');
    expect(lists.spinner()).toBe(true);
    // One is the 600 ms wait that receive starts before the search texts are made, the other the
    // spinner's 300 ms.
    expect(vi.getTimerCount()).toBe(2);
    lists.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    // stop cancelled the timer that would have turned the spinner off, so the signal stays as it
    // was.
    expect(lists.spinner()).toBe(true);
  });
});
