/*
 * Runs the scanner against a fake camera and a fake decoder, both handed in through its
 * constructor, while the overlay is really built in the test document. The fakes record what was
 * requested and stopped, and the tests play the decoder by calling the callbacks it was given. A
 * typical test starts a scan, waits for the pending steps to settle, acts through a button or a
 * callback, then checks the promise, the overlay and the tracks. The second group makes the
 * scanner believe it may no longer open a tab, so a read text waits for a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CameraAccess, DecoderSession, StartDecoder, WebQrScanner } from './qr-scanner.web';
import { settle } from '../../testing/settle';

/**
 * What a test can see of one opened stream. An undefined torch means the track reports no such
 * capability, which differs from reporting false.
 */
interface FakeTrack {
  deviceId: string;
  stopped: boolean;
  torch: boolean | undefined;
  constraints: MediaTrackConstraints[];
}

/**
 * Opens the first listed device unless an exact id is requested, so the order of `devices` decides
 * which camera a scan starts with. Each opening adds a new track, even for a device used before.
 */
function fakeCamera(devices: string[], torch?: boolean) {
  const tracks: FakeTrack[] = [];
  const asked: MediaStreamConstraints[] = [];
  let refuse: Error | undefined;
  const camera: CameraAccess = {
    getUserMedia: async (constraints) => {
      // Recorded before the refusal is checked, so a refused request is listed too.
      asked.push(constraints);
      if (refuse) throw refuse;
      const video = constraints.video as MediaTrackConstraints;
      const exact = (video.deviceId as { exact?: string } | undefined)?.exact;
      const track: FakeTrack = { deviceId: exact ?? devices[0], stopped: false, torch, constraints: [] };
      tracks.push(track);
      const mediaTrack = {
        stop: () => (track.stopped = true),
        getCapabilities: () => (track.torch === undefined ? {} : { torch: track.torch }),
        getSettings: () => ({ deviceId: track.deviceId }),
        // Keeps the constraints in the order applied, without changing the track's state, so the
        // torch test can compare the whole sequence.
        applyConstraints: async (c: MediaTrackConstraints) => void track.constraints.push(c),
      };
      return { getTracks: () => [mediaTrack], getVideoTracks: () => [mediaTrack] } as unknown as MediaStream;
    },
    enumerateDevices: async () =>
      devices.map((deviceId) => ({ deviceId, kind: 'videoinput', label: deviceId }) as MediaDeviceInfo),
  };
  return {
    camera,
    tracks,
    asked,
    // Takes effect for requests made after this call; streams already open are unaffected.
    refuse: (err: Error) => (refuse = err),
  };
}

/**
 * Hands the callbacks of each started session to the test, which decides when a code is found or
 * decoding fails. A flip adds another session at the next index.
 */
function fakeDecoder() {
  const sessions: { found: (t: string) => void; failed: (e: unknown) => void; stopped: boolean }[] = [];
  const start: StartDecoder = async (_stream, video, found, failed) => {
    // A missing video element makes this throw inside the scanner's start, so the scan itself
    // would reject.
    expect(video).toBeInstanceOf(HTMLVideoElement);
    const session = { found, failed, stopped: false };
    sessions.push(session);
    return { stop: () => (session.stopped = true) } satisfies DecoderSession;
  };
  return { start, sessions };
}
const overlay = () => document.querySelector<HTMLElement>('.qr-scanner');
const button = (label: string) =>
  overlay()?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * An absent button and a hidden one both count as not visible, so closing the overlay also gives
 * false.
 */
const visible = (label: string) => {
  const b = button(label);
  return b ? !b.hidden : false;
};

// A test that fails midway can leave its overlay behind, and the lookups above would then find
// that one first.
afterEach(() => document.querySelectorAll('.qr-scanner').forEach((e) => e.remove()));

