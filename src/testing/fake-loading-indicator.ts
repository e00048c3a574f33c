import { LoadingIndicator } from '../core/loading-indicator';

/**
 * The loading indicator without Ionic's overlay: the same rules (one at a time, the first dismiss
 * hides it), with what was shown and hidden written down in order.
 */
export class FakeLoadingIndicator extends LoadingIndicator {
  readonly log: ('loader on' | 'loader off')[] = [];
  private up: object | undefined;

  override present(): void {
    if (this.up) return;
    this.up = {};
    this.log.push('loader on');
  }

  override dismiss(): void {
    if (!this.up) return;
    this.up = undefined;
    this.log.push('loader off');
  }

  override shown(): object | undefined {
    return this.up;
  }

  override gone(): Promise<void> {
    return Promise.resolve();
  }
}
