/*
 * Drives WebDocumentFiles with the browser calls it ends in replaced by recorders, so no real tab,
 * download or object URL is made. A document is first written, which yields a location, and then
 * opened by that location. The tests follow the address given to the tab or link back to its blob
 * to see the type and bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebDocumentFiles } from './document-files.web';

const PDF = new TextEncoder().encode('%PDF-1.4\n%fim');

/** What the adapter hands to a new tab: the blob behind each address, and the tabs opened. */
function browser(tabOpens = true) {
  const blobs = new Map<string, Blob>();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Counts from blob:test/1, so each blob gets an address of its own that leads back to it in
    // the map.
    const url = `blob:test/${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const tabs: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    tabs.push(String(url));
    // window.open returns null when the browser blocks the pop-up; any object, even an empty one,
    // counts as an opened tab.
    return tabOpens ? ({} as Window) : null;
  });
  const downloads: { href: string; download: string }[] = [];
  // An ordinary function, since an arrow function would not receive the clicked link as its this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download });
  });
  return { blobs, tabs, downloads };
}

describe('WebDocumentFiles', () => {
  afterEach(() => {
    // The spies sit on shared globals and would otherwise stay in place for the next test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens a written PDF in a new tab as application/pdf, with the bytes written', async () => {
    const { blobs, tabs } = browser();
    const files = new WebDocumentFiles();
    const location = await files.write(files.documentFolder('ZELOR-QV'), '2024001.pdf', PDF);
    expect(location).toBe('browser:/ZELOR-QV/2024001.pdf');
    await files.open(location, 'application/pdf');
    expect(tabs).toHaveLength(1);
    const blob = blobs.get(tabs[0])!;
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.4\n%fim');
  });

  it('writing the same name again leaves the second document', async () => {
    const { blobs, tabs } = browser();
    const files = new WebDocumentFiles();
    await files.write('browser:/ZELOR-QV', '7.pdf', new TextEncoder().encode('%PDF-first'));
    const location = await files.write('browser:/ZELOR-QV', '7.pdf', PDF);
    await files.open(location, 'application/pdf');
    expect(await blobs.get(tabs[0])!.text()).toBe('%PDF-1.4\n%fim');
  });

  it('a blocked pop-up downloads the file under its name instead', async () => {
    const { downloads, blobs } = browser(false);
    const files = new WebDocumentFiles();
    const location = await files.write('browser:/ZELOR-QV', 'denuncia-55.pdf', PDF);
    await files.open(location, 'application/pdf');
    expect(downloads.map((d) => d.download)).toEqual(['denuncia-55.pdf']);
    expect(blobs.get(downloads[0].href)?.type).toBe('application/pdf');
  });

  it('lets go of a document once opened: the tab holds it, and its address is revoked a minute later', async () => {
    // Set before the opening, so that the revocation timer is created on the fake clock.
    vi.useFakeTimers();
    const { tabs } = browser();
    const files = new WebDocumentFiles();
    const location = await files.write('browser:/ZELOR-QV', '9.pdf', PDF);
    await files.open(location, 'application/pdf');
    // every opening follows a writing of its own: the written copy is not kept
    await expect(files.open(location, 'application/pdf')).rejects.toThrow();
    // 59,999 ms and then 1 ms more make 60,000: the address must still hold just before the minute
    // is up and be revoked once it is.
    vi.advanceTimersByTime(59_999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([[tabs[0]]]);
  });

  it('a document never written is not opened', async () => {
    const { tabs } = browser();
    await expect(
      new WebDocumentFiles().open('browser:/ZELOR-QV/none.pdf', 'application/pdf'),
    ).rejects.toThrow();
    // The rejection alone would not show this: no tab may be opened on the way to it.
    expect(tabs).toEqual([]);
  });
});
