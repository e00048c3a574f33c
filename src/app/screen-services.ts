import { inject, Provider } from '@angular/core';

import { RestProvider } from '../providers/rest/rest.provider';
import { LoadingIndicator } from '../core/loading-indicator';
import { Metodos } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { Overlays } from '../core/overlays';
import { ScreenLife } from '../core/screen-life';

/**
 * The shared instance as one screen sees it: its own members where `own` has them, the shared
 * instance's everywhere else (reads and writes reach it, and its methods run on it as seen by the
 * screen, so that they call the screen's own members).
 */
function viewOf<T extends object>(shared: T, own: Partial<T>): T {
  return new Proxy(shared, {
    get: (target, key, receiver) =>
      Object.hasOwn(own, key) ? own[key as keyof T] : Reflect.get(target, key, receiver),
  });
}

/**
 * The loading indicator as one screen sees it: it shows and hides only while the screen stands,
 * and when the screen leaves the indicator it showed goes with it, unless another screen has shown
 * one since. Work a departed screen puts under it does not run, and its outcome reaches nobody.
 */
export function indicatorFor(shared: LoadingIndicator, life: ScreenLife): LoadingIndicator {
  let mine: object | undefined;
  life.onEnd(() => {
    if (mine !== undefined && shared.shown() === mine) shared.dismiss();
  });
  const own: Pick<LoadingIndicator, 'present' | 'dismiss' | 'during'> = {
    present: () => {
      if (life.gone) return;
      shared.present();
      mine = shared.shown();
    },
    dismiss: () => {
      if (!life.gone) shared.dismiss();
    },
    during: <T>(work: () => T | PromiseLike<T>) =>
      life.gone
        ? new Promise<T>(() => undefined)
        : shared.during.call<LoadingIndicator, [() => T | PromiseLike<T>], Promise<T>>(seen, work),
  };
  const seen = viewOf(shared, own);
  return seen;
}

/** What a screen's Metodos does only while the screen stands. */
type Bound = Pick<
  Metodos,
  'loader_present' | 'loader_dismiss' | 'indicatorShown' | 'whileLoading' | 'alerta' | 'openPdf'
>;

/**
 * The shared services as one screen sees them: the loading indicator is the screen's own (see
 * `indicatorFor`), and the alerts and the documents act only while the screen stands.
 */
export function metodosFor(shared: Metodos, life: ScreenLife, indicator: LoadingIndicator): Metodos {
  const own: Bound = {
    loader_present: () => indicator.present(),
    loader_dismiss: () => indicator.dismiss(),
    indicatorShown: () => indicator.shown(),
    // the shared work, with the indicator shown and hidden for this screen
    whileLoading: (work, guard) =>
      life.gone ? Promise.resolve() : shared.whileLoading.call(seen, work, guard),
    alerta: (texto, titulo, options) => {
      if (!life.gone) shared.alerta(texto, titulo, options);
    },
    openPdf: (base64, nome, pasta) => {
      if (!life.gone) shared.openPdf(base64, nome, pasta);
    },
  };
  const seen = viewOf(shared, own);
  return seen;
}

/**
 * The navigation stack as one screen sees it: a screen that has left opens nothing, also when it
 * asked while it stood and left while the new screen was on its way, and closes nothing.
 */
export function navigationFor(shared: Navigation, life: ScreenLife): Navigation {
  const own: Pick<Navigation, 'push' | 'setRoot' | 'presentModal' | 'closeModal' | 'pop'> = {
    push: (screen, params) => shared.push(screen, params, life),
    setRoot: (screen, params, options) => shared.setRoot(screen, params, options, life),
    presentModal: (screen, params) => shared.presentModal(screen, params, life),
    closeModal: (result) => (life.gone ? Promise.resolve(false) : shared.closeModal(result)),
    pop: () => (life.gone ? Promise.resolve() : shared.pop()),
  };
  return viewOf(shared, own);
}

/** The overlays as one screen sees them: once it has left, no alert, toast or pop-over of it appears. */
export function overlaysFor(shared: Overlays, life: ScreenLife): Overlays {
  const own: Pick<Overlays, 'alerts' | 'toasts' | 'loadings' | 'modals' | 'popovers'> = {
    alerts: () => life.hold(shared.alerts()),
    toasts: () => life.hold(shared.toasts()),
    loadings: () => life.hold(shared.loadings()),
    modals: () => life.hold(shared.modals()),
    popovers: () => life.hold(shared.popovers()),
  };
  return viewOf(shared, own);
}

/**
 * The providers of one screen's own injector: its life, the shared services bound to it and a
 * service client of its own (whose answers reach the screen only while it stands).
 */
export function screenProviders(life: ScreenLife): Provider[] {
  return [
    { provide: ScreenLife, useValue: life },
    {
      provide: LoadingIndicator,
      useFactory: () => indicatorFor(inject(LoadingIndicator, { skipSelf: true }), life),
    },
    {
      provide: Metodos,
      useFactory: () => metodosFor(inject(Metodos, { skipSelf: true }), life, inject(LoadingIndicator)),
    },
    { provide: Navigation, useFactory: () => navigationFor(inject(Navigation, { skipSelf: true }), life) },
    { provide: Overlays, useFactory: () => overlaysFor(inject(Overlays, { skipSelf: true }), life) },
    { provide: RestProvider, useFactory: () => new RestProvider() },
  ];
}
