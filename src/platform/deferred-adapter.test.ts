/*
 * Checks that a port made by `deferredAdapter` loads its adapter on the first call, shares it
 * between calls and passes answers and failures through. `setUp` builds the port in a test
 * injector that provides a greeting, and the scanner behind it injects that greeting and counts
 * its scans. The text a scan answers with thus shows both which injector made the adapter and
 * whether one instance served several calls.
 */
import { EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { deferredAdapter } from './deferred-adapter';

const GREETING = new InjectionToken<string>('greeting');

abstract class Scanner {
  abstract scan(prefix: string, count: number): Promise<string>;
  abstract stop(): Promise<void>;
}

class RealScanner extends Scanner {
  /**
   * `inject` in a field works only while an injection context is active, so this class can be
   * constructed only if the loaded factory runs in the captured injector.
   */
  private readonly greeting = inject(GREETING);
  /**
   * Counted per instance: a second scanner would start again at 1.
   */
  scans = 0;
  scan(prefix: string, count: number): Promise<string> {
    this.scans++;
    return Promise.resolve(`${this.greeting} ${prefix}${count} (${this.scans})`);
  }
  stop(): Promise<void> {
    return Promise.reject(new Error('câmera ocupada'));
  }
}

function setUp(load: () => Promise<() => Scanner>) {
  TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'olá' }] });
  // The context is needed because `deferredAdapter` injects the environment injector at once; the
  // load happens later, when this context has ended.
  return TestBed.inject(EnvironmentInjector).runInContext(() => deferredAdapter<Scanner>(load));
}

describe('deferredAdapter', () => {
  it('loads nothing until the first call, then makes one adapter in the injector and forwards', async () => {
    const load = vi.fn(() => Promise.resolve(() => new RealScanner()));
    const port = setUp(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are issued before the load has settled. The second finds the pending promise and
    // waits on it, so one scanner answers with counts 1 and 2.
    const [a, b] = await Promise.all([port.scan('QR-', 1), port.scan('QR-', 2)]);
    expect([a, b]).toEqual(['olá QR-1 (1)', 'olá QR-2 (2)']);
    expect(await port.scan('X', 3)).toBe('olá X3 (3)');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes on the adapter's own failure", async () => {
    const port = setUp(() => Promise.resolve(() => new RealScanner()));
    await expect(port.stop()).rejects.toThrow('câmera ocupada');
  });

  it('a load that fails rejects that call only; the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<() => Scanner>>()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValue(() => new RealScanner());
    const port = setUp(load);
    await expect(port.scan('a', 1)).rejects.toThrow('sem rede');
    // The failed load cleared the kept promise, so this call loads again; the count of 1 comes
    // from the scanner's first scan.
    expect(await port.scan('b', 2)).toBe('olá b2 (1)');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('takes only ports whose members all answer with a promise: through it, every member does', async () => {
    abstract class PortAnsweringAtOnce {
      abstract scan(): Promise<string>;
      abstract isOpen(): boolean;
    }
    abstract class PortWithAProperty {
      abstract scan(): Promise<string>;
      abstract readonly open: boolean;
    }
    const adapter = { scan: async () => 'lido', isOpen: () => true, open: true };
    const load = () => Promise.resolve(() => adapter);
    const injector = TestBed.inject(EnvironmentInjector);
    // @ts-expect-error isOpen answers at once, and a deferred adapter cannot
    const answering = injector.runInContext(() => deferredAdapter<PortAnsweringAtOnce>(load));
    // @ts-expect-error a property cannot be deferred either
    injector.runInContext(() => deferredAdapter<PortWithAProperty>(load));
    // what the compiler keeps from happening: the boolean arrives as a promise
    expect(answering.isOpen()).toBeInstanceOf(Promise);
    await expect(answering.isOpen()).resolves.toBe(true);
  });

  it('is not mistaken for a promise when handed to await', async () => {
    const port = setUp(() => Promise.resolve(() => new RealScanner()));
    // Resolving a promise with an object reads its `then` and calls it when it is a function. The
    // port answers every other name with a function, so without its exception for `then` this
    // await would never settle.
    expect(await Promise.resolve(port)).toBe(port);
  });
});
