/*
 * Checks the order in which a list read shows the indicator, asks, hands over rows and reports a
 * failure, with and without a kept answer. The fakes from `setUp` and the callbacks of each test
 * push their steps into one `order` array, so a single comparison covers the whole sequence. The
 * last group puts a real `KeptRead` over a fake keep, whose `written` list shows what was stored.
 */
import { describe, expect, it } from 'vitest';

import { Metodos } from '../core/metodos';
import { RestProvider } from '../providers/rest/rest.provider';
import { KeptAnswers } from '../core/kept-answers';
import { keptTable, readList, showContentTable } from './content-table';

function setUp(answer: () => Promise<unknown>) {
  const order: string[] = [];
  const metodos = {
    loader_present: () => order.push('loader on'),
    loader_dismiss: () => order.push('loader off'),
    indicatorShown: () => undefined,
    // The real method runs with this fake as its `this`: the sequence tested is the production
    // one, while its loader calls land in `order`.
    whileLoading(work: () => unknown): Promise<void> {
      return Metodos.prototype.whileLoading.call(this as unknown as Metodos, work);
    },
  } as unknown as Metodos;
  const rest = {
    getInfo: (tabela: string) => {
      // Logged before `answer()` runs, so a read that rejects leaves its step in the list too.
      order.push(`read ${tabela}`);
      return answer();
    },
  } as unknown as RestProvider;
  return { order, metodos, rest };
}

describe('showContentTable', () => {
  // Each row gives the answer and the rows the screen must get; whatever is not an array becomes
  // an empty list, so `show` still runs.
  it.each([
    ['a list', [{ nome: 'Sede' }], [{ nome: 'Sede' }]],
    ['an answer that is not a list', { nome: 'Sede' }, []],
    ['null', null, []],
  ])('shows the rows of %s, then hides the indicator', async (_what, answer, rows) => {
    const t = setUp(async () => answer);
    await showContentTable(t.metodos, t.rest, 'telefone', (shown) =>
      t.order.push(`show ${JSON.stringify(shown)}`),
    );
    expect(t.order).toEqual(['loader on', 'read telefone', `show ${JSON.stringify(rows)}`, 'loader off']);
  });

  it('a failed read hides the indicator, then hands the body to the screen, and never rejects', async () => {
    const t = setUp(() => Promise.reject({ mensagem: 'fora do ar' }));
    await expect(
      showContentTable(t.metodos, t.rest, 'endereco', () => t.order.push('show'), {
        failed: (body) => t.order.push(`failed ${JSON.stringify(body)}`),
      }),
    ).resolves.toBeUndefined();
    // 'failed' comes after 'loader off' because `showList` only stores the failure while loading
    // and calls the handler once `whileLoading` has settled.
    expect(t.order).toEqual(['loader on', 'read endereco', 'loader off', 'failed {"mensagem":"fora do ar"}']);
  });

  it('a failed read without a handler says nothing', async () => {
    // The body may be undefined: `showList` wraps it in an object, so the failure is still
    // noticed, and the absent handler is skipped.
    const t = setUp(() => Promise.reject(undefined));
    await showContentTable(t.metodos, t.rest, 'sobre', () => t.order.push('show'));
    expect(t.order).toEqual(['loader on', 'read sobre', 'loader off']);
  });
});

describe('readList', () => {
  it.each([
    ['a list', () => Promise.resolve([{ nome: 'Sede' }]), ['show [{"nome":"Sede"}]']],
    ['an answer that is not a list', () => Promise.resolve({ nome: 'Sede' }), ['show []']],
    ['a failure', () => Promise.reject({ mensagem: 'fora do ar' }), ['failed {"mensagem":"fora do ar"}']],
  ])('the read of %s without an indicator of its own', async (_what, answer, seen) => {
    // `readList` takes no `Metodos`, so only the callbacks can add steps here.
    const order: string[] = [];
    await readList(
      answer as () => Promise<unknown[]>,
      (rows) => order.push(`show ${JSON.stringify(rows)}`),
      (body) => order.push(`failed ${JSON.stringify(body)}`),
    );
    expect(order).toEqual(seen);
  });
});

describe('showContentTable with the last answer kept', () => {
  const KEPT_AT = Date.UTC(2026, 2, 12, 17, 5);
  /** A keep holding `kept` for the table; a fresh answer is recorded as kept. */
  function keep(kept: unknown[] | undefined) {
    // Collects the values put into the keep, so a test can tell a stored answer from one that was
    // only shown.
    const written: unknown[] = [];
    const answers = {
      get: async () => (kept ? { value: kept, at: KEPT_AT } : undefined),
      // `void` discards the new length that `push` returns, so the promise settles with undefined.
      put: async (_name: string, value: unknown) => void written.push(value),
    } as unknown as KeptAnswers;
    return { read: keptTable(answers, 'endereco'), written };
  }

  it.each([
    [
      'fails with a copy kept: the copy is shown and the screen is not told of a failure',
      [{ titulo: 'Sede' }],
      ['show [{"titulo":"Sede"}]'],
    ],
    [
      'fails with nothing kept: the screen is told, as without a keep',
      undefined,
      ['failed {"mensagem":"fora do ar"}'],
    ],
  ])('a read that %s', async (_what, kept, outcome) => {
    // The request fails in both rows; only the presence of a copy differs. With one, `first`
    // settles with the kept rows and `readList` shows them; without one, the rejection goes
    // through to `failed`.
    const t = setUp(() => Promise.reject({ mensagem: 'fora do ar' }));
    const k = keep(kept);
    await showContentTable(
      t.metodos,
      t.rest,
      'endereco',
      (rows) => t.order.push(`show ${JSON.stringify(rows)}`),
      {
        kept: k.read,
        failed: (body) => t.order.push(`failed ${JSON.stringify(body)}`),
      },
    );
    // The loader and request steps are dropped, leaving just what the screen was shown or told.
    expect(t.order.filter((o) => !o.startsWith('loader') && !o.startsWith('read'))).toEqual(outcome);
    // A failed read must not overwrite or clear what was kept.
    expect(k.written).toEqual([]);
  });

  it('a fresh answer is shown and kept in the place of the copy', async () => {
    const t = setUp(async () => [{ titulo: 'Inspetoria' }]);
    const k = keep(undefined);
    await showContentTable(
      t.metodos,
      t.rest,
      'endereco',
      (rows) => t.order.push(`show ${JSON.stringify(rows)}`),
      {
        kept: k.read,
      },
    );
    expect(t.order).toContain('show [{"titulo":"Inspetoria"}]');
    // The outer array is the list of writes and the inner one the stored value: one write, holding
    // the one fresh row.
    expect(k.written).toEqual([[{ titulo: 'Inspetoria' }]]);
  });
});
