import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';
import { AppEvents } from './app-events';
import { Metodos, StoreKeys } from './metodos';

/**
 * The automatic entry: a login state stored by an earlier run (`logado` true, signed in or public)
 * enters the app again without the login form. The shell starts with the home screen when the
 * flag's copy says so, and the login screen runs the same check whenever it is about to appear.
 */
@Injectable({ providedIn: 'root' })
export class AutomaticEntry {
  private readonly store = inject(KeyValueStore);
  private readonly metodos = inject(Metodos);
  private readonly events = inject(AppEvents);

  /**
   * What the flag's copy says at once, before the store has opened: true when the last login state
   * written on this device was an entry. Nothing but the first screen rests on it; `check` confirms.
   */
  expected(): boolean {
    return this.store.peek(StoreKeys.logado) === true;
  }

  /**
   * Reads the stored login state and resolves whether it is an entry (an unreadable one is not).
   * When it is, the person record is loaded and announced, or the public area when none is stored;
   * the home screen does not wait for it.
   */
  check(): Promise<boolean> {
    return this.store
      .get(StoreKeys.logado)
      .catch(() => null)
      .then((logado) => {
        if (logado !== true) return false;
        this.metodos.checkPessoa().then(
          (pessoa) => this.events.publish('user:login', pessoa ?? ''),
          () => this.events.publish('user:login', ''),
        );
        return true;
      });
  }
}
