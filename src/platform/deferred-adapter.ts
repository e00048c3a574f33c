import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';

/**
 * A port whose adapter (and the plug-in or library behind it) is loaded on its first use, so
 * that the screens using it carry its code instead of the app's first download. The adapter is
 * made once, in the injector that provides the port. A load that fails rejects that call only;
 * the next call tries again.
 */
export function deferredAdapter<T extends object>(load: () => Promise<() => T>): T {
  const injector = inject(EnvironmentInjector);
  let adapter: Promise<T> | undefined;
  const ready = () =>
    (adapter ??= load().then(
      (make) => runInInjectionContext(injector, make),
      (err: unknown) => {
        adapter = undefined;
        throw err;
      },
    ));
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (name === 'then') return undefined; // not a promise itself
      return (...args: unknown[]) =>
        ready().then((real) => (real[name as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args));
    },
  });
}
