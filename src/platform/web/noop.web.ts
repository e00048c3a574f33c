import { AppLifecycle } from '../app-lifecycle';
import { LaunchScreen } from '../launch-screen';
import { PushClient } from '../push-client';
import { StatusBarPort } from '../status-bar';

/** A browser window has no status bar to style. */
export class WebStatusBar extends StatusBarPort {
  styleOn(): Promise<void> {
    return Promise.resolve();
  }
}

/** A browser shows no static launch image. */
export class WebLaunchScreen extends LaunchScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

/** A browser tab cannot be ended by the page. */
export class WebAppLifecycle extends AppLifecycle {
  exit(): Promise<void> {
    return Promise.resolve();
  }

  /** A page cannot hide its browser; going back from the first screen leaves the page instead. */
  minimize(): Promise<void> {
    return Promise.resolve();
  }

  /** The browser's own Back reaches the app through its history entries. */
  listenForBackKey(): Promise<void> {
    return Promise.resolve();
  }
}

/** No push service reaches a desktop browser. */
export class WebPushClient extends PushClient {
  start(): Promise<void> {
    return Promise.resolve();
  }
}
