import { ReducedMotion } from '../reduced-motion';

/**
 * The browser's "prefers-reduced-motion" media query. The phones' web views answer it from the
 * system's own setting (Android's "remove animations", iOS's "reduce motion"), so one adapter
 * serves every platform.
 */
export class WebReducedMotion extends ReducedMotion {
  private readonly query = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');

  wanted(): boolean {
    return this.query?.matches ?? false;
  }
}
