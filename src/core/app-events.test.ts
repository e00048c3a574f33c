/*
 * Exercises the bus on plain instances, without TestBed, since AppEvents injects nothing.
 * Listeners push what they hear into an array, and publish is synchronous, so each check follows
 * it directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEvents } from './app-events';

describe('AppEvents', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a listener that throws does not keep the later listeners from hearing the event', () => {
    const events = new AppEvents();
    const heard: string[] = [];
    // The bus reports a failed listener through console.error; silencing it keeps the expected
    // failure out of the test output, and afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('user:login', () => heard.push('first'));
    events.subscribe('user:login', () => {
      throw new Error('listener broke');
    });
    events.subscribe('user:login', (value) => heard.push(`third:${JSON.stringify(value)}`));
    expect(() => events.publish('user:login', '')).not.toThrow();
    expect(heard).toEqual(['first', 'third:""']);
  });

  it('reaches every listener within the publisher’s turn, and only listeners of that event', () => {
    const events = new AppEvents();
    const heard: unknown[] = [];
    events.subscribe('denuncia:data', (list) => heard.push(list));
    events.subscribe('user:login', () => heard.push('wrong event'));
    events.publish('denuncia:data', [{ numero: 7 }]);
    // The outer array is the record of calls and the inner one the published list, so one delivery
    // gives two levels.
    expect(heard).toEqual([[{ numero: 7 }]]);
  });

  it('a listener that unsubscribes hears nothing more', () => {
    const events = new AppEvents();
    const heard: unknown[] = [];
    const stop = events.subscribe('user:login', (value) => heard.push(value));
    events.publish('user:login', '');
    stop();
    events.publish('user:login', { cpf: '1' });
    expect(heard).toEqual(['']);
  });
});
