/** What a PDF file looks like at its two ends, as viewers read it. */

const HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const EOF_MARKER = [0x25, 0x25, 0x45, 0x4f, 0x46]; // "%%EOF"
/** Viewers look for the header within the first 1,024 bytes and the end marker within the last. */
const WINDOW = 1024;

function indexOf(bytes: Uint8Array, needle: number[], from: number, to: number): number {
  for (let i = from; i + needle.length <= to; i++) {
    let j = 0;
    while (j < needle.length && bytes[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

function lastIndexOf(bytes: Uint8Array, needle: number[], from: number, to: number): number {
  for (let i = to - needle.length; i >= from; i--) {
    let j = 0;
    while (j < needle.length && bytes[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

/**
 * Whether the bytes are a whole PDF file: the header "%PDF-" within the first 1,024 bytes (some
 * producers put a few bytes before it) and, after it, the end-of-file marker "%%EOF" within the
 * last 1,024 (line ends and padding may follow it). A header alone, or a file cut short before
 * its end, is not one.
 */
export function isPdf(bytes: Uint8Array): boolean {
  const header = indexOf(bytes, HEADER, 0, Math.min(bytes.length, WINDOW));
  if (header === -1) return false;
  const end = lastIndexOf(bytes, EOF_MARKER, Math.max(0, bytes.length - WINDOW), bytes.length);
  return end >= header + HEADER.length;
}
