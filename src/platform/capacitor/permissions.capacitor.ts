import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';

import { Permissions } from '../permissions';

export class CapacitorPermissions extends Permissions {
  async requestStorage(): Promise<boolean> {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async requestLocation(): Promise<boolean> {
    const status = await Geolocation.requestPermissions();
    return status.location === 'granted' || status.coarseLocation === 'granted';
  }

  /** The plugin refuses a permission check with "Location services are not enabled" when it is off. */
  async isLocationEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (err) {
      if (err instanceof Error && /not enabled/i.test(err.message)) return false;
      throw err;
    }
  }

  async openLocationSettings(): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: 'intent:#Intent;action=android.settings.LOCATION_SOURCE_SETTINGS;end' });
  }
}
