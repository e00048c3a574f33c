/** The system clipboard. Rejects when the text could not be copied. */
export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}
