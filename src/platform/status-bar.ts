/** The phone's status bar. */
export abstract class StatusBarPort {
  /**
   * Light icons and text for a title bar in the given (dark) background colour; the bar is not
   * drawn over the app's view, and takes that colour, where the platform still lets an app say so.
   */
  abstract styleOn(backgroundColor: string): Promise<void>;
}
