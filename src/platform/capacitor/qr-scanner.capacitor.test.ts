/*
 * Drives CapacitorQrScanner against a fake plug-in and the real overlay in the test document. Each
 * scan is started without awaiting it, given time to open by settle(), then ended by an emitted
 * event or a click on the close button. The fake's call list shows the order of starts, stops and
 * permission requests, and the page itself shows whether the overlay came and went.
 */
import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it } from 'vitest';

import { CapacitorQrScanner } from './qr-scanner.capacitor';
import { settle } from '../../testing/settle';

type Listener = (event: never) => void;

/**
 * With no options the fake has a supported camera, permission already granted and no torch. A
 * permission request is answered with denied unless afterRequest says otherwise, so a test has to
 * opt in to a grant.
 */
function fakePlugin(
  options: { supported?: boolean; permission?: string; afterRequest?: string; torch?: boolean } = {},
) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  let removed = 0;
  let torchOn = false;
  const plugin = {
    isSupported: async () => ({ supported: options.supported ?? true }),
    checkPermissions: async () => ({ camera: options.permission ?? 'granted' }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera: options.afterRequest ?? 'denied' };
    },
    // Lens and formats go into the entry, so a start on the front camera reads "start FRONT
    // QR_CODE".
    startScan: async (o?: { formats?: BarcodeFormat[]; lensFacing?: LensFacing }) =>
      void calls.push(`start ${o?.lensFacing} ${o?.formats?.join(',')}`),
    stopScan: async () => void calls.push('stop'),
    addListener: async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => void removed++ };
    },
    isTorchAvailable: async () => ({ available: options.torch ?? false }),
    toggleTorch: async () => {
      torchOn = !torchOn;
      calls.push('torch');
    },
    isTorchEnabled: async () => ({ enabled: torchOn }),
  };
  // Throws when nothing listens for the event, so a scan that never registered its listener fails
  // here.
  const emit = (name: string, event: unknown) => listeners.get(name)!(event as never);
  return { plugin, calls, emit, removed: () => removed };
}
const button = (label: string) =>
  document.querySelector<HTMLButtonElement>(`.qr-scanner button[aria-label="${label}"]`);

// A test that fails midway leaves its overlay in the shared document, where button() would find it
// in the next test.
afterEach(() => document.querySelectorAll('.qr-scanner').forEach((e) => e.remove()));

describe('CapacitorQrScanner', () => {
  it('starts the back camera for QR codes behind a transparent page and returns the raw text', async () => {
    const f = fakePlugin();
    const scan = new CapacitorQrScanner(f.plugin as never).scan({ flipCamera: true, torch: true });
    await settle();
    expect(f.calls).toEqual([`start BACK QR_CODE`]);
    expect(document.body.classList.contains('barcode-scanner-active')).toBe(true);
    // The native preview lies behind the page, so the overlay must not bring a video element of
    // its own.
    expect(document.querySelector('.qr-scanner video')).toBeNull();
    // The raw and display values differ, which proves that the raw one is returned, and unaltered.
    f.emit('barcodesScanned', { barcodes: [{ rawValue: 'javascript:alert(1)', displayValue: 'x' }] });
    await expect(scan).resolves.toBe('javascript:alert(1)');
    // The listeners are removed in promise callbacks that the scan's result does not wait for, so
    // the count is right only after another settle().
    await settle();
    expect(f.calls).toEqual([`start BACK QR_CODE`, 'stop']);
    // One removal each for barcodesScanned and scanError.
    expect(f.removed()).toBe(2);
    expect(document.body.classList.contains('barcode-scanner-active')).toBe(false);
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });

  it.each<[string, Parameters<typeof fakePlugin>[0]]>([
    ['the phone has no usable camera', { supported: false }],
    ['the camera permission is refused', { permission: 'prompt', afterRequest: 'denied' }],
  ])('rejects when %s, without opening the scanner', async (_case, options) => {
    const f = fakePlugin(options);
    await expect(
      new CapacitorQrScanner(f.plugin as never).scan({ flipCamera: true, torch: true }),
    ).rejects.toThrow();
    // The refused case also records requestPermissions, so only the start entries are looked at.
    expect(f.calls.filter((c) => c.startsWith('start'))).toEqual([]);
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });

  it('asks for the camera when it was not granted yet and scans once allowed', async () => {
    const f = fakePlugin({ permission: 'prompt', afterRequest: 'granted' });
    const scan = new CapacitorQrScanner(f.plugin as never).scan({ flipCamera: true, torch: true });
    await settle();
    button('Fechar')!.click();
    await expect(scan).resolves.toBeUndefined();
    // Closing adds a stop at the end; the slice keeps just the request and the start that must
    // follow it.
    expect(f.calls.slice(0, 2)).toEqual(['requestPermissions', 'start BACK QR_CODE']);
  });

  it('rejects on a scan error', async () => {
    const f = fakePlugin();
    const scan = new CapacitorQrScanner(f.plugin as never).scan({ flipCamera: true, torch: true });
    await settle();
    f.emit('scanError', { message: 'camera closed' });
    await expect(scan).rejects.toThrow('camera closed');
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });

  it('flips between the back and the front camera and offers the torch on the back one', async () => {
    const f = fakePlugin({ torch: true });
    const scan = new CapacitorQrScanner(f.plugin as never).scan({ flipCamera: true, torch: true });
    await settle();
    expect([button('Trocar câmera')!.hidden, button('Lanterna')!.hidden]).toEqual([false, false]);
    button('Lanterna')!.click();
    await settle();
    expect(button('Lanterna')!.getAttribute('aria-pressed')).toBe('true');
    button('Trocar câmera')!.click();
    await settle();
    // The fake still reports a torch here, so it is the front lens alone that hides the button.
    expect(button('Lanterna')!.hidden).toBe(true);
    button('Trocar câmera')!.click();
    await settle();
    // A stop comes before each new start, and the lens goes BACK, FRONT, BACK. The list is
    // compared before closing, so the final stop is not in it.
    expect(f.calls).toEqual([
      'start BACK QR_CODE',
      'torch',
      'stop',
      'start FRONT QR_CODE',
      'stop',
      'start BACK QR_CODE',
    ]);
    button('Fechar')!.click();
    await expect(scan).resolves.toBeUndefined();
  });
});
