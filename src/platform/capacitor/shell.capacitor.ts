import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { AppLifecycle } from '../app-lifecycle';
import { LaunchScreen } from '../launch-screen';
import { PushClient, PushOptions } from '../push-client';
import { StatusBarPort } from '../status-bar';

export class CapacitorStatusBar extends StatusBarPort {
  async styleDefault(backgroundColor: string): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}

export class CapacitorLaunchScreen extends LaunchScreen {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

export class CapacitorAppLifecycle extends AppLifecycle {
  constructor(private readonly app: Pick<typeof App, 'exitApp' | 'minimizeApp' | 'addListener'> = App) {
    super();
  }

  exit(): Promise<void> {
    return this.app.exitApp();
  }

  minimize(): Promise<void> {
    return this.app.minimizeApp();
  }

  /**
   * With a listener of its own, Android's App plug-in stops acting on the key and fires the
   * document "backbutton" event, which Ionic turns into its prioritised back handlers.
   */
  async listenForBackKey(): Promise<void> {
    await this.app.addListener('backButton', () => undefined);
  }
}

/**
 * Registers with the push service. The application and sender identifiers are those the native
 * project was configured with (google-services.json / APNs); they are passed for the service's
 * own registration record.
 */
export class CapacitorPushClient extends PushClient {
  async start(options: PushOptions): Promise<void> {
    if (!options.appId || !options.senderId) return;
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      options.onForeground(n.title ?? '', n.body ?? ''),
    );
    const granted = await PushNotifications.requestPermissions();
    if (granted.receive !== 'granted') return;
    await PushNotifications.register();
  }
}
