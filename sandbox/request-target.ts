/**
 * The request target as every part of the sandbox reads it. The router decodes a path before it
 * matches it ("/%5F%5Fsandbox/state" reaches the route "/__sandbox/state"), so a check reading the
 * target as it arrived would look at another address than the route does. The target is therefore
 * put in one normal form before routing (Fastify's rewriteUrl), and the hooks, the handlers and
 * the recorder all read that form as `request.url`.
 */
import type { IncomingMessage } from 'node:http';

export interface Target {
  /** The normalised path, then the query exactly as it arrived. */
  url: string;
  /** The host of an absolute-form target ("http://host:port/path"), in lower case. */
  authority?: string;
}

/** RFC 3986's unreserved characters: the same address whether written as such or escaped. */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
/** An IP literal in brackets or a name, and an optional port; no user information. */
const AUTHORITY = /^(?:\[[0-9a-f:.]{2,45}\]|[a-z0-9\-._~!$&'()*+,;=]{1,253})(?::\d{1,5})?$/;

/**
 * The path with its unreserved characters decoded, duplicate slashes merged and dot segments
 * resolved; other escapes are kept (in upper case), "%2F" among them. Null when a "%" starts no
 * escape or the escapes do not spell UTF-8, which the router cannot decode either. Decoding only
 * whole, valid escapes once makes the result its own normal form: no "%" is ever produced, so no
 * new escape can appear for a later reader to decode again.
 */
export function normalisePath(path: string): string | null {
  try {
    // throws on a "%" that starts no escape, and on escapes that are not UTF-8
    decodeURI(path);
  } catch {
    return null;
  }
  const decoded = path.replace(/%[0-9A-Fa-f]{2}/g, (escape) => {
    const char = String.fromCharCode(parseInt(escape.slice(1), 16));
    return UNRESERVED.test(char) ? char : escape.toUpperCase();
  });
  const parts = decoded.split('/');
  const segments: string[] = [];
  // parts[0] is what comes before the leading "/": nothing
  for (let i = 1; i < parts.length; i++) {
    const segment = parts[i];
    const last = i === parts.length - 1;
    if (segment === '..') segments.pop();
    if (segment === '.' || segment === '..') {
      if (last) segments.push('');
    } else if (segment !== '' || last) {
      segments.push(segment);
    }
  }
  return '/' + segments.join('/');
}

/**
 * The target in normal form: an absolute-form target ("http://host/path", which HTTP/1.1 servers
 * must accept) reduced to its path and query, with its host kept apart; a fragment (which no
 * client should send) dropped. Null for anything else (an asterisk, another scheme, user
 * information, a path that cannot be decoded).
 */
export function normaliseTarget(raw: string): Target | null {
  let rest = raw;
  let authority: string | undefined;
  if (!raw.startsWith('/')) {
    const m = /^https?:\/\/([^/?#]*)/i.exec(raw);
    if (!m) return null;
    authority = m[1].toLowerCase();
    if (!AUTHORITY.test(authority)) return null;
    rest = raw.slice(m[0].length);
    if (!rest.startsWith('/')) rest = '/' + rest;
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const path = normalisePath(q < 0 ? rest : rest.slice(0, q));
  if (path === null) return null;
  const url = q < 0 ? path : path + rest.slice(q);
  return authority === undefined ? { url } : { url, authority };
}

const targets = new WeakMap<IncomingMessage, Target | null>();

/**
 * For Fastify's rewriteUrl: the normal form of the request's target. A target that has none is
 * left as it came, to be refused (see `unreadableTarget`) before any hook or handler reads it.
 */
export function rewriteTarget(req: IncomingMessage): string {
  const raw = req.url ?? '/';
  const target = normaliseTarget(raw);
  targets.set(req, target);
  return target?.url ?? raw;
}

/** Whether the request's target has no normal form. */
export function unreadableTarget(req: IncomingMessage): boolean {
  return targets.get(req) === null;
}

/** The host an absolute-form target named, if it was one. */
export function authorityOf(req: IncomingMessage): string | undefined {
  return targets.get(req)?.authority;
}
