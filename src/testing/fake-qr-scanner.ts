import { Provider } from '@angular/core';

import { QrScanOptions, QrScanner } from '../platform/qr-scanner';

/** What the next scan ends with: a text read, the user closing the scanner, or a failure. */
export type FakeScanOutcome = { text: string } | { cancel: true } | { error: unknown };

/** Plays back the outcomes it is given, one per scan, and keeps the options of every scan. */
export class FakeQrScanner extends QrScanner {
  readonly scans: QrScanOptions[] = [];
  readonly outcomes: FakeScanOutcome[] = [];

  scan(options: QrScanOptions): Promise<string | undefined> {
    this.scans.push(options);
    const outcome = this.outcomes.shift() ?? { cancel: true };
    if ('text' in outcome) return Promise.resolve(outcome.text);
    if ('error' in outcome) return Promise.reject(outcome.error);
    return Promise.resolve(undefined);
  }
}

export function provideFakeQrScanner(): Provider[] {
  return [{ provide: QrScanner, useValue: new FakeQrScanner() }];
}
