import { ShareOutcome, ShareSheet } from '../share-sheet';

/** The Web Share API where the browser has it, else the text goes to the clipboard. */
export class WebShareSheet extends ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
    // Pages served over plain HTTP to another machine have no clipboard API: the older copy command.
    if (copyWithSelection(text)) return 'copied';
    throw new Error('no share sheet and no clipboard');
  }
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
