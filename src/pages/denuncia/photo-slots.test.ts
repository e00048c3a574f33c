/*
 * Replays short sessions of camera photos and library picks against a PhotoSlots built on fakes,
 * then checks the slots, the camera count and the files released. An answer has to be queued on
 * the fake camera or library before the slots ask for it, which `play` does step by step. Tests
 * that depend on the timing of encodings set the encoder to `manual` and resolve its answers by
 * hand. Pictures go by one-letter names, so a slot's text, its thumbnail and a released path can
 * all be compared as that letter.
 */
import { describe, expect, it } from 'vitest';

import { encodingOf, FakeCamera, FakeFileEncoder, FakePhotoLibrary, photo } from '../../testing/fake-media';
import { PhotoSlots } from './photo-slots';
import { settle } from '../../testing/settle';

/** A step of a user's session: a camera photo, a library pick of the named pictures, or a cancel. */
type Step = { cam: string } | { lib: string[] } | 'cam-cancel' | 'lib-cancel' | { camFails: string };

/**
 * The fakes are returned along with the slots because tests queue answers on them and read back
 * what they recorded.
 */
function setUp() {
  const camera = new FakeCamera();
  const library = new FakePhotoLibrary();
  const encoder = new FakeFileEncoder();
  return { camera, library, encoder, slots: new PhotoSlots(camera, library, encoder) };
}

/**
 * Runs the steps strictly in turn on fresh slots. `outcomes` collects what take() returned;
 * choose() returns nothing, so library steps add no entry and the indexes follow the camera steps
 * alone.
 */
async function play(steps: Step[]) {
  const t = setUp();
  const outcomes: string[] = [];
  for (const step of steps) {
    if (step === 'cam-cancel') {
      t.camera.queue.push(undefined);
      outcomes.push(await t.slots.take());
    } else if (step === 'lib-cancel') {
      // An empty pick is how a cancelled library shows itself: choose() returns before it touches
      // any thumbnail.
      t.library.queue.push([]);
      await t.slots.choose();
    } else if ('cam' in step) {
      t.camera.queue.push(photo(step.cam));
      outcomes.push(await t.slots.take());
    } else if ('camFails' in step) {
      t.camera.queue.push(photo(step.camFails));
      // The camera still delivers this photo and only its encoding fails, so the slots already
      // hold a file that they must release.
      t.encoder.failing.add(photo(step.camFails).path);
      outcomes.push(await t.slots.take());
    } else {
      t.library.queue.push(step.lib.map(photo));
      await t.slots.choose();
    }
    // File releases are started without being awaited, so pending promise work gets a chance to
    // finish before the next step.
    await settle();
  }
  return { ...t, outcomes };
}