describe('WebQrScanner', () => {
  it('resolves with the text read, unchanged, and puts the camera away', async () => {
    const cam = fakeCamera(['back']);
    const dec = fakeDecoder();
    const scan = new WebQrScanner(() => cam.camera, dec.start).scan({ flipCamera: true, torch: true });
    // Opening the stream, listing the devices and starting the decoder are awaited one after
    // another, so the decoder session exists only after this wait.
    await settle();
    expect(overlay()).not.toBeNull();
    expect(overlay()!.querySelector('video')).not.toBeNull();
    // The surrounding spaces and the non-ASCII letter would show any trimming or re-encoding of
    // the text.
    dec.sessions[0].found('  https://exemplo.test/a?b=1&c=ç  ');
    await expect(scan).resolves.toBe('  https://exemplo.test/a?b=1&c=ç  ');
    expect(overlay()).toBeNull();
    expect(cam.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(dec.sessions[0].stopped).toBe(true);
  });

  it.each<[string, () => void]>([
    ['the close button', () => button('Fechar')!.click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('resolves with nothing when closed with %s', async (_case, close) => {
    const cam = fakeCamera(['back']);
    const dec = fakeDecoder();
    const scan = new WebQrScanner(() => cam.camera, dec.start).scan({ flipCamera: true, torch: true });
    await settle();
    close();
    await expect(scan).resolves.toBeUndefined();
    expect(overlay()).toBeNull();
    expect(cam.tracks.every((t) => t.stopped)).toBe(true);
  });

  it.each<
    [string, (cam: ReturnType<typeof fakeCamera>, dec: ReturnType<typeof fakeDecoder>) => Promise<void>]
  >([
    ['the camera is refused', async (cam) => void cam.refuse(new Error('NotAllowedError'))],
    [
      'the decoder gives up',
      async (_cam, dec) => {
        await settle();
        dec.sessions[0].failed(new Error('canvas lost'));
      },
    ],
  ])('rejects when %s', async (_case, act) => {
    const cam = fakeCamera(['back']);
    const dec = fakeDecoder();
    const scanner = new WebQrScanner(() => cam.camera, dec.start);
    // Begun before the scan on purpose: the refusal is set synchronously and is in place for the
    // first request, while the decoder case waits until its session exists before failing it.
    const pending = act(cam, dec);
    const scan = scanner.scan({ flipCamera: true, torch: true });
    await pending;
    await expect(scan).rejects.toBeInstanceOf(Error);
    expect(overlay()).toBeNull();
  });

  it('rejects at once in a browser without camera access', async () => {
    // No decoder is given, because the scan has to reject before it needs one.
    await expect(new WebQrScanner(() => undefined).scan({ flipCamera: true, torch: true })).rejects.toThrow();
    expect(overlay()).toBeNull();
  });

  // Columns are devices, flip requested, torch capability, torch requested, flip shown, torch
  // shown. A button needs both the request and the means: two cameras with flip not requested show
  // no flip, and one camera shows none even when requested.
  it.each<[string[], boolean, boolean | undefined, boolean, boolean, boolean]>([
    [['back'], true, undefined, true, false, false],
    [['back', 'front'], true, true, true, true, true],
    [['back', 'front'], false, true, false, false, false],
    [['back', 'front'], true, false, true, true, false],
  ])(
    'cameras %j with torch capability %s (asked flip %s, torch %s): flip shown %s, torch shown %s',
    async (devices, askFlip, torchCapable, askTorch, flipShown, torchShown) => {
      const cam = fakeCamera(devices, torchCapable);
      const dec = fakeDecoder();
      const scan = new WebQrScanner(() => cam.camera, dec.start).scan({
        flipCamera: askFlip,
        torch: askTorch,
      });
      await settle();
      expect([visible('Trocar câmera'), visible('Lanterna')]).toEqual([flipShown, torchShown]);
      button('Fechar')!.click();
      await scan;
    },
  );

  it('flips to the next camera, releasing the one in use, and still reads there', async () => {
    const cam = fakeCamera(['back', 'front']);
    const dec = fakeDecoder();
    const scan = new WebQrScanner(() => cam.camera, dec.start).scan({ flipCamera: true, torch: true });
    await settle();
    button('Trocar câmera')!.click();
    await settle();
    // The first request names no device and leaves the choice to the browser. The opened track
    // then reports 'back', index 0, so the flip goes to (0 + 1) % 2 = 1, 'front'.
    expect(cam.asked.map((c) => (c.video as MediaTrackConstraints).deviceId)).toEqual([
      undefined,
      { exact: 'front' },
    ]);
    expect(cam.tracks.map((t) => [t.deviceId, t.stopped])).toEqual([
      ['back', true],
      ['front', false],
    ]);
    expect(dec.sessions.map((s) => s.stopped)).toEqual([true, false]);
    // From index 1 the next is (1 + 1) % 2 = 0, so the second flip wraps round to 'back' and opens
    // a third track and session.
    button('Trocar câmera')!.click();
    await settle();
    expect(cam.tracks.map((t) => t.deviceId)).toEqual(['back', 'front', 'back']);
    dec.sessions[2].found('QV-123');
    await expect(scan).resolves.toBe('QV-123');
  });

  it('turns the torch on and off through the track', async () => {
    const cam = fakeCamera(['back'], true);
    const dec = fakeDecoder();
    const scan = new WebQrScanner(() => cam.camera, dec.start).scan({ flipCamera: true, torch: true });
    await settle();
    button('Lanterna')!.click();
    await settle();
    expect(button('Lanterna')!.getAttribute('aria-pressed')).toBe('true');
    button('Lanterna')!.click();
    await settle();
    expect(button('Lanterna')!.getAttribute('aria-pressed')).toBe('false');
    // Both changes go to the same track, so switching the torch does not reopen the camera.
    expect(cam.tracks[0].constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    button('Fechar')!.click();
    await expect(scan).resolves.toBeUndefined();
  });
});

describe('WebQrScanner once the opening tap is too long ago for a new tab', () => {
  // The markup matters: inserted as HTML it would create an img element, which the test below
  // looks for.
  const read = '<img src=x onerror="alert(1)"> https://exemplo.test/?a=1&b=2';

  // The last constructor argument answers false, so the found text is shown instead of ending the
  // scan, and the returned promise is still pending.
  async function readLate() {
    const cam = fakeCamera(['back', 'front'], true);
    const dec = fakeDecoder();
    const scan = new WebQrScanner(
      () => cam.camera,
      dec.start,
      document,
      () => false,
    ).scan({
      flipCamera: true,
      torch: true,
    });
    await settle();
    dec.sessions[0].found(read);
    await settle();
    return { cam, dec, scan };
  }

  it('shows the text read, as text, with the camera already put away', async () => {
    const { cam, dec, scan } = await readLate();
    const box = overlay()!.querySelector('.qr-scanner-read')!;
    expect(box.querySelector('code')!.textContent).toBe(read);
    expect(box.querySelector('img')).toBeNull();
    expect(overlay()!.querySelector('video')).toBeNull();
    expect([visible('Trocar câmera'), visible('Lanterna')]).toEqual([false, false]);
    expect(cam.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(dec.sessions[0].stopped).toBe(true);
    // Another code seen meanwhile changes nothing.
    dec.sessions[0].found('https://outro.test/');
    // The first text stays although the old session's callback still fires, since a scan takes one
    // reading only.
    expect(overlay()!.querySelector('code')!.textContent).toBe(read);
    button('Fechar')!.click();
    await scan;
  });

  it.each<[string, string | undefined]>([
    ['Abrir', read],
    ['Fechar', undefined],
  ])('a tap on "%s" resolves with %j', async (label, result) => {
    const { scan } = await readLate();
    // "Abrir" is looked up by its text, whereas the helper used for "Fechar" matches the
    // aria-label.
    const target =
      label === 'Abrir'
        ? [...overlay()!.querySelectorAll('button')].find((b) => b.textContent === 'Abrir')!
        : button('Fechar')!;
    target.click();
    await expect(scan).resolves.toBe(result);
    expect(overlay()).toBeNull();
  });
});
