/**
 * Reduces a document name from a server to one harmless path segment, so that no number can
 * write outside the document folder.
 */
export function safeFileName(nome: unknown): string {
  const cleaned = String(nome ?? '')
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 120);
  return cleaned === '' ? 'documento' : cleaned;
}
