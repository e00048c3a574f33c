/**
 * The text with every unpaired UTF-16 surrogate replaced by U+FFFD, as String.prototype.toWellFormed
 * does. Pasted text cut in the middle of an emoji holds such halves; percent-encoding and the
 * UTF-8 bytes of a digest cannot be made of them.
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
