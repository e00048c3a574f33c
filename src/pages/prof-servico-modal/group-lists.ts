import { computed, Signal, signal, WritableSignal } from '@angular/core';

import { ListElement, prepareInSteps, PreviousSearch, refineMatching } from './busca';
import { Grupo } from './modes';

export type Lista = readonly ListElement[] | undefined;

const GRUPOS: readonly Grupo[] = [
  'emitidas',
  'em_analise',
  'vencidas',
  'elaboradas_pendentes',
  'registradas',
  'pagas',
  'disponiveis',
  'indisponiveis',
  'protocolos',
  'autos',
];

const SPINNER_MS = 300;
/** Long enough for the screen's entrance and first cards, short of a first keystroke. */
const PREPARE_MS = 600;

/** The same elements in the same order (an absent list only equals an absent one). */
function sameElements(a: Lista, b: Lista): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The lists of the service screen and their search. Per group: the list exactly as received
 * (`copias`), the search term (`termos`), and the list shown now (`listas`), the received one
 * filtered by the term. The search spinner shows at a keystroke and goes 300 ms after the last.
 * Whatever is still to run when the screen goes is ended by `stop`.
 */
export class GroupLists {
  readonly copias = Object.fromEntries(GRUPOS.map((g) => [g, signal<Lista>(undefined)])) as Record<
    Grupo,
    WritableSignal<Lista>
  >;
  readonly termos = Object.fromEntries(GRUPOS.map((g) => [g, signal('')])) as Record<
    Grupo,
    WritableSignal<string>
  >;
  readonly listas = Object.fromEntries(GRUPOS.map((g) => [g, this.exibida(g)])) as Record<
    Grupo,
    Signal<Lista>
  >;
  readonly spinner = signal(false);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private spinnerUntil = 0;

  /** A group's list as received; its search texts are made once its cards are on screen. */
  receive(grupo: Grupo, list: readonly ListElement[]): void {
    this.copias[grupo].set(list);
    // ready for the first keystroke
    this.later(prepareInSteps(list), PREPARE_MS);
  }

  /** A keystroke in a group's search box, with the box's text. */
  search(grupo: Grupo, term: string): void {
    this.showSpinner();
    this.termos[grupo].set(term);
  }

  stop(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /** Runs `step` after `ms`, then again on later tasks for as long as it says it has more to do. */
  private later(step: () => boolean, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (step()) this.later(step, 0);
    }, ms);
    this.timers.add(timer);
  }

  /**
   * A group's displayed list: its kept copy filtered by its term. Worked out when read, so keys
   * typed between two renderings filter once; a search that finds the same elements as the one
   * before keeps the same list, and nothing on screen moves.
   */
  private exibida(grupo: Grupo): Signal<Lista> {
    let anterior: (PreviousSearch<ListElement> & { kept: readonly ListElement[] }) | undefined;
    return computed(
      () => {
        const kept = this.copias[grupo]();
        const term = this.termos[grupo]();
        if (kept === undefined) return undefined;
        const list = refineMatching(kept, term, anterior?.kept === kept ? anterior : undefined);
        anterior = { kept, term, list };
        return list;
      },
      { equal: sameElements },
    );
  }

  /** A keystroke while the spinner shows only moves its end on: no signal change and no new timer per key. */
  private showSpinner(): void {
    this.spinnerUntil = Date.now() + SPINNER_MS;
    if (this.spinnerTimer !== undefined) return;
    this.spinner.set(true);
    const check = () => {
      this.timers.delete(this.spinnerTimer!);
      const left = this.spinnerUntil - Date.now();
      if (left > 0) {
        this.spinnerTimer = setTimeout(check, left);
        this.timers.add(this.spinnerTimer);
        return;
      }
      this.spinnerTimer = undefined;
      this.spinner.set(false);
    };
    this.spinnerTimer = setTimeout(check, SPINNER_MS);
    this.timers.add(this.spinnerTimer);
  }
}
