/** Calls a digit string at once. */
export abstract class Dialer {
  abstract call(digits: string): Promise<void>;
}
