import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';

import { AppLifecycle } from '../app-lifecycle';
import { LaunchScreen } from '../launch-screen';
import { PushClient, PushOptions } from '../push-client';
import { StatusBarPort } from '../status-bar';
import { hideLaunchImage } from './launch-image.capacitor';

type StatusBarPlugin = Pick<typeof StatusBar, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;

export class CapacitorStatusBar extends StatusBarPort {
  constructor(private readonly bar: StatusBarPlugin = StatusBar) {
    super();
  }

  /**
   * Light icons and text (the plug-in's "Dark" style, meant for dark backgrounds): the default
   * one follows the phone's theme and gives dark icons on the title bars' blue. Since Android 15
   * the app is drawn edge to edge: the status bar is then always over the app's view and its
   * colour is the title bar's own, so the overlay and colour calls are ignored there, and a
   * platform may refuse them. Each call stands on its own; a refusal changes nothing else.
   */
  async styleOn(backgroundColor: string): Promise<void> {
    await Promise.allSettled([
      attempt(() => this.bar.setStyle({ style: Style.Dark })),
      attempt(() => this.bar.setOverlaysWebView({ overlay: false })),
      attempt(() => this.bar.setBackgroundColor({ color: backgroundColor })),
    ]);
  }
}

/** A plug-in call that may also throw before it returns its promise. */
function attempt(call: () => Promise<void>): Promise<void> {
  try {
    return call();
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

export class CapacitorLaunchScreen extends LaunchScreen {
  hide(): Promise<void> {
    return hideLaunchImage();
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

type PushPlugin = Pick<typeof PushNotifications, 'addListener' | 'requestPermissions' | 'register'>;

/**
 * Registers with the push service. The application and sender identifiers are those the native
 * project was configured with (google-services.json / APNs); they are passed for the service's
 * own registration record, which also carries the token that the platform hands back.
 */
export class CapacitorPushClient extends PushClient {
  private deviceToken: string | undefined;

  constructor(private readonly push: PushPlugin = PushNotifications) {
    super();
  }

  /** This phone's address at the push service, once registered; kept for this run only. */
  get token(): string | undefined {
    return this.deviceToken;
  }

  async start(options: PushOptions): Promise<void> {
    if (!options.enabled || !options.appId || !options.senderId) return;
    // Listening first: the platform may answer the registration before register() returns.
    await this.push.addListener('registration', ({ value }) => {
      this.deviceToken = value || undefined;
    });
    // A registration the platform refuses leaves the app without notifications, and says nothing.
    await this.push.addListener('registrationError', () => {
      this.deviceToken = undefined;
    });
    await this.push.addListener('pushNotificationReceived', (n) =>
      options.onForeground(n.title ?? '', n.body ?? ''),
    );
    const granted = await this.push.requestPermissions();
    if (granted.receive !== 'granted') return;
    await this.push.register();
  }
}
