/**
 * Types for dev-proxy.mjs, whose default export maps each service folder, such as "/app/", to its
 * proxy options.
 */
export interface ProxyEntry {
  target: string;
  changeOrigin: boolean;
  xfwd: boolean;
  secure: boolean;
}
export function serviceFolders(settings: Record<string, unknown>): string[];
export function devProxy(settings: Record<string, unknown>, target: string): Record<string, ProxyEntry>;
declare const proxy: Record<string, ProxyEntry>;
export default proxy;
