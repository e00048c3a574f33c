/** What the scanner offers while the camera is open. */
export interface QrScanOptions {
  /** A button that switches between the back and the front camera. */
  flipCamera: boolean;
  /** A button that turns the torch on and off, where the camera has one. */
  torch: boolean;
}

/**
 * Reads one QR code with the camera. Resolves with the code's text exactly as read, or with
 * undefined when the user closes the scanner; rejects when no camera can be used or the scan fails.
 */
export abstract class QrScanner {
  abstract scan(options: QrScanOptions): Promise<string | undefined>;
}
