import { describe, expect, it } from 'vitest';

import { Metodos } from '../core/metodos';
import { RestProvider } from '../providers/rest/rest.provider';
import { showContentTable } from './content-table';

function setUp(answer: () => Promise<unknown>) {
  const order: string[] = [];
  const metodos = {
    loader_present: () => order.push('loader on'),
    loader_dismiss: () => order.push('loader off'),
    whileLoading(work: () => unknown): Promise<void> {
      return Metodos.prototype.whileLoading.call(this as unknown as Metodos, work);
    },
  } as unknown as Metodos;
  const rest = {
    getInfo: (tabela: string) => {
      order.push(`read ${tabela}`);
      return answer();
    },
  } as unknown as RestProvider;
  return { order, metodos, rest };
}

describe('showContentTable', () => {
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
    expect(t.order).toEqual(['loader on', 'read endereco', 'loader off', 'failed {"mensagem":"fora do ar"}']);
  });

  it('a failed read without a handler says nothing; the indicator may be left for a read that follows', async () => {
    const t = setUp(() => Promise.reject(undefined));
    await showContentTable(t.metodos, t.rest, 'sobre', () => t.order.push('show'), { keepIndicator: true });
    expect(t.order).toEqual(['loader on', 'read sobre']);
  });
});
