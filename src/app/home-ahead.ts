import { StoreKeys } from '../core/metodos';
import { peekFlagCopy } from '../platform/ionic-key-value-store';
import { SCREENS } from './screen-registry';

/**
 * A start with a login state stored on this device goes straight to the home screen (see MyApp):
 * its code is asked for while the settings are read and the app is built, rather than once the
 * shell exists. A failed fetch is left to the shell's own, which tries again.
 */
export function fetchHomeAheadOfStart(): void {
  if (peekFlagCopy(StoreKeys.logado) !== true) return;
  SCREENS.HomePage().catch(() => undefined);
}
