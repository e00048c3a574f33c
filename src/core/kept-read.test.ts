/*
 * Drives KeptRead through the orders in which a kept answer and a fresh one can arrive, and checks
 * what the caller gets first, what goes to `later`, what the state says and what is written back.
 * The keep is a fake whose look-up is a Deferred, and the fresh read is often another, so a test
 * decides which side answers first. `run` plays a list of such steps; tests that need a second
 * run, a refresh or particular values build the read by hand. Waits between steps matter, because
 * KeptRead acts in promise callbacks.
 */
import { describe, expect, it } from 'vitest';

import { Deferred } from '../testing/fake-media';
import { settle } from '../testing/settle';
import { KeptAnswer, KeptAnswers } from './kept-answers';
import { KeptRead, ReadState } from './kept-read';

/**
 * Date.UTC counts months from zero, so the 2 is March. The value is fixed so that the `at` of a
 * kept state can be compared exactly.
 */
const KEPT_AT = Date.UTC(2026, 2, 12, 17, 5);
/**
 * KEPT and FRESH must differ as JSON: KeptRead compares the two serialised, and would not call
 * `later` if they were equal.
 */
const KEPT = [{ titulo: 'Sede (cópia)' }];
const FRESH = [{ titulo: 'Sede' }, { titulo: 'Inspetoria' }];
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** The keep as the read sees it: its look-up answered when the test says, its writes recorded. */
function keep() {
  // One look-up serves both `get` and `getPersonal`, and every run on this keep, so resolving it
  // once answers all of them.
  const lookUp = new Deferred<KeptAnswer | undefined>();
  const written: { name: string; value: unknown; owner?: string }[] = [];
  // Personal look-ups are logged with the owner in front, public ones by name alone, so the log
  // also tells which of the two methods was called.
  const read: string[] = [];
  const kept = {
    get: (name: string) => (read.push(name), lookUp.promise),
    getPersonal: (name: string, owner: string) => (read.push(`${owner}:${name}`), lookUp.promise),
    // `void` drops the length that push returns, so the promise resolves with undefined as the
    // real `put` does.
    put: async (name: string, value: unknown) => void written.push({ name, value }),
    putPersonal: async (name: string, value: unknown, owner: string) =>
      void written.push({ name, value, owner }),
  } as unknown as KeptAnswers;
  return { kept, lookUp, written, read };
}

/** One run of a read: what it settled with, what came later, and its state at the end. */
async function run(order: ('kept' | 'none' | 'fresh' | 'failed' | 'dropped')[], owner?: string) {
  const k = keep();
  const fresh = new Deferred<unknown[]>();
  const read = new KeptRead(k.kept, { name: 'tabela-telefone', owner, service: 'content', usable: isList });
  const later: unknown[] = [];
  // Stays 'pending' if the promise from `first` never settles, so a hanging read fails the
  // comparison instead of blocking the test.
  let settled: unknown = 'pending';
  // A rejection is wrapped in `rejected`, which keeps it apart from a resolved value of the same
  // shape and leaves no rejection unhandled.
  read
    .first(
      () => fresh.promise,
      (rows) => later.push(rows),
    )
    .then(
      (rows) => (settled = rows),
      (failure: unknown) => (settled = { rejected: failure }),
    );
  // The wait after each step lets KeptRead react before the next one. With 'dropped' then 'kept',
  // the failure branch is already awaiting the look-up when it answers, so the kept value reaches
  // the caller from there and not from the look-up's own callback.
  for (const step of order) {
    if (step === 'kept') k.lookUp.resolve({ value: KEPT, at: KEPT_AT });
    if (step === 'none') k.lookUp.resolve(undefined);
    if (step === 'fresh') fresh.resolve(FRESH);
    if (step === 'failed') fresh.reject({ mensagem: 'Tabela em manutenção' });
    // A rejection without a body is expected to read as 'no-answer', while the one with `mensagem`
    // above gives a 'message' failure carrying those words.
    if (step === 'dropped') fresh.reject(undefined);
    await settle(2);
  }
  return { settled, later, state: read.state(), written: k.written, read: k.read, keptRead: read };
}

