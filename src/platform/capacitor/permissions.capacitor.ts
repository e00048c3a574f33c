import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import { Permissions } from '../permissions';

type Locator = Pick<typeof Geolocation, 'requestPermissions' | 'checkPermissions'>;
type SettingsOpener = Pick<typeof NativeSettings, 'open'>;

export class CapacitorPermissions extends Permissions {
  constructor(
    private readonly geolocation: Locator = Geolocation,
    private readonly settings: SettingsOpener = NativeSettings,
  ) {
    super();
  }

  /**
   * Documents are written to the app's own files directory, which needs no storage permission on
   * any Android version: nothing is asked, so nobody is shown a prompt the app has no use for.
   */
  requestStorage(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async requestLocation(): Promise<boolean> {
    const status = await this.geolocation.requestPermissions();
    return status.location === 'granted' || status.coarseLocation === 'granted';
  }

  /** The plugin refuses a permission check with "Location services are not enabled" when it is off. */
  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (err) {
      if (err instanceof Error && /not enabled/i.test(err.message)) return false;
      throw err;
    }
  }

  /**
   * Android's location settings, where the location service is switched on; iOS lets an app open
   * only its own settings page (the location switch of the whole phone is not reachable).
   */
  async openLocationSettings(): Promise<void> {
    await this.settings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }
}
