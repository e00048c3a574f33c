/**
 * Reduces a document name from a server to one harmless path segment, so that no number can
 * write outside the document folder.
 */
export function safeFileName(nome: unknown): string {
  const cleaned = String(nome ?? '')
    // Bidirectional controls (a right-to-left override makes "fdp.exe" read "exe.pdf") go altogether.
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 120);
  return cleaned === '' ? 'documento' : cleaned;
}

/** The file a PDF document named `nome` is written to. */
export function pdfFileName(nome: unknown): string {
  return `${safeFileName(nome)}.pdf`;
}
