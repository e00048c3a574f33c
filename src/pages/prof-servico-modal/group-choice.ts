import { computed, Signal, signal, WritableSignal } from '@angular/core';

import { GroupDef, Grupo, ModeDef, TipoModal } from './modes';

/**
 * Which group of the mode is on screen: in a grouped mode the segment chosen (`start_certidoes`,
 * `start_art`, `start_financeiro`, each from its initial segment), else the single list.
 */
export class GroupChoice {
  readonly start_certidoes = signal<Grupo>('emitidas');
  readonly start_art = signal<Grupo>('registradas');
  readonly start_financeiro = signal<Grupo>('pagas');

  /** The group on screen. */
  readonly selecionado = computed<GroupDef | undefined>(() => {
    const mode = this.mode();
    if (!mode) return undefined;
    const key = this.startOf(mode.tipo)?.() ?? mode.initial;
    return mode.groups.find((g) => g.key === key);
  });

  /** The segment buttons, left to right; none for a single list. */
  readonly segmentos = computed(() => {
    const mode = this.mode();
    if (!mode) return [];
    return mode.segments.map((key) => mode.groups.find((g) => g.key === key)!);
  });

  constructor(private readonly mode: Signal<ModeDef | undefined>) {}

  /** A segment button was chosen: that group's list shows, with the term it was left with. */
  selecionar(value: unknown): void {
    const mode = this.mode();
    const start = mode && this.startOf(mode.tipo);
    if (!start || typeof value !== 'string') return;
    if (mode.groups.some((g) => g.key === value)) start.set(value as Grupo);
  }

  private startOf(tipo: TipoModal): WritableSignal<Grupo> | undefined {
    switch (tipo) {
      case 'certidoes':
        return this.start_certidoes;
      case 'art':
        return this.start_art;
      case 'financeiro':
        return this.start_financeiro;
      default:
        return undefined;
    }
  }
}
