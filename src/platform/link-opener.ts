/** The schemes an address from a server, a document or a QR code may be handed over with. */
const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * The address of `text` when it is an absolute address with one of the openable schemes
 * (surrounding blanks aside), else undefined: a relative address, a bare word, `javascript:`, `data:`, `file:`,
 * `intent:` and the like are never opened.
 */
export function openableAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const address = text.trim();
  // An absolute address starts with its scheme; nothing is resolved against the app's own address.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return undefined;
  if (url.protocol === 'https:' || url.protocol === 'http:') {
    // "http:foo" would be resolved against a page of the same scheme: the app's own address.
    if (!/^https?:\/\//i.test(address) || url.hostname === '') return undefined;
  }
  // The address as the URL parser wrote it: what is opened is exactly what was checked.
  return url.href;
}

/**
 * Opens an address outside the app (the system browser). Only what `openableAddress` accepts is
 * opened; anything else is ignored.
 */
export abstract class LinkOpener {
  abstract open(url: string): Promise<void>;

  /**
   * Opens the address in place of the app: a browser's page goes to it (the app's page leaves).
   * Where the app cannot be replaced (a phone's app), the address opens as `open` opens it.
   */
  replaceApp(url: string): Promise<void> {
    return this.open(url);
  }
}
