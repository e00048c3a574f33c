import { ShareSheet } from '../share-sheet';

/** The Web Share API where the browser has it, else the text goes to the clipboard. */
export class WebShareSheet extends ShareSheet {
  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard?.writeText(text);
  }
}
