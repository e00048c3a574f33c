export interface PushOptions {
  /** Whether this deployment registers with the push service at all. */
  enabled: boolean;
  appId: string;
  senderId: string;
  /** A notification that arrives while the app is in the foreground. */
  onForeground(title: string, body: string): void;
}

/** The push-notification client. */
export abstract class PushClient {
  /**
   * Registers with the push service when enabled and both identifiers are set; otherwise does
   * nothing. May ask for the permission to show notifications on the way.
   */
  abstract start(options: PushOptions): Promise<void>;
}
