import { Injectable } from '@angular/core';

import { Pessoa } from '../util/pessoa';

export interface DenunciaNumero {
  numero: unknown;
}

/** The application's events and what each carries. */
export interface AppEventMap {
  /** A signed-in person's record, or "" for the public area. */
  'user:login': Pessoa | '';
  /** The whole list of complaint numbers after a new one was recorded. */
  'denuncia:data': DenunciaNumero[];
}

type Handler<K extends keyof AppEventMap> = (value: AppEventMap[K]) => void;

/** A small typed bus; a published event reaches every listener within the publisher's turn. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<keyof AppEventMap, Set<Handler<never>>>();

  subscribe<K extends keyof AppEventMap>(event: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends keyof AppEventMap>(event: K, value: AppEventMap[K]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as Handler<K>)(value);
      } catch (err) {
        console.error(`listener of ${event} failed:`, err instanceof Error ? err.message : err);
      }
    }
  }
}
