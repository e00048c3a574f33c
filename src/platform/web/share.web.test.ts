/*
 * Runs WebShareSheet against a replaced global navigator, so each case decides which browser
 * abilities exist and checks which of the three routes is taken and what outcome it reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebShareSheet } from './share.web';

describe('desktop share sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the text to the Web Share API where the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, clipboard: { writeText: vi.fn() } });
    await expect(new WebShareSheet().share('convite')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'convite' });
  });

  it('copies the text to the clipboard otherwise, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(new WebShareSheet().share('convite')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('convite');
  });

  it('without a clipboard API, copies the selected text with the older command', async () => {
    // With an empty navigator, both the share check and the optional chaining on clipboard fail,
    // which leaves only the hidden textarea.
    vi.stubGlobal('navigator', {});
    const exec = vi.fn(() => true);
    // This sits on document, so unstubAllGlobals does not undo it; configurable keeps it
    // replaceable.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await expect(new WebShareSheet().share('convite')).resolves.toBe('copied');
    expect(exec).toHaveBeenCalledWith('copy');
    // The textarea must be gone after the copy, or each share would leave one in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('a clipboard that refuses is not reported as copied', async () => {
    vi.stubGlobal('navigator', {
      clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
    });
    await expect(new WebShareSheet().share('convite')).rejects.toThrow('denied');
  });
});
