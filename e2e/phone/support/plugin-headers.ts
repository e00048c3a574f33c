/**
 * The plug-ins an Android build of the app registers, read from their own Android sources in
 * node_modules, in the shape the Android bridge hands the web view (`window.Capacitor.PluginHeaders`):
 * each plug-in's name and its methods, a method's `rtype` saying how it answers ("promise", "callback",
 * or none for a method that answers through events). @capacitor/core sends a call to the native side
 * only for a method named here; any other method runs the plug-in's web code, as on a phone.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const ROOT = resolve(__dirname, '../../..');
const CORE_PLUGINS = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
);
const BASE_PLUGIN = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
);

function sources(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(java|kt)$/.test(entry.name)) out.push(path);
  }
  return out;
}

const RTYPES: Record<string, PluginHeader['methods'][number]['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

/** `@PluginMethod` (Java or Kotlin) and the method it annotates, in source order. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const found = source.matchAll(
    /@PluginMethod(?:\s*\(\s*(?:returnType\s*=\s*PluginMethod\.(\w+))?\s*\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)/g,
  );
  return [...found].map(([, rtype, name]) => {
    const kind = rtype ? RTYPES[rtype] : 'promise';
    return kind ? { name, rtype: kind } : { name };
  });
}

/** The plug-in a source file declares, if any: `@CapacitorPlugin(name = "X")`, else the class name. */
function declaredPlugin(source: string): PluginHeader | undefined {
  const m = /@CapacitorPlugin\b(\s*\(([\s\S]*?)\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
  if (!m) return undefined;
  const name = /\bname\s*=\s*"(\w+)"/.exec(m[2] ?? '')?.[1] ?? m[3];
  return { name, methods: pluginMethods(source) };
}

let cached: PluginHeader[] | undefined;

export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  // Every plug-in inherits these from com.getcapacitor.Plugin.
  const inherited = pluginMethods(readFileSync(BASE_PLUGIN, 'utf8'));
  const files = [
    ...['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((n) =>
      join(CORE_PLUGINS, `${n}.java`),
    ),
  ];
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(pkg.dependencies)) {
    files.push(...sources(join(ROOT, 'node_modules', dep, 'android/src/main')));
  }
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const header = declaredPlugin(readFileSync(file, 'utf8'));
    if (!header) continue;
    const own = new Set(header.methods.map((m) => m.name));
    header.methods.push(...inherited.filter((m) => !own.has(m.name)));
    headers.push(header);
  }
  if (!headers.some((h) => h.name === 'App')) {
    throw new Error(`no App plug-in among ${files.map((f) => basename(f)).join(', ')}`);
  }
  cached = headers;
  return headers;
}
