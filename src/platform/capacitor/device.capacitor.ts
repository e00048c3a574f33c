import { Capacitor } from '@capacitor/core';

import { Device } from '../device';

/** A phone: the native bridge is ready once the page has loaded. */
export class CapacitorDevice extends Device {
  readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);
  ready(): Promise<void> {
    return Promise.resolve();
  }
}
