/** Ends the app where the platform allows it. */
export abstract class AppLifecycle {
  abstract exit(): Promise<void>;
}
