import { Clipboard } from '../clipboard';

/**
 * The browser's asynchronous clipboard. The app's web view on phones is a secure context with the
 * same API, so one adapter serves every platform; it is called from a tap, as the API requires.
 */
export class WebClipboard extends Clipboard {
  async copy(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(text);
  }
}
