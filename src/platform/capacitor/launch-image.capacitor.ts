import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

interface LaunchImage {
  /** Whether the app runs in a phone's native shell, which shows the launch image. */
  native(): boolean;
  hide(): Promise<void>;
}

const phone: LaunchImage = {
  native: () => Capacitor.isNativePlatform(),
  hide: () => SplashScreen.hide(),
};

/**
 * Hides the phone's static launch image, which stays until it is told to go. It needs nothing of
 * the app, so the start-up also calls it when the app could not start: its error screen must not
 * stay hidden under the image. A browser shows no launch image, and the plug-in's browser part is
 * not even fetched.
 */
export function hideLaunchImage(image: LaunchImage = phone): Promise<void> {
  try {
    if (!image.native()) return Promise.resolve();
    return image.hide();
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}