/** The pictures released, by name, in order. */
const released = (encoder: FakeFileEncoder) =>
  encoder.released.map((path) => path.replace(/^file:\/\/\//, '').replace(/\.jpg$/, ''));

/** What each slot holds, by picture name ('' for empty), content and thumbnail agreeing. */
function names(slots: PhotoSlots): { content: string[]; thumbs: string[] } {
  // The prefixes and the extension are stripped so that `b64:p` and `web/p.jpg` both read `p`; a
  // text and a thumbnail from different pictures would then show as different letters.
  return {
    content: slots.image().map((b) => b.replace(/^b64:/, '')),
    thumbs: slots.base64Image().map((w) => w.replace(/^web\//, '').replace(/\.jpg$/, '')),
  };
}

describe('PhotoSlots', () => {
  // Columns: title, steps, picture expected in each slot, final countCam. Camera a, pick p and q,
  // camera b: a fills slot 0 and the count becomes 1, the pick overwrites slots 0 and 1 without
  // touching the count, then b goes to slot 1 and the count becomes 2, giving p, b, empty.
  it.each<[string, Step[], string[], number]>([
    [
      'three camera photos fill slots 0, 1, 2',
      [{ cam: 'a' }, { cam: 'b' }, { cam: 'c' }],
      ['a', 'b', 'c'],
      3,
    ],
    ['a library pick of two fills slots 0 and 1', [{ lib: ['p', 'q'] }], ['p', 'q', ''], 0],
    [
      'two library photos after three camera photos replace 0 and 1 and keep 2',
      [{ cam: 'a' }, { cam: 'b' }, { cam: 'c' }, { lib: ['p', 'q'] }],
      ['p', 'q', 'c'],
      3,
    ],
    [
      'one library photo after a pick of three replaces slot 0 only',
      [{ lib: ['p', 'q', 'r'] }, { lib: ['s'] }],
      ['s', 'q', 'r'],
      0,
    ],
    [
      'a camera photo after a library pick replaces the slot countCam names',
      [{ lib: ['p', 'q', 'r'] }, { cam: 'a' }, { cam: 'b' }],
      ['a', 'b', 'r'],
      2,
    ],
    [
      'a library pick does not reset the camera count',
      [{ cam: 'a' }, { lib: ['p', 'q'] }, { cam: 'b' }],
      ['p', 'b', ''],
      2,
    ],
    ['a cancelled camera changes nothing', [{ cam: 'a' }, 'cam-cancel'], ['a', '', ''], 1],
    ['a cancelled pick changes nothing', [{ lib: ['p', 'q'] }, 'lib-cancel'], ['p', 'q', ''], 0],
    [
      'a camera photo that cannot be encoded changes nothing',
      [{ cam: 'a' }, { camFails: 'x' }],
      ['a', '', ''],
      1,
    ],
    ['a pick of more than three keeps the first three', [{ lib: ['p', 'q', 'r', 's'] }], ['p', 'q', 'r'], 0],
  ])('%s', async (_name, steps, expected, countCam) => {
    const { slots } = await play(steps);
    expect(names(slots)).toEqual({ content: expected, thumbs: expected });
    expect(slots.countCam()).toBe(countCam);
  });

  it('refuses a fourth camera photo without opening the camera', async () => {
    const { camera, slots, outcomes } = await play([{ cam: 'a' }, { cam: 'b' }, { cam: 'c' }, { cam: 'd' }]);
    // After c the count is 3, so the fourth take() returns 'full' before asking the camera; d
    // stays in the queue and the camera has 3 calls.
    expect(outcomes).toEqual(['taken', 'taken', 'taken', 'full']);
    expect(camera.calls).toHaveLength(3);
    expect(names(slots).content).toEqual(['a', 'b', 'c']);
  });

  it('asks the camera for a JPEG within 1600 px at its default quality, the library for 3 at quality 50', async () => {
    const { camera, library } = await play([{ cam: 'a' }, { lib: ['p'] }]);
    expect(camera.calls).toEqual([{ maxWidth: 1600, maxHeight: 1600 }]);
    expect(library.calls).toEqual([{ limit: 3, quality: 50, maxWidth: 1600, maxHeight: 1600 }]);
  });

  it('shows library thumbnails at once and encodes the files one after another, in order', async () => {
    const t = setUp();
    t.encoder.manual = true;
    t.library.queue.push(['p', 'q', 'r'].map(photo));
    // Not awaited here: choose() settles only after the third encoding, which this test has yet to
    // answer.
    const done = t.slots.choose();
    await settle();
    expect(names(t.slots).thumbs).toEqual(['p', 'q', 'r']);
    expect(t.encoder.pending.map((p) => p.file.path)).toEqual([photo('p').path]);
    expect(t.slots.image()).toEqual(['', '', '']);

    t.encoder.pending[0].answer.resolve(encodingOf(photo('p')));
    await settle();
    // Answered requests stay in `pending`, so the list grows by one for each file and index 1 is
    // q.
    expect(t.encoder.pending.map((p) => p.file.path)).toEqual([photo('p').path, photo('q').path]);
    expect(names(t.slots).content).toEqual(['p', '', '']);

    t.encoder.pending[1].answer.resolve(encodingOf(photo('q')));
    await settle();
    t.encoder.pending[2].answer.resolve(encodingOf(photo('r')));
    await done;
    expect(names(t.slots)).toEqual({ content: ['p', 'q', 'r'], thumbs: ['p', 'q', 'r'] });
  });

  it('a failed encoding ends the chain; later slots keep their earlier photo and its thumbnail', async () => {
    const t = await play([{ cam: 'a' }, { cam: 'b' }, { cam: 'c' }]);
    t.encoder.failing.add(photo('q').path);
    t.library.queue.push(['p', 'q', 'r'].map(photo));
    await t.slots.choose();
    // p is stored in slot 0, q fails and choose() returns, so r never reaches the encoder.
    expect(t.encoder.encoded).not.toContain(photo('r').path);
    expect(names(t.slots)).toEqual({ content: ['p', 'b', 'c'], thumbs: ['p', 'b', 'c'] });
    // Storing p lets go of a; clearing the waiting thumbnails after the failure then lets go of q
    // and r. The photos b and c are still shown, so they are not released.
    expect(released(t.encoder)).toEqual(['a', 'q', 'r']);
  });

  it('a newer pick stops an older one that is still being encoded', async () => {
    const t = setUp();
    t.encoder.manual = true;
    t.library.queue.push(['p', 'q', 'r'].map(photo), [photo('s')]);
    const first = t.slots.choose();
    await settle();
    const second = t.slots.choose();
    await settle();
    // the second pick's encoding, then the first pick's late answer
    t.encoder.pending[1].answer.resolve(encodingOf(photo('s')));
    await second;
    // The first pick wakes with a generation older than the current one and returns before
    // storing, so p cannot overwrite s.
    t.encoder.pending[0].answer.resolve(encodingOf(photo('p')));
    await first;
    // One request for p and one for s: the older pick never went on to q and r.
    expect(t.encoder.pending).toHaveLength(2);
    expect(names(t.slots)).toEqual({ content: ['s', '', ''], thumbs: ['s', '', ''] });
    // the older pick's thumbnails went when the newer one's came
    expect(released(t.encoder)).toEqual(['p', 'q', 'r']);
  });

  describe('photos let go of', () => {
    // The last column lists released pictures in order. A pick over camera photos lets them go one
    // at a time, as each new encoding is stored: a when p lands, b when q lands. With five
    // pictures picked, s and t go as soon as the first three are shown as waiting.
    it.each<[string, Step[], string[]]>([
      ['none while every photo is shown', [{ cam: 'a' }, { cam: 'b' }], []],
      [
        'the camera photos a pick replaces',
        [{ cam: 'a' }, { cam: 'b' }, { lib: ['p', 'q', 'r'] }],
        ['a', 'b'],
      ],
      ['the library photo a camera photo replaces', [{ lib: ['p', 'q', 'r'] }, { cam: 'a' }], ['p']],
      ['a camera photo that cannot be encoded', [{ cam: 'a' }, { camFails: 'x' }], ['x']],
      ['the pictures of a pick past the third', [{ lib: ['p', 'q', 'r', 's', 't'] }], ['s', 't']],
      ['only the slot a smaller pick replaces', [{ lib: ['p', 'q', 'r'] }, { lib: ['s'] }], ['p']],
      ['nothing on a cancelled camera or pick', [{ cam: 'a' }, 'cam-cancel', 'lib-cancel'], []],
    ])('%s', async (_name, steps, expected) => {
      const { encoder } = await play(steps);
      expect(released(encoder)).toEqual(expected);
    });

    it('every photo held when the wizard leaves, each once', async () => {
      const { slots, encoder } = await play([{ cam: 'a' }, { cam: 'b' }, { lib: ['p'] }]);
      slots.releaseAll();
      slots.releaseAll();
      // The pick had already released a when p took slot 0; releaseAll() then frees b and p, and
      // the second call finds nothing left to release.
      expect(released(encoder)).toEqual(['a', 'b', 'p']);
    });
  });

  it('a pick that fails to open changes nothing', async () => {
    const t = await play([{ lib: ['p'] }]);
    // A queued Error makes the pick reject; choose() swallows it and returns, so awaiting it does
    // not throw.
    t.library.queue.push(new Error('no library'));
    await t.slots.choose();
    expect(names(t.slots).content).toEqual(['p', '', '']);
  });
});
