/** Ends the app where the platform allows it, and carries the phone's back key to the app. */
export abstract class AppLifecycle {
  abstract exit(): Promise<void>;
  /** Sends the app to the background, as the back key does on Android's own root screens. */
  abstract minimize(): Promise<void>;
  /**
   * Makes the platform hand every back-key press to the web view as the document's "backbutton"
   * event instead of acting on it itself.
   */
  abstract listenForBackKey(): Promise<void>;
}
