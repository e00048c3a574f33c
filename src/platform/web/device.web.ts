/*
 * Reports the platform as 'desktop' and is ready at once.
 */
import { Device } from '../device';

/** A desktop browser. */
export class WebDevice extends Device {
  readonly platform = 'desktop' as const;
  ready(): Promise<void> {
    return Promise.resolve();
  }
}
