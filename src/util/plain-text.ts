/**
 * Alert and toast texts are rich text: words from a server go in escaped, so they always show as
 * the words they are and never as markup.
 */
export function plainText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
