/** Runtime permissions and the location service. */
export abstract class Permissions {
  /** Asks for external storage; resolves true when granted. */
  abstract requestStorage(): Promise<boolean>;
  /** Asks for the device position; resolves true when granted. */
  abstract requestLocation(): Promise<boolean>;
  /** Whether the location service is switched on. Rejects when that cannot be told. */
  abstract isLocationEnabled(): Promise<boolean>;
  abstract openLocationSettings(): Promise<void>;
}
