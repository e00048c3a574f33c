export interface PushOptions {
  appId: string;
  senderId: string;
  /** A notification that arrives while the app is in the foreground. */
  onForeground(title: string, body: string): void;
}

/** The push-notification client. */
export abstract class PushClient {
  abstract start(options: PushOptions): Promise<void>;
}
