/*
 * Checks how a new complaint number joins the stored list and when listeners hear of it.
 * `recordNumero` runs against a fake store and a real `AppEvents`, and both the stored text and
 * the published lists are compared. `parseNumeros` is then checked alone, since its three kinds
 * decide whether the list is extended, started or replaced.
 */
import { describe, expect, it } from 'vitest';

import { AppEvents, DenunciaNumero } from '../core/app-events';
import { StoreKeys } from '../core/metodos';
import { FakeKeyValueStore } from '../testing/fake-platform';
import { parseNumeros, recordNumero } from './denuncia-numeros';

function setUp(stored: unknown, unreadable = false) {
  const store = new FakeKeyValueStore();
  // An undefined `stored` leaves the key absent, which is a different case from holding empty
  // text.
  if (stored !== undefined) store.data.set(StoreKeys.denuncias, stored as string);
  store.failReads = unreadable;
  const events = new AppEvents();
  const published: DenunciaNumero[][] = [];
  // Keeps each published list, so a missing event and a repeated one would both show.
  events.subscribe('denuncia:data', (list) => published.push(list));
  return { store, events, published };
}

describe('recording a complaint number under denuncias', () => {
  // The columns are the case, the stored value, whether reading fails, the list expected
  // afterwards and whether an event is expected. Absent or empty text is announced like a valid
  // list; only a corrupt or unreadable value is replaced in silence.
  it.each<[string, unknown, boolean, DenunciaNumero[], boolean]>([
    ['absent: a new list', undefined, false, [{ numero: '2024000777' }], true],
    ['empty text: a new list', '', false, [{ numero: '2024000777' }], true],
    [
      'a valid list: appended at the end',
      JSON.stringify([{ numero: '11' }, { numero: 12 }]),
      false,
      [{ numero: '11' }, { numero: 12 }, { numero: '2024000777' }],
      true,
    ],
    [
      'a duplicate is appended all the same',
      JSON.stringify([{ numero: '2024000777' }]),
      false,
      [{ numero: '2024000777' }, { numero: '2024000777' }],
      true,
    ],
    ['corrupt text: replaced, no event', '[{"numero":', false, [{ numero: '2024000777' }], false],
    [
      'JSON that is not such a list: replaced, no event',
      '{"numero":"1"}',
      false,
      [{ numero: '2024000777' }],
      false,
    ],
    ['a list of other things: replaced, no event', '[1,2]', false, [{ numero: '2024000777' }], false],
    [
      'unreadable: replaced, no event',
      JSON.stringify([{ numero: '11' }]),
      true,
      [{ numero: '2024000777' }],
      false,
    ],
  ])('%s', async (_name, stored, unreadable, expected, announced) => {
    const { store, events, published } = setUp(stored, unreadable);
    await recordNumero(store, events, '2024000777');
    expect(JSON.parse(store.data.get(StoreKeys.denuncias) as string)).toEqual(expected);
    // The event carries the whole list, not just the new entry, and is published once.
    expect(published).toEqual(announced ? [expected] : []);
  });

  it('reads first, then writes the list before telling the listeners', async () => {
    const { store, events } = setUp(JSON.stringify([{ numero: '11' }]));
    const seen: string[] = [];
    // Takes the store's latest log entry at the moment the event fires. It must be the write,
    // which `recordNumero` issues before publishing but awaits only afterwards.
    events.subscribe('denuncia:data', () => seen.push(store.log[store.log.length - 1]));
    await recordNumero(store, events, '12');
    expect(store.log[0]).toBe('get denuncias');
    // Stringified twice: the stored value is itself JSON text, and the log quotes it again.
    expect(seen).toEqual([
      `set denuncias=${JSON.stringify(JSON.stringify([{ numero: '11' }, { numero: '12' }]))}`,
    ]);
  });
});

describe('parseNumeros', () => {
  // A number is accepted as `numero`, null is not. `true` is refused before any parsing because it
  // is not text, while '"text"' parses and then fails for not being a list.
  it.each<[unknown, string]>([
    [null, 'nothing'],
    ['', 'nothing'],
    ['[]', 'list'],
    ['[{"numero":"1"},{"numero":2}]', 'list'],
    ['[{"numero":null}]', 'corrupt'],
    ['[null]', 'corrupt'],
    ['"text"', 'corrupt'],
    [true, 'corrupt'],
    ['not json', 'corrupt'],
  ])('%j is %s', (raw, kind) => {
    expect(parseNumeros(raw).kind).toBe(kind);
  });
});
