import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { ReadOnScreen, ReadState } from '../../core/kept-read';
import { dateAndTime } from '../../util/date-time';
import { FailureReading } from '../../util/failure';
import { addIcons, IconComponent } from '../icon';
import { cloudOfflineOutline, refresh } from './kept-state-icons';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline, refresh });

/**
 * What a read that failed with nothing kept says, by the way it failed. The service's words are
 * text in the template (interpolated, so never markup): they are not escaped here as for an alert.
 */
function couldNotLoadText(failure: FailureReading): string {
  switch (failure.kind) {
    case 'message':
      return `Não foi possível carregar: ${failure.message}`;
    case 'no-answer':
      return 'Não foi possível carregar. Verifique sua conexão com a internet.';
    case 'unexpected':
      return 'Não foi possível carregar. O serviço não respondeu como esperado.';
  }
}

/** Why a kept copy is on screen, after the line's date. */
function whyKept(failure: FailureReading | undefined): string {
  if (failure === undefined) return 'Atualizando...';
  return failure.kind === 'no-answer' ? 'Sem conexão no momento.' : 'O serviço não respondeu agora.';
}

/** The line over a kept copy: "Cópia de 12/03/2026 às 14:05. Sem conexão no momento." */
export function keptLine(state: ReadState): string | undefined {
  if (state.kind !== 'kept') return undefined;
  return `Cópia de ${dateAndTime(state.at)}. ${whyKept(state.failure)}`;
}

/** What a failed read with nothing kept says. */
export function couldNotLoad(state: ReadState): string | undefined {
  return state.kind === 'failed' ? couldNotLoadText(state.failure) : undefined;
}

/**
 * Where a screen says how its read stands: nothing while it waits or shows the fresh answer; a
 * short line over a kept copy (when it is from, and why it is shown); and, when the read failed
 * with nothing kept, that it could not load, with "Tentar novamente".
 */
@Component({
  selector: 'zelor-kept-state',
  templateUrl: './kept-state.html',
  styleUrl: './kept-state.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IconComponent],
})
export class KeptStateComponent {
  readonly read = input.required<ReadOnScreen>();
  /** "Tentar novamente". */
  readonly retry = output<void>();

  readonly line = computed(() => keptLine(this.read().state()));
  readonly failure = computed(() => couldNotLoad(this.read().state()));
}
