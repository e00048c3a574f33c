import { inject, Provider } from '@angular/core';

import { RestProvider } from '../providers/rest/rest.provider';
import { Metodos } from '../core/metodos';
import { ScreenLife } from '../core/screen-life';

/** What a screen's Metodos does only while the screen stands. */
type Bound = Pick<Metodos, 'loader_present' | 'loader_dismiss' | 'whileLoading' | 'alerta' | 'openPdf'>;

/**
 * The shared services as one screen sees them. Every member is the shared instance's own (reads
 * and writes reach it, and its methods run on it as seen by the screen), but the loading indicator,
 * the alerts and the documents act only while the screen stands. When the screen leaves, the
 * indicator it showed goes with it, unless another screen has shown one since.
 */
export function metodosFor(shared: Metodos, life: ScreenLife): Metodos {
  let shown: object | undefined;
  life.onEnd(() => {
    if (shown !== undefined && shared.indicatorShown() === shown) shared.loader_dismiss();
  });
  const bound: Bound = {
    loader_present: () => {
      if (life.gone) return;
      shared.loader_present();
      shown = shared.indicatorShown();
    },
    loader_dismiss: () => {
      if (!life.gone) shared.loader_dismiss();
    },
    // the shared work, with the indicator shown and hidden for this screen
    whileLoading: (work) => (life.gone ? Promise.resolve() : shared.whileLoading.call(seen, work)),
    alerta: (texto, titulo) => {
      if (!life.gone) shared.alerta(texto, titulo);
    },
    openPdf: (base64, nome, pasta) => {
      if (!life.gone) shared.openPdf(base64, nome, pasta);
    },
  };
  const seen: Metodos = new Proxy(shared, {
    get: (target, key, receiver) =>
      Object.hasOwn(bound, key) ? bound[key as keyof Bound] : Reflect.get(target, key, receiver),
  });
  return seen;
}

/**
 * The providers of one screen's own injector: its life, the shared services bound to it and a
 * service client of its own (whose answers reach the screen only while it stands).
 */
export function screenProviders(life: ScreenLife): Provider[] {
  return [
    { provide: ScreenLife, useValue: life },
    { provide: Metodos, useFactory: () => metodosFor(inject(Metodos, { skipSelf: true }), life) },
    { provide: RestProvider, useFactory: () => new RestProvider() },
  ];
}
