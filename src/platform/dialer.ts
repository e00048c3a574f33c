/** Calls a number at once: its digits, with a leading "+" when it is an international number. */
export abstract class Dialer {
  abstract call(numero: string): Promise<void>;
}