describe('KeptRead: which answer is shown, and what is kept', () => {
  // The columns are the steps, what `first` settled with, what `later` received, and the final
  // state. `later` gets something in one case alone, where the kept answer was shown before a
  // different fresh one came.
  it.each<[string, Parameters<typeof run>[0], unknown, unknown[], ReadState]>([
    [
      'the kept answer comes first: shown at once, then the fresh one in its place',
      ['kept', 'fresh'],
      KEPT,
      [FRESH],
      { kind: 'fresh' },
    ],
    [
      'the fresh answer comes first: the kept one, found later, is never shown',
      ['fresh', 'kept'],
      FRESH,
      [],
      { kind: 'fresh' },
    ],
    ['nothing kept: the fresh answer', ['none', 'fresh'], FRESH, [], { kind: 'fresh' }],
    [
      'the fresh read fails with a kept answer on screen: it stays, saying the service did not answer',
      ['kept', 'failed'],
      KEPT,
      [],
      { kind: 'kept', at: KEPT_AT, failure: { kind: 'message', message: 'Tabela em manutenção' } },
    ],
    [
      'the fresh read is dropped before the kept answer is found: the kept one is shown, saying there is no connection',
      ['dropped', 'kept'],
      KEPT,
      [],
      { kind: 'kept', at: KEPT_AT, failure: { kind: 'no-answer' } },
    ],
    [
      'the fresh read fails and nothing is kept: the read has failed',
      ['failed', 'none'],
      { rejected: { mensagem: 'Tabela em manutenção' } },
      [],
      { kind: 'failed', failure: { kind: 'message', message: 'Tabela em manutenção' } },
    ],
  ])('%s', async (_what, order, settled, later, state) => {
    const outcome = await run(order);
    expect(outcome.settled).toEqual(settled);
    expect(outcome.later).toEqual(later);
    expect(outcome.state).toEqual(state);
  });

  it('a fresh answer the same as the kept one shown is not handed over again: nothing on screen moves', async () => {
    const k = keep();
    const read = new KeptRead(k.kept, { name: 'noticias', service: 'backOffice', usable: isList });
    const later: unknown[] = [];
    const fresh = new Deferred<unknown[]>();
    const shown = read.first(
      () => fresh.promise,
      (rows) => later.push(rows),
    );
    // An equal list but a separate object from the fresh one below, so the match can only come
    // from comparing contents.
    k.lookUp.resolve({ value: [{ titulo: 'Sede' }], at: KEPT_AT });
    await expect(shown).resolves.toEqual([{ titulo: 'Sede' }]);
    fresh.resolve([{ titulo: 'Sede' }]);
    await settle(2);
    expect(later).toEqual([]);
    expect(read.state()).toEqual({ kind: 'fresh' });
    // The write still happens: `arrived` sets the state and keeps the answer before the comparison
    // that decides whether to call `later`.
    expect(k.written).toHaveLength(1);
  });

  it('while the fresh answer is on its way over a kept one, the state says when the kept one is from', async () => {
    // The fresh read is left pending, so the state carries `at` and no `failure`.
    const outcome = await run(['kept']);
    expect(outcome.settled).toEqual(KEPT);
    expect(outcome.state).toEqual({ kind: 'kept', at: KEPT_AT });
  });

  it('keeps what a fresh read answered, and nothing else', async () => {
    // The name and value come without an owner, which shows that the write went through `put`.
    expect((await run(['kept', 'fresh'])).written).toEqual([{ name: 'tabela-telefone', value: FRESH }]);
    expect((await run(['kept', 'dropped'])).written).toEqual([]);
    expect((await run(['none', 'failed'])).written).toEqual([]);
  });

  it("a person's read looks up and keeps as theirs", async () => {
    const outcome = await run(['none', 'fresh'], '12345678909');
    // The owner prefix proves that `getPersonal` was used. KeptRead chooses it because the spec's
    // `owner` is not undefined, so even an empty string would count as personal.
    expect(outcome.read).toEqual(['12345678909:tabela-telefone']);
    expect(outcome.written).toEqual([{ name: 'tabela-telefone', value: FRESH, owner: '12345678909' }]);
  });

  it('a kept answer that cannot be shown (not a list) is left alone, and an unusable fresh one is not kept', async () => {
    const k = keep();
    // `usable` decides about keeping, not about handing over. The fresh object still resolves
    // `first` and sets the state to fresh, but `arrived` returns before writing it.
    const read = new KeptRead(k.kept, { name: 'noticias', service: 'backOffice', usable: isList });
    const shown = read.first(
      () => Promise.resolve({ erro: 'não é lista' } as unknown as unknown[]),
      () => undefined,
    );
    k.lookUp.resolve({ value: { not: 'a list' }, at: KEPT_AT });
    await expect(shown).resolves.toEqual({ erro: 'não é lista' });
    expect(k.written).toEqual([]);
  });

  it('a second run makes the first one void: its late answers change nothing', async () => {
    const k = keep();
    const read = new KeptRead(k.kept, { name: 'noticias', service: 'backOffice', usable: isList });
    const first = new Deferred<unknown[]>();
    const later: unknown[] = [];
    let firstSettled = false;
    // Both handlers set the flag, so it shows whether the first promise settled in either way.
    read
      .first(
        () => first.promise,
        (rows) => later.push(rows),
      )
      .then(
        () => (firstSettled = true),
        () => (firstSettled = true),
      );
    // Raises the run counter to 2 while the first run holds 1. From here on the first run's
    // callbacks find themselves out of date and return early.
    const second = read.first(
      () => Promise.resolve(FRESH),
      (rows) => later.push(rows),
    );
    k.lookUp.resolve(undefined);
    await expect(second).resolves.toEqual(FRESH);
    first.resolve([{ title: 'velha' }]);
    await settle(2);
    // A void run is neither resolved nor rejected: its promise stays pending, so a caller must not
    // depend on it once another run has begun.
    expect(firstSettled).toBe(false);
    expect(later).toEqual([]);
    expect(read.state()).toEqual({ kind: 'fresh' });
  });
});

