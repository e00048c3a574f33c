/*
 * Builds byte arrays from text and checks that a whole PDF is told apart from one that is cut
 * short, padded too far or of another kind. Several cases shift the header or the end marker by
 * one byte around the edge of the window it is searched in.
 */
import { describe, expect, it } from 'vitest';

import { isPdf } from './pdf-bytes';

/** The bytes of a text of one-byte characters. */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Holds neither the header nor the end marker, so each case decides where those two stand.
 */
const BODY = '1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\nstartxref\n9\n';

describe('isPdf', () => {
  // At the front, 1,019 blanks plus 5 header bytes end exactly at 1,024; one more blank cuts the
  // header. At the tail, 5 marker bytes plus 1,019 line feeds fill the window, and 1,020 push the
  // first "%" out.
  it.each([
    ['the empty file', '', false],
    ['the header alone, 5 bytes', '%PDF-', false],
    ['a whole file', '%PDF-' + BODY + '%%EOF', true],
    ['a whole file ending in a line feed', '%PDF-' + BODY + '%%EOF\n', true],
    ['the end marker followed by "\\r\\n"', '%PDF-' + BODY + '%%EOF\r\n', true],
    ['the end marker followed by spaces and line ends', '%PDF-' + BODY + '%%EOF \r\n\r\n', true],
    ['one byte before the header', '\n%PDF-' + BODY + '%%EOF', true],
    ['the header ending at byte 1,024', ' '.repeat(1019) + '%PDF-' + BODY + '%%EOF', true],
    ['the header starting at byte 1,025', ' '.repeat(1024) + '%PDF-' + BODY + '%%EOF', false],
    ['the header cut by byte 1,024', ' '.repeat(1020) + '%PDF-' + BODY + '%%EOF', false],
    ['no end marker: a file cut short', '%PDF-' + BODY, false],
    ['the end marker 1,025 bytes from the end', '%PDF-' + BODY + '%%EOF' + '\n'.repeat(1020), false],
    ['the end marker just within the last 1,024 bytes', '%PDF-' + BODY + '%%EOF' + '\n'.repeat(1019), true],
    ['an end marker but no header', BODY + '%%EOF', false],
    ['an end marker before the header only', '%%EOF%PDF-' + BODY, false],
    ['a text that is not a PDF', 'null', false],
    ['an HTML error page', '<html><body>Erro 500</body></html>', false],
  ])('%s', (_case, text, expected) => {
    expect(isPdf(bytes(text))).toBe(expected);
  });

  it('a file of 200 kB: the header a few bytes in, the marker among its last bytes', () => {
    const file = new Uint8Array(200_000).fill(0x20);
    file.set(bytes('%PDF-1.7'), 3);
    file.set(bytes('%%EOF\r\n'), file.length - 7);
    expect(isPdf(file)).toBe(true);
    // Blanks out the five marker bytes and leaves the header and the line end in place.
    file.set(bytes('     '), file.length - 7);
    expect(isPdf(file)).toBe(false);
  });
});
