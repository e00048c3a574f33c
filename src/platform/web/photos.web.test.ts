/*
 * Exercises the browser photo code without a real chooser, decoder or canvas. The library and
 * camera classes receive stub functions through their constructors, so those tests check only how
 * many files are passed on, with which options, and what becomes of failures. The re-encoding
 * tests run the real function against stubbed browser calls and then follow one photo through
 * encoding and release, which share a module-level map keyed by the photo's path. The chooser
 * tests catch the hidden input as it is clicked and fire its events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PhotoFile, PhotoOptions } from '../camera';
import {
  blobToBase64,
  chooseFiles,
  fitWithin,
  reencodeJpeg,
  WebCamera,
  WebFileEncoder,
  WebPhotoLibrary,
} from './photos.web';

describe('fitWithin', () => {
  // Columns are source width and height, then expected width and height, with both bounds at 1600.
  // For 5000 × 100 the scale is min(1, 0.32, 16) = 0.32, giving 1600 × 32. For 800 × 600 the
  // ratios exceed 1, so the cap at 1 leaves the size alone.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [5000, 100, 1600, 32],
    [1601, 1601, 1600, 1600],
  ])('%i×%i fits as %i×%i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1600, 1600)).toEqual({ width: fw, height: fh });
  });
});

const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png' });
/**
 * The path depends only on the file name, so two photos made from separate files of the same name
 * compare equal, and 'a' becomes blob:a.png.
 */
const asPhoto = (f: Blob): PhotoFile => ({
  path: `blob:${(f as File).name}`,
  webPath: `blob:${(f as File).name}`,
});

describe('WebPhotoLibrary', () => {
  const options = { limit: 3, quality: 50, maxWidth: 1600, maxHeight: 1600 };

  it.each<[string, string[], string[], string[]]>([
    ['keeps the first three of more', ['a', 'b', 'c', 'd'], [], ['a', 'b', 'c']],
    ['leaves out a picture it cannot decode', ['a', 'b', 'c'], ['b'], ['a', 'c']],
    ['gives nothing when the chooser is closed', [], [], []],
  ])('%s', async (_name, chosen, broken, expected) => {
    // The options parameter is unused here but declared, so that the recorded calls are typed with
    // two arguments and the second can be checked below.
    const reencode = vi.fn(async (f: Blob, _o: PhotoOptions) => {
      if (broken.includes((f as File).name.replace('.png', ''))) throw new Error('undecodable');
      return asPhoto(f);
    });
    const library = new WebPhotoLibrary(async () => chosen.map(file), reencode);
    const photos = await library.pick(options);
    expect(photos.map((p) => p.path)).toEqual(expected.map((n) => `blob:${n}.png`));
    // Each re-encoding gets the caller's options unchanged, quality and bounds included. With an
    // empty choice the loop has nothing to check.
    for (const call of reencode.mock.calls) expect(call[1]).toEqual(options);
  });

  it('rejects when no chosen picture can be read', async () => {
    // Every file failing is an error, unlike an empty choice, which gives an empty list.
    const library = new WebPhotoLibrary(
      async () => [file('a')],
      async () => Promise.reject(new Error('x')),
    );
    await expect(library.pick(options)).rejects.toThrow();
  });
});

describe('WebCamera', () => {
  it('one picture through the chooser with the capture hint, or undefined when closed', async () => {
    const choose = vi.fn(async () => [file('shot')]);
    const camera = new WebCamera(choose, async (f) => asPhoto(f));
    expect(await camera.takePhoto({ maxWidth: 1600, maxHeight: 1600 })).toEqual(asPhoto(file('shot')));
    expect(choose).toHaveBeenCalledWith({ multiple: false, capture: true });
    // An empty list leaves the first file undefined, so the camera returns before re-encoding.
    choose.mockResolvedValueOnce([]);
    expect(await camera.takePhoto({ maxWidth: 1600, maxHeight: 1600 })).toBeUndefined();
  });
});

describe('re-encoded photos', () => {
  // Two calls are needed: the first undoes the spies on prototypes and URL, the second puts back
  // the replaced globals.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A browser that decodes any picture as 4000 × 3000, encodes what the canvas holds, and numbers its addresses. */
  function browser() {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close: () => undefined }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: () => undefined,
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    // A plain function rather than an arrow, because `this` must be the canvas being encoded. Its
    // size goes into the blob's text, where a test can read it back.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
    ) {
      done(new Blob([`jpeg ${this.width}x${this.height}`], { type: 'image/jpeg' }));
    });
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // a revoked address no longer answers
    const fetched = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetched);
    return { revoke, fetched };
  }

  it('is read from memory until released; then its address is revoked, once, and it is gone', async () => {
    const { revoke, fetched } = browser();
    const encoder = new WebFileEncoder();
    const photo = await reencodeJpeg(new Blob(['png']), { maxWidth: 1600, maxHeight: 1600 });
    // 4000 × 3000 scales by min(1, 0.4, 0.533) = 0.4 to 1600 × 1200, so the decoded text proves
    // the canvas got the fitted size.
    expect(atob(await encoder.toBase64(photo))).toBe('jpeg 1600x1200');
    expect(fetched).not.toHaveBeenCalled();
    await encoder.release(photo);
    // The second release finds no map entry to delete, and so must not revoke the address again.
    await encoder.release(photo);
    expect(revoke.mock.calls).toEqual([[photo.path]]);
    // With the blob gone from the map, reading falls back to fetch, which rejects here.
    await expect(encoder.toBase64(photo)).rejects.toThrow();
  });

  it('an address the app did not make is not revoked', async () => {
    const { revoke } = browser();
    // This address was never registered by the re-encoding, so release has to leave it to its
    // owner.
    await new WebFileEncoder().release({ path: 'blob:other/1', webPath: 'blob:other/1' });
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('chooseFiles', () => {
  function opened() {
    const inputs: HTMLInputElement[] = [];
    // Replacing click keeps a chooser from opening and records the input. The input is created and
    // clicked synchronously inside the promise, so it can be inspected before the promise is
    // awaited.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });
    return { inputs, restore: () => click.mockRestore() };
  }

  it.each<[string, { multiple: boolean; capture: boolean }, string | null]>([
    ['the library: several images', { multiple: true, capture: false }, null],
    ['the camera: one image with the capture hint', { multiple: false, capture: true }, 'environment'],
  ])('%s', async (_name, attributes, capture) => {
    const o = opened();
    const chosen = chooseFiles(attributes);
    const [input] = o.inputs;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(attributes.multiple);
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    expect(await chosen).toEqual([]);
    // The input is attached to the page while the chooser is open and must be gone after either
    // outcome.
    expect(input.isConnected).toBe(false);
    o.restore();
  });

  it('resolves with the chosen files', async () => {
    const o = opened();
    const chosen = chooseFiles({ multiple: true, capture: false });
    const [input] = o.inputs;
    const picked = [file('a'), file('b')];
    // An own property hides the inherited `files` getter. A plain array will do, since the code
    // copies it with Array.from.
    Object.defineProperty(input, 'files', { value: picked });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toEqual(picked);
    o.restore();
  });
});

describe('blobToBase64', () => {
  // Three bytes fill four characters exactly; two bytes, 4D 61, leave the last group short and
  // need one "=".
  it.each([
    [[0xff, 0xd8, 0xff], '/9j/'],
    [[0x4d, 0x61], 'TWE='],
    [[], ''],
  ])('%j → %s, without a data: prefix', async (bytes, text) => {
    expect(await blobToBase64(new Blob([new Uint8Array(bytes)]))).toBe(text);
  });
});
