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

/**
 * The JSON text of a value whose texts, member names included, are made well-formed first. After
 * JSON.stringify it is too late: a lone half is already written as the escape "\ud83d", which a
 * strict JSON reader refuses, and the whole message with it.
 */
export function wellFormedJson(value: unknown): string {
  return JSON.stringify(value, (_name: string, member: unknown) => {
    if (typeof member === 'string') return wellFormed(member);
    if (member === null || typeof member !== 'object' || Array.isArray(member)) return member;
    // toJSON (a Date, say) has run already: what is left is a plain object
    const entries = Object.entries(member as Record<string, unknown>);
    if (entries.every(([name]) => wellFormed(name) === name)) return member;
    return Object.fromEntries(entries.map(([name, v]) => [wellFormed(name), v]));
  });
}
