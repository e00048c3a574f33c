export type PlatformName = 'ios' | 'android' | 'desktop';

/** Which platform the app runs on, and when it is ready. */
export abstract class Device {
  abstract readonly platform: PlatformName;
  abstract ready(): Promise<void>;
  isDesktop(): boolean {
    return this.platform === 'desktop';
  }
  is(platform: PlatformName): boolean {
    return this.platform === platform;
  }
}
