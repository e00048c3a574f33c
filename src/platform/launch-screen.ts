/** The platform's static launch image. */
export abstract class LaunchScreen {
  abstract hide(): Promise<void>;
}