describe('KeptRead.refresh: asking again when the connection is back', () => {
  it('replaces a kept copy by the fresh answer without a new run of the screen', async () => {
    const k = keep();
    const read = new KeptRead(k.kept, { name: 'noticias', service: 'backOffice', usable: isList });
    // The callback given to `first` reads this variable when it is called, so assigning it later
    // changes what `refresh` receives.
    let answer: Promise<unknown[]> = Promise.reject(undefined);
    const later: unknown[] = [];
    const shown = read.first(
      () => answer,
      (rows) => later.push(rows),
    );
    k.lookUp.resolve({ value: KEPT, at: KEPT_AT });
    // The fresh read has already been rejected when the look-up answers, so the kept list arrives
    // through the failure branch, together with its reason.
    await expect(shown).resolves.toEqual(KEPT);
    await settle(2);
    expect(read.state()).toEqual({ kind: 'kept', at: KEPT_AT, failure: { kind: 'no-answer' } });

    answer = Promise.resolve(FRESH);
    await read.refresh();
    // `refresh` passes the answer to `later` without comparing it with what is shown, unlike
    // `first`.
    expect(later).toEqual([FRESH]);
    expect(read.state()).toEqual({ kind: 'fresh' });
  });

  it('a refresh that fails again leaves the kept copy, with the new reason; a failed read stays failed', async () => {
    const k = keep();
    const read = new KeptRead(k.kept, { name: 'noticias', service: 'backOffice', usable: isList });
    let answer: Promise<unknown[]> = Promise.reject(undefined);
    read
      .first(
        () => answer,
        () => undefined,
      )
      .catch(() => undefined);
    k.lookUp.resolve({ value: KEPT, at: KEPT_AT });
    await settle(2);
    // The words sit in `error.message` here, not in `mensagem`, and are expected to come out as
    // the same kind of 'message' failure.
    answer = Promise.reject({ error: { message: 'Em manutenção' } });
    await read.refresh();
    // `refresh` copies the state it started from and replaces only the failure, so `at` remains
    // the time of the kept answer.
    expect(read.state()).toEqual({
      kind: 'kept',
      at: KEPT_AT,
      failure: { kind: 'message', message: 'Em manutenção' },
    });
  });

  it('does nothing while the first run is still on its way: its caller waits for it', async () => {
    const k = keep();
    const read = new KeptRead(k.kept, { name: 'noticias', service: 'backOffice', usable: isList });
    const fresh = new Deferred<unknown[]>();
    let asked = 0;
    // `first` calls this synchronously, so the count is already 1 before `refresh` is tried.
    const shown = read.first(
      () => (asked++, fresh.promise),
      () => undefined,
    );
    // The state is still 'waiting', so this returns before raising the run counter. Raising it
    // would make the first run void, and `shown` below would never settle.
    await read.refresh();
    expect(asked).toBe(1);
    k.lookUp.resolve(undefined);
    fresh.resolve(FRESH);
    await expect(shown).resolves.toEqual(FRESH);
  });
});
