/** Glyph names of the menu table in today's icon set, which dropped the md-/ios- prefixes. */
const RENAMED: Record<string, string> = {
  'md-paper': 'newspaper',
  'md-pin': 'location',
  'md-share': 'share-social',
  contact: 'person-circle',
  'md-contact': 'person-circle',
  'md-call': 'call',
};

export function glyph(name: string): string {
  return RENAMED[name] ?? name.replace(/^(md|ios)-/, '');
}
