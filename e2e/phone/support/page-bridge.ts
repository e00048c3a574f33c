/**
 * What an Android build puts into the web view before the page's own scripts, in the order of
 * com.getcapacitor.JSInjector: the `Capacitor` global, `WEBVIEW_SERVER_URL`, Capacitor's own
 * native-bridge.js (read from node_modules, unchanged), the plug-in objects and their headers; and
 * the Java objects the web view exposes: `androidBridge` (where every plug-in call is posted as
 * JSON, and whose `onmessage` receives the answers), `CapacitorHttpAndroidInterface` and
 * `CapacitorCookiesAndroidInterface` (which tell native-bridge.js whether the config enables them).
 * The posted calls go to the test through a Playwright binding; the test answers them (see
 * native-side.ts). SystemBars' inset variables are set as its injectSafeAreaCSS does.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { PluginHeader } from './plugin-headers';

const NATIVE_BRIDGE = resolve(
  __dirname,
  '../../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** The binding through which the page hands each posted message to the test. */
export const BINDING = '__phoneNative';

export interface BridgeOptions {
  headers: PluginHeader[];
  /** CapacitorHttp's `enabled` in capacitor.config. */
  httpEnabled: boolean;
  /** CapacitorCookies' `enabled` in capacitor.config. */
  cookiesEnabled: boolean;
  /** The values SystemBars writes into `--safe-area-inset-*`, in CSS pixels; none when it writes nothing. */
  insetVariables?: { top: number; right: number; bottom: number; left: number };
}

/** Stands for the Java side of the web view: the globals set before native-bridge.js runs. */
function javaSide(cfg: { binding: string; httpEnabled: boolean; cookiesEnabled: boolean }) {
  const w = window as unknown as Record<string, unknown>;
  // JSExport.getGlobalJS
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  // The app's own origin stands for https://localhost, where the local server serves www/.
  w.WEBVIEW_SERVER_URL = location.origin;
  const calls: unknown[] = [];
  w.__nativeCalls = calls;
  w.androidBridge = {
    postMessage(json: string) {
      try {
        const m = JSON.parse(json) as { pluginId?: string; methodName?: string; options?: unknown };
        if (m.pluginId) calls.push({ plugin: m.pluginId, method: m.methodName, options: m.options });
      } catch {
        // the native side logs a message it cannot read, and so does nothing here
      }
      const post = w[cfg.binding] as ((json: string) => Promise<void>) | undefined;
      if (post) post(json).catch(() => undefined);
    },
  };
  w.CapacitorHttpAndroidInterface = { isEnabled: () => cfg.httpEnabled };
  w.CapacitorCookiesAndroidInterface = { isEnabled: () => cfg.cookiesEnabled, setCookie: () => undefined };
}

/** JSExport.getPluginJS: one object per plug-in, then the headers @capacitor/core reads. */
function pluginSide(cfg: { headers: PluginHeader[]; insets?: BridgeOptions['insetVariables'] }) {
  type Cap = {
    Plugins: Record<string, Record<string, unknown>>;
    PluginHeaders: PluginHeader[];
    addListener(plugin: string, event: string, callback: unknown): unknown;
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown>;
    nativeCallback(plugin: string, method: string, options: unknown, callback?: unknown): string;
  };
  const cap = (window as unknown as { Capacitor: Cap }).Capacitor;
  for (const header of cfg.headers) {
    const t: Record<string, unknown> = (cap.Plugins[header.name] = {});
    t.addListener = (eventName: string, callback: unknown) =>
      cap.addListener(header.name, eventName, callback);
    for (const m of header.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      t[m.name] =
        m.rtype === 'promise'
          ? (options: unknown) => cap.nativePromise(header.name, m.name, options)
          : (options: unknown, callback: unknown) =>
              cap.nativeCallback(header.name, m.name, options, callback);
    }
  }
  cap.PluginHeaders = cfg.headers;

  const insets = cfg.insets;
  if (insets) {
    // SystemBars.injectSafeAreaCSS, run once the page is there.
    const apply = () => {
      const root = document.documentElement;
      if (!root) return false;
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        root.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
      }
      return true;
    };
    if (!apply()) {
      new MutationObserver((_, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  }
}

let bridgeSource: string | undefined;

export function bridgeScript(options: BridgeOptions): string {
  bridgeSource ??= readFileSync(NATIVE_BRIDGE, 'utf8');
  const java = JSON.stringify({
    binding: BINDING,
    httpEnabled: options.httpEnabled,
    cookiesEnabled: options.cookiesEnabled,
  });
  const plugins = JSON.stringify({ headers: options.headers, insets: options.insetVariables });
  // Only the top document of an http(s) page: the bridge answers the main frame alone.
  return [
    `if (window === window.top && /^https?:$/.test(location.protocol)) {`,
    `(${javaSide.toString()})(${java});`,
    bridgeSource,
    `(${pluginSide.toString()})(${plugins});`,
    `}`,
  ].join('\n');
}
