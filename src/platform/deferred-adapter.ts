import { EnvironmentInjector, inject, Provider, runInInjectionContext } from '@angular/core';

import { Camera } from './camera';
import { FileEncoder } from './file-encoder';
import { PhotoLibrary } from './photo-library';
import { Position } from './position';
import { QrScanner } from './qr-scanner';

/**
 * What a deferred adapter can stand in for: a port whose members are all methods answering with a
 * promise, since every call waits for the adapter to load. Any other member (a property, a method
 * that answers at once) becomes `never`, so such a port does not compile as a deferred adapter.
 */
export type PromisingPort<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A port whose adapter (and the plug-in or library behind it) is loaded on its first use, so
 * that the screens using it carry its code instead of the app's first download. The adapter is
 * made once, in the injector that provides the port. A load that fails rejects that call only;
 * the next call tries again.
 */
export function deferredAdapter<T extends PromisingPort<T>>(load: () => Promise<() => T>): T {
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

type Make<T> = () => Promise<() => T>;

/** The camera, photo, position and QR adapters: loaded with the screens that use them. */
export function deferredPorts(load: {
  position: Make<Position>;
  camera: Make<Camera>;
  photoLibrary: Make<PhotoLibrary>;
  fileEncoder: Make<FileEncoder>;
  qrScanner: Make<QrScanner>;
}): Provider[] {
  return [
    { provide: Position, useFactory: () => deferredAdapter(load.position) },
    { provide: Camera, useFactory: () => deferredAdapter(load.camera) },
    { provide: PhotoLibrary, useFactory: () => deferredAdapter(load.photoLibrary) },
    { provide: FileEncoder, useFactory: () => deferredAdapter(load.fileEncoder) },
    { provide: QrScanner, useFactory: () => deferredAdapter(load.qrScanner) },
  ];
}
