/** The phone's status bar. */
export abstract class StatusBarPort {
  /** Dark content, not drawn over the app's view, on the given background colour. */
  abstract styleDefault(backgroundColor: string): Promise<void>;
}
