/** The address the sandbox listens on, and whether a Host header names it. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Listening {
  address: string;
  port: number;
}

/** Null before the server listens (requests injected by the sandbox's own tests). */
export function listeningOf(app: FastifyInstance): Listening | null {
  const address = app.server.address();
  return address && typeof address === 'object' ? { address: address.address, port: address.port } : null;
}

/**
 * Whether `host` (a Host header) names the address the server listens on: its port, and its IP
 * (any of the loopback names when that is a loopback address; any IP literal when it listens on
 * every interface). A name that resolves elsewhere (DNS rebinding) never matches.
 */
export function isListeningHost(
  host: string | undefined,
  listening: { address: string; port: number } | null,
): boolean {
  if (!host || !listening) return false;
  const m = /^(\[[0-9a-fA-F:.]{2,45}\]|[^:[\]]{1,253}):(\d{1,5})$/.exec(host);
  if (!m || Number(m[2]) !== listening.port) return false;
  const name = m[1].toLowerCase().replace(/^\[|\]$/g, '');
  // Only IP literals: a name such as "127.0.0.1.example" may resolve anywhere.
  const loopback = (a: string) => a === '::1' || /^127(\.\d{1,3}){3}$/.test(a);
  const ipLiteral = /^(\d{1,3}\.){3}\d{1,3}$/.test(name) || name.includes(':');
  if (name === listening.address) return true;
  if (loopback(listening.address)) return name === 'localhost' || loopback(name);
  if (listening.address === '0.0.0.0' || listening.address === '::') return ipLiteral || name === 'localhost';
  return false;
}

const isLoopbackAddress = (a: string) => a === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(a);

/**
 * The address a development proxy on this machine (`ng serve`) was reached at, from its
 * X-Forwarded-Host: only a loopback name with a port, over plain HTTP, from a loopback peer.
 */
function forwardedLoopbackHost(request: FastifyRequest): string | undefined {
  const forwarded = request.headers['x-forwarded-host'];
  const proto = request.headers['x-forwarded-proto'];
  if (typeof forwarded !== 'string' || (proto !== undefined && proto !== 'http')) return undefined;
  if (!isLoopbackAddress(request.socket.remoteAddress ?? '')) return undefined;
  const host = forwarded.split(',')[0].trim();
  const m = /^(localhost|\[::1\]|127(?:\.\d{1,3}){3}):(\d{1,5})$/i.exec(host);
  return m && Number(m[2]) > 0 && Number(m[2]) <= 65535 ? host.toLowerCase() : undefined;
}

/**
 * "http://127.0.0.1:8100" as the browser reached it: the Host header when it names the listening
 * address, the development proxy's address when one on this machine forwarded the request, else
 * the listening address.
 */
export function originOf(request: FastifyRequest): string {
  const listening = listeningOf(request.server);
  const host = request.headers.host;
  if (!listening) return 'http://localhost';
  const forwarded = forwardedLoopbackHost(request);
  if (forwarded !== undefined) return `http://${forwarded}`;
  if (isListeningHost(host, listening)) return `http://${host}`;
  const wildcard = listening.address === '0.0.0.0' || listening.address === '::';
  const address = wildcard ? '127.0.0.1' : listening.address;
  return `http://${address.includes(':') ? `[${address}]` : address}:${listening.port}`;
}
