// Holds the Android and iOS projects against the app and the stores' rules, without an SDK:
//
// - versions: Capacitor's packages are of one version, every native plug-in the app ships is of
//   Capacitor's major (read from @capacitor/core) and admits it, and the projects are at least what
//   the installed Capacitor's own templates (node_modules/@capacitor/cli/assets) set: SDK levels and
//   library versions, Android Gradle plug-in, Gradle wrapper, Java level, the UIScene life cycle;
// - wiring: every plug-in is in both projects the way `npx cap sync` puts it;
// - Android: Google Play's target API level for today's date (a dated table), no storage or media
//   permission (the app's manifest, the plug-ins' and the Cordova plug-ins'), the permissions each
//   feature needs, no backup or device transfer of the app's data, FileProviders that open only the
//   folders handed out, the system bars left to Capacitor's edge-to-edge handling with light icons
//   on the title bars' blue, and Firebase only when the push setting is on and its file is there;
// - iOS: the deployment target against every pod's minimum, the Info.plist usage texts in pt-BR, the
//   privacy manifest (required-reason APIs of the app's native code, no tracking) and the push
//   entitlement, both copied or signed in by the Xcode project;
// - pictures: launcher icons and launch pictures of both projects at the template's sizes, none of
//   them Capacitor's placeholder, the App Store icon without an alpha channel.
//
// Run with no argument from the repository root. `--root DIR` checks another copy (used to see a
// planted fault caught); `--today YYYY-MM-DD` checks against another day than today (the dated rules).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';

const option = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const root = option('--root') ?? process.cwd();
const today = option('--today') ? new Date(`${option('--today')}T12:00:00Z`) : new Date();
const exists = (path) => existsSync(join(root, path));
const read = (path) => readFileSync(join(root, path), 'utf8');
const readIf = (path) => (exists(path) ? read(path) : null);
const problems = [];
const problem = (text) => problems.push(text);
const notes = [];

// ---- what the app needs, per plug-in -------------------------------------------------------------
// Android permissions (in the app manifest) and iOS Info.plist usage texts the app's use of each
// plug-in needs. Every plug-in the app ships must have a row, so a new one cannot slip in unchecked.
// `fileProvider`: what the plug-in hands out through the app's own FileProvider (authority
// ${applicationId}<authority>), with the source line that shows it still does.
const NEEDS = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/file-opener': {},
  '@capacitor-mlkit/barcode-scanning': { android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
  '@capacitor/app': {},
  '@capacitor/app-launcher': {},
  '@capacitor/browser': {},
  // Photos come from the camera app or the system photo picker: no storage or media permission.
  '@capacitor/camera': {
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    fileProvider: {
      authority: '.fileprovider',
      tag: 'external-files-path',
      path: 'Pictures/',
      source: 'android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
      shows: ['getExternalFilesDir(Environment.DIRECTORY_PICTURES)', '".fileprovider"'],
    },
  },
  // Documents stay in the app's files directory (checked below): no storage permission.
  '@capacitor/filesystem': {},
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  // Its own manifest declares ACCESS_NETWORK_STATE.
  '@capacitor/network': {},
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'], appDelegate: true, entitlement: true },
  '@capacitor/share': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  'capacitor-native-settings': {},
  // Cordova plug-in, used through its global: "Ligar" calls at once.
  'call-number': {
    android: ['CALL_PHONE'],
    pluginXml: ['CALL_PHONE'],
    queries: ['android.intent.action.CALL'],
  },
};

// Permissions the app must not hold: photos come through the camera app and the system photo
// picker, documents stay in the app's own files directory (Google Play also restricts the media
// permissions to apps whose core use is a gallery).
const FORBIDDEN_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
];

// Google Play: from each date on, new apps and updates must target at least this API level.
const PLAY_TARGET_SDK = [
  ['2024-08-31', 34],
  ['2025-08-31', 35],
  ['2026-08-31', 36],
];

// iOS minimums of pods the plug-ins pull in whose podspecs npm does not carry, by the major the
// plug-in asks for. GoogleMLKit 8 (@capacitor-mlkit/barcode-scanning 8 asks ~> 8.0.0) supports
// iOS 15.5 and later, as its podspecs and the plug-in's README state.
const POD_MINIMUMS = { GoogleMLKit: { 8: '15.5' } };

// Required-reason APIs (Apple: "Describing use of required reason API"): the reasons an app may
// give per category. 0A2A.1 and C56D.1 are for third-party SDKs' wrappers only, never an app.
const REASON_CODES = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'AC6B.1'],
};
// What the symbols in native sources give away, per category (a call in the plug-in's own code).
const REASON_API_SYMBOLS = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate\w*|fileModificationDate|getattrlist\w*)\b|(?<!(func |case |\.))\b[fl]?stat\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\s*\(/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\bvolume(Available|Total)Capacity\w*|\bNSFileSystem(Free)?Size\b|\bsystemFreeSize\b|\bstatv?fs\s*\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
};
// Plug-ins whose required-reason use lives outside their own sources (in a pod), with the reasons
// that fit this app's use. The filesystem plug-in reads file dates through IONFilesystemLib (its
// README names FileTimestamp); the app only looks at its own files: C617.1.
const REASONS_FOR = {
  '@capacitor/filesystem': { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', 'DDA9.1', '3B52.1'] },
};

// ---- helpers -------------------------------------------------------------------------------------

/** Whether a range of the forms plug-ins use (^7.0.0, >=7.0.0, >=6 <8, 7.x, a || b) admits major.0.0. */
function admits(range, wanted) {
  // One alternative is enough, but within it every comparator must hold: ">=6 <8" admits 7 because
  // both parts do. An empty alternative has no comparators and so admits anything.
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .every((comparator) => {
        const m = /^(\^|~|>=|>|<=|<|=)?v?(\d+|x|\*)/.exec(comparator);
        // A comparator that cannot be read admits nothing, so an unfamiliar form is reported, not
        // passed.
        if (!m) return false;
        if (m[2] === 'x' || m[2] === '*') return true;
        const n = Number(m[2]);
        switch (m[1]) {
          case '>=':
            return wanted >= n;
          case '>':
            return wanted > n;
          case '<':
            return wanted < n;
          case '<=':
            return wanted <= n;
          // Caret, tilde, equals and a bare number all need the same major: "^6.0.0" refuses 7,
          // "7.x" admits it. Minor and patch numbers are not looked at.
          default:
            return wanted === n;
        }
      }),
  );
}

/** Compares dotted versions numerically ("8.13.0" > "8.7.2"); a missing part counts as 0. */
function compareVersions(a, b) {
  const pa = String(a).split(/[.-]/).map(Number);
  const pb = String(b).split(/[.-]/).map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
const maxVersion = (versions) => versions.reduce((a, b) => (compareVersions(a, b) >= 0 ? a : b));

/** The files of a .tar.gz (ustar, with GNU and pax long names), by path. */
function untar(gz) {
  const tar = gunzipSync(gz);
  const files = new Map();
  let longName = null;
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const field = (from, length) => header.toString('latin1', from, from + length).replace(/\0[\s\S]*$/, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1) || '0';
    const prefix = field(345, 155);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = null;
    const body = tar.subarray(at + 512, at + 512 + size);
    if (type === 'L') longName = body.toString('utf8').replace(/\0[\s\S]*$/, '');
    else if (type === 'x') longName = /\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? null;
    else if (type === '0') files.set(name.replace(/^\.\//, ''), Buffer.from(body));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Size and whether a PNG can hold transparency (an alpha channel or a tRNS chunk); null if not a PNG. */
function pngInfo(bytes) {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let transparency = false;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') transparency = true;
    if (type === 'IDAT') break;
    at += 12 + length;
  }
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || transparency,
  };
}
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** An XML property list as plain values; throws on anything else. */
function parsePlist(text) {
  const tokens = [...text.matchAll(/<(\/?)([A-Za-z]+)[^>]*?(\/?)>|([^<]+)/g)].filter(
    (m) => !(m[4] !== undefined && !m[4].trim()),
  );
  let i = 0;
  const unescape = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  const textOf = (tag) => {
    let value = '';
    while (i < tokens.length && tokens[i][4] !== undefined) value += tokens[i++][4];
    if (tokens[i]?.[1] !== '/' || tokens[i][2] !== tag) throw new Error(`<${tag}> is not closed`);
    i += 1;
    return unescape(value.trim());
  };
  const value = () => {
    const [, closing, tag, selfClosing] = tokens[i++] ?? [];
    if (closing || !tag) throw new Error('a value was expected');
    if (tag === 'true' || tag === 'false') {
      if (!selfClosing && tokens[i++]?.[2] !== tag) throw new Error(`<${tag}> is not closed`);
      return tag === 'true';
    }
    if (tag === 'dict' || tag === 'array') {
      const out = tag === 'dict' ? {} : [];
      if (selfClosing) return out;
      while (!(tokens[i]?.[1] === '/' && tokens[i][2] === tag)) {
        if (i >= tokens.length) throw new Error(`<${tag}> is not closed`);
        if (tag === 'dict') {
          if (tokens[i++]?.[2] !== 'key') throw new Error('a <key> was expected in <dict>');
          const key = textOf('key');
          out[key] = value();
        } else out.push(value());
      }
      i += 1;
      return out;
    }
    if (['string', 'integer', 'real', 'date', 'data'].includes(tag)) {
      if (selfClosing) return '';
      const s = textOf(tag);
      return tag === 'integer' || tag === 'real' ? Number(s) : s;
    }
    throw new Error(`unknown plist element <${tag}>`);
  };
  const start = tokens.findIndex((m) => m[2] === 'plist' && !m[1]);
  if (start < 0) throw new Error('no <plist> element');
  i = start + 1;
  const result = value();
  if (tokens[i]?.[1] !== '/' || tokens[i][2] !== 'plist') throw new Error('</plist> was expected');
  return result;
}
function plistAt(path) {
  const text = readIf(path);
  if (text === null) return null;
  try {
    return parsePlist(text);
  } catch (error) {
    problem(`${path} is not a valid property list: ${error.message}`);
    return undefined;
  }
}

/** The value of an XML attribute in a tag's text. */
const attribute = (tag, name) =>
  new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** WCAG contrast between two #rrggbb colours. */
function contrast(a, b) {
  const luminance = (hex) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function filesUnder(dir, keep = () => true) {
  if (!exists(dir)) return [];
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

// ---- Capacitor's templates -----------------------------------------------------------------------
const assets = 'node_modules/@capacitor/cli/assets';
const templates = {};
for (const name of ['android-template', 'ios-pods-template', 'ios-spm-template']) {
  const path = join(root, assets, `${name}.tar.gz`);
  if (existsSync(path)) templates[name] = untar(readFileSync(path));
}
if (!templates['android-template'] || !templates['ios-pods-template']) {
  problem(`Capacitor's Android and iOS templates are missing from ${assets} (npm install)`);
}
const androidTemplate = templates['android-template'] ?? new Map();
const iosTemplate = templates['ios-pods-template'] ?? new Map();
const templateText = (files, path) => files.get(path)?.toString('utf8') ?? '';

// ---- versions ------------------------------------------------------------------------------------
const pkg = JSON.parse(read('package.json'));
const deps = pkg.dependencies ?? {};
const devDeps = pkg.devDependencies ?? {};
const coreVersion = deps['@capacitor/core'];
const major = Number(String(coreVersion).split('.')[0]);
if (!/^\d+\.\d+\.\d+$/.test(String(coreVersion)))
  problem(`@capacitor/core is "${coreVersion}", not an exact version`);
for (const name of ['@capacitor/android', '@capacitor/ios']) {
  if (deps[name] !== coreVersion)
    problem(`${name} ${deps[name]} differs from @capacitor/core ${coreVersion}`);
}
if (devDeps['@capacitor/cli'] !== coreVersion) {
  problem(`@capacitor/cli ${devDeps['@capacitor/cli']} differs from @capacitor/core ${coreVersion}`);
}
const manifestOf = (name) => {
  const text = readIf(join('node_modules', name, 'package.json'));
  return text ? JSON.parse(text) : null;
};
for (const name of ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
  const installed = manifestOf(name)?.version;
  if (installed !== coreVersion)
    problem(`${name} ${installed ?? 'is not installed'}; package.json has ${coreVersion} (npm install)`);
}

// ---- capacitor.config.ts -------------------------------------------------------------------------
// Loaded as Node loads TypeScript (its types stripped); Node's notice that it reparses the file as
// a module is the only warning kept quiet.
const otherWarnings = process.listeners('warning');
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  if (warning.code !== 'MODULE_TYPELESS_PACKAGE_JSON')
    for (const listener of otherWarnings) listener(warning);
});
let capConfig = {};
try {
  capConfig = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)).default ?? {};
} catch (error) {
  problem(`capacitor.config.ts cannot be loaded: ${error.message}`);
}
const pluginConfig = capConfig.plugins ?? {};

// ---- which plug-ins the app ships and uses -------------------------------------------------------
function sources(dir) {
  return filesUnder(dir, (path) => /\.ts$/.test(path) && !/\.test\.ts$/.test(path)).filter(
    (path) => !/(^|\/)testing(\/|$)/.test(relative(dir, path)),
  );
}
const imported = new Set();
for (const file of sources('src')) {
  for (const m of read(file).matchAll(/(?:from\s+|import\(\s*)'([^'.][^']*)'/g)) {
    const parts = m[1].split('/');
    imported.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
}
for (const name of imported) {
  if (/^@capacitor(-community|-mlkit)?\//.test(name) && !manifestOf(name))
    problem(`${name} is imported but not installed`);
}
// What `npx cap sync` wires in: every dependency (or devDependency) that is a Capacitor or a
// Cordova plug-in, unless capacitor.config.ts narrows it with includePlugins.
const included = capConfig.includePlugins ?? Object.keys({ ...deps, ...devDeps });
const capacitorPlugins = [
  ...new Set([...included, ...imported].filter((name) => manifestOf(name)?.capacitor)),
].sort();
const cordovaPlugins = included.filter((name) => manifestOf(name)?.cordova).sort();
const plugins = [...capacitorPlugins, ...cordovaPlugins];
if (capacitorPlugins.length === 0) problem('no Capacitor plug-in found among the dependencies');

for (const name of plugins) {
  const version = deps[name];
  if (!version) {
    problem(`${name} is used by the app but is not in "dependencies"`);
    continue;
  }
  if (!included.includes(name))
    problem(`${name} is imported but left out of includePlugins in capacitor.config.ts`);
  if (!/^\d+\.\d+\.\d+$/.test(version)) problem(`${name} is "${version}", not an exact version`);
  if (!NEEDS[name]) problem(`${name} has no row in the permission table of scripts/check-native.mjs`);
  const manifest = manifestOf(name);
  if (manifest.capacitor) {
    if (Number(version.split('.')[0]) !== major)
      problem(`${name} ${version} is not of the Capacitor ${major} major`);
    const range =
      manifest.peerDependencies?.['@capacitor/core'] ?? manifest.dependencies?.['@capacitor/core'];
    if (range && !admits(range, major)) problem(`${name} ${version} wants @capacitor/core ${range}`);
    if (!imported.has(name)) notes.push(`${name} is shipped in both projects but nothing in src/ imports it`);
  }
}

// ---- Android: project versions against Capacitor's template --------------------------------------
const gradleName = (name) => name.replace(/^@/, '').replace(/\//g, '-');
const gradleVariables = (text) =>
  Object.fromEntries(
    [...text.matchAll(/^\s*(\w+)\s*=\s*(?:'([^']*)'|"([^"]*)"|(\d+))\s*$/gm)].map((m) => [
      m[1],
      m[4] !== undefined ? Number(m[4]) : (m[2] ?? m[3]),
    ]),
  );
const variables = gradleVariables(read('android/variables.gradle'));
const templateVariables = gradleVariables(templateText(androidTemplate, 'variables.gradle'));
for (const [name, wanted] of Object.entries(templateVariables)) {
  const value = variables[name];
  if (value === undefined)
    problem(`android/variables.gradle lacks ${name} (Capacitor ${major}'s template sets ${wanted})`);
  else if (compareVersions(value, wanted) < 0) {
    problem(`android/variables.gradle: ${name} is ${value}; Capacitor ${major}'s template sets ${wanted}`);
  }
}
const { minSdkVersion, compileSdkVersion, targetSdkVersion } = variables;
const playTarget = Math.max(
  0,
  ...PLAY_TARGET_SDK.filter(([from]) => today >= new Date(from)).map(([, api]) => api),
);
if (!(targetSdkVersion >= playTarget)) {
  const since = PLAY_TARGET_SDK.find(([, api]) => api === playTarget)?.[0];
  problem(`targetSdkVersion is ${targetSdkVersion}; Google Play wants at least ${playTarget} since ${since}`);
}
if (!(compileSdkVersion >= targetSdkVersion)) {
  problem(`compileSdkVersion ${compileSdkVersion} is below targetSdkVersion ${targetSdkVersion}`);
}
if (!(minSdkVersion <= targetSdkVersion)) problem(`minSdkVersion ${minSdkVersion} is above targetSdkVersion`);

const classpath = (text, artifact) =>
  new RegExp(`classpath\\s+['"]${artifact.replace(/\./g, '\\.')}:([^'"]+)['"]`).exec(text)?.[1];
const rootGradle = read('android/build.gradle');
for (const artifact of ['com.android.tools.build:gradle', 'com.google.gms:google-services']) {
  const wanted = classpath(templateText(androidTemplate, 'build.gradle'), artifact);
  const value = classpath(rootGradle, artifact);
  if (!value) problem(`android/build.gradle has no classpath for ${artifact}`);
  else if (wanted && compareVersions(value, wanted) < 0) {
    problem(`android/build.gradle: ${artifact} is ${value}; Capacitor ${major}'s template has ${wanted}`);
  }
}
const wrapperVersion = (text) => /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(text)?.[1];
const wrapper = wrapperVersion(read('android/gradle/wrapper/gradle-wrapper.properties'));
const templateWrapper = wrapperVersion(
  templateText(androidTemplate, 'gradle/wrapper/gradle-wrapper.properties'),
);
if (!wrapper || (templateWrapper && compareVersions(wrapper, templateWrapper) < 0)) {
  problem(`the Gradle wrapper is ${wrapper}; Capacitor ${major}'s template has ${templateWrapper}`);
}
const javaLevel = (text) =>
  Number(/sourceCompatibility\s*=?\s*JavaVersion\.VERSION_(\d+)/.exec(text ?? '')?.[1]);
const capacitorJava = javaLevel(readIf('node_modules/@capacitor/android/capacitor/build.gradle'));
const appJava = javaLevel(readIf('android/app/capacitor.build.gradle'));
if (!(appJava >= capacitorJava)) {
  problem(
    `android/app/capacitor.build.gradle compiles for Java ${appJava}; Capacitor ${major} needs ${capacitorJava} (npx cap sync android)`,
  );
}

// ---- Android: wiring -----------------------------------------------------------------------------
const settingsGradle = read('android/capacitor.settings.gradle');
const buildGradle = read('android/app/capacitor.build.gradle');
const appGradle = read('android/app/build.gradle');
const pluginsJson = readIf('android/app/src/main/assets/capacitor.plugins.json');
for (const name of capacitorPlugins) {
  const project = gradleName(name);
  if (
    !settingsGradle.includes(`include ':${project}'`) ||
    !settingsGradle.includes(`node_modules/${name}/android'`)
  ) {
    problem(`android/capacitor.settings.gradle does not include ${name} (npx cap sync android)`);
  }
  if (!buildGradle.includes(`implementation project(':${project}')`)) {
    problem(`android/app/capacitor.build.gradle does not build ${name} (npx cap sync android)`);
  }
  if (pluginsJson && !JSON.parse(pluginsJson).some((p) => p.pkg === name)) {
    problem(
      `android/app/src/main/assets/capacitor.plugins.json does not list ${name} (npx cap sync android)`,
    );
  }
}
for (const m of settingsGradle.matchAll(/node_modules\/((?:@[^/]+\/)?[^/']+)\/android'/g)) {
  if (m[1] !== '@capacitor/android' && !capacitorPlugins.includes(m[1])) {
    problem(`android/capacitor.settings.gradle includes ${m[1]}, which the app does not ship`);
  }
}
if (cordovaPlugins.length && !appGradle.includes("project(':capacitor-cordova-android-plugins')")) {
  problem('android/app/build.gradle does not build the Cordova plug-ins');
}

// ---- Android: permissions ------------------------------------------------------------------------
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const androidManifest = read(manifestPath);
const permissionTags = (xml) =>
  [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => ({
    name: attribute(m[0], 'android:name')?.replace(/^android\.permission\./, ''),
    removed: attribute(m[0], 'tools:node') === 'remove',
    cap: attribute(m[0], 'android:maxSdkVersion'),
  }));
const appPermissions = permissionTags(androidManifest);
function declaredPermission(permission) {
  const tag = appPermissions.find((p) => p.name === permission && !p.removed);
  if (!tag) return 'missing';
  return tag.cap && Number(tag.cap) < targetSdkVersion ? `capped at API ${tag.cap}` : 'ok';
}
for (const name of plugins) {
  for (const permission of NEEDS[name]?.android ?? []) {
    const state = declaredPermission(permission);
    if (state !== 'ok') problem(`AndroidManifest.xml: ${permission} (for ${name}) is ${state}`);
  }
  for (const action of NEEDS[name]?.queries ?? []) {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(androidManifest)?.[1] ?? '';
    if (!queries.includes(`android:name="${action}"`)) {
      problem(
        `AndroidManifest.xml: <queries> lacks ${action} (for ${name}; Android 11 hides the app otherwise)`,
      );
    }
  }
  for (const permission of NEEDS[name]?.pluginXml ?? []) {
    const xml = readIf(join('node_modules', name, 'plugin.xml')) ?? '';
    if (!xml.includes(`android.permission.${permission}`))
      problem(`${name}'s plugin.xml no longer declares ${permission}`);
  }
}
// What the plug-ins merge into the app: their manifests, the Cordova plug-ins' plugin.xml and the
// Cordova project `npx cap sync` generates from them.
const mergedManifests = [
  ...capacitorPlugins.map((name) => [name, `node_modules/${name}/android/src/main/AndroidManifest.xml`]),
  ...cordovaPlugins.map((name) => [name, `node_modules/${name}/plugin.xml`]),
  ['the Cordova plug-ins', 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'],
];
for (const permission of FORBIDDEN_PERMISSIONS) {
  if (appPermissions.some((p) => p.name === permission && !p.removed)) {
    problem(`AndroidManifest.xml declares ${permission}, which the app must not hold`);
  }
  const removed = appPermissions.some((p) => p.name === permission && p.removed);
  for (const [name, path] of mergedManifests) {
    const xml = readIf(path) ?? '';
    if (!removed && permissionTags(xml).some((p) => p.name === permission && !p.removed)) {
      problem(`${path} (${name}) merges ${permission} into the app: remove it with tools:node="remove"`);
    }
  }
}

// ---- Android: backup -----------------------------------------------------------------------------
const application = /<application\b[^>]*>/.exec(androidManifest)?.[0] ?? '';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
if (attribute(application, 'android:allowBackup') !== 'false') {
  problem(
    'AndroidManifest.xml: android:allowBackup must be "false" (the protected store and the documents stay on the phone)',
  );
}
/** The rules of a backup XML section exclude every domain whole and include nothing. */
function excludesAll(section, where) {
  if (section === undefined) return problem(`${where} is missing`);
  if (/<include\b/.test(section)) problem(`${where} includes data`);
  for (const domain of BACKUP_DOMAINS) {
    const whole = [...section.matchAll(/<exclude\b[^>]*>/g)].some(
      (m) => attribute(m[0], 'domain') === domain && ['.', undefined].includes(attribute(m[0], 'path')),
    );
    if (!whole) problem(`${where} does not exclude the whole "${domain}" domain`);
  }
}
const xmlResource = (reference) => /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
const extraction = xmlResource(attribute(application, 'android:dataExtractionRules'));
if (!extraction) {
  problem(
    'AndroidManifest.xml: android:dataExtractionRules is missing (Android 12 and later move the data to a new phone)',
  );
} else {
  const path = `android/app/src/main/res/xml/${extraction}.xml`;
  const rules = readIf(path);
  if (rules === null) problem(`${path} is missing`);
  else {
    for (const part of ['cloud-backup', 'device-transfer']) {
      excludesAll(
        new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`).exec(rules)?.[1],
        `${path} <${part}>`,
      );
    }
  }
}
const fullBackup = attribute(application, 'android:fullBackupContent');
if (fullBackup !== undefined && fullBackup !== 'false') {
  const path = `android/app/src/main/res/xml/${xmlResource(fullBackup)}.xml`;
  const rules = readIf(path);
  if (rules === null) problem(`${path} (android:fullBackupContent) is missing`);
  else excludesAll(/<full-backup-content\b[^>]*>([\s\S]*?)<\/full-backup-content>/.exec(rules)?.[1], path);
}

// ---- Android: FileProviders ----------------------------------------------------------------------
// Every FileProvider in the app (its own and those the plug-ins merge in) with the paths file that
// wins the resource merge: the app's res/xml/NAME.xml over a plug-in's.
const providers = [];
for (const [owner, path, resDir] of [
  ['the app', manifestPath, 'android/app/src/main/res'],
  ...capacitorPlugins.map((name) => [
    name,
    `node_modules/${name}/android/src/main/AndroidManifest.xml`,
    `node_modules/${name}/android/src/main/res`,
  ]),
]) {
  for (const m of (readIf(path) ?? '').matchAll(/<provider\b([^>]*)>([\s\S]*?)<\/provider>/g)) {
    const resource = /FILE_PROVIDER_PATHS"[\s\S]*?android:resource="@xml\/(\w+)"/.exec(m[2])?.[1];
    if (!resource) continue;
    const own = `android/app/src/main/res/xml/${resource}.xml`;
    const pathsFile = exists(own) ? own : `${resDir}/xml/${resource}.xml`;
    providers.push({ owner, authority: attribute(m[1], 'android:authorities'), tag: m[1], pathsFile });
  }
}
const appProvider = providers.find(
  (p) => p.owner === 'the app' && p.authority === '${applicationId}.fileprovider',
);
if (!appProvider)
  problem('AndroidManifest.xml has no FileProvider with the authority ${applicationId}.fileprovider');
const pathEntries = (provider) =>
  [
    ...(readIf(provider.pathsFile) ?? '').replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path)\b[^>]*>/g),
  ].map((m) => ({
    tag: m[1],
    path: attribute(m[0], 'path') ?? '',
  }));
for (const provider of providers) {
  const where = `${provider.pathsFile} (${provider.owner}'s FileProvider ${provider.authority})`;
  if (!provider.authority?.startsWith('${applicationId}.'))
    problem(`${where}: the authority is not the app's own`);
  if (attribute(provider.tag, 'android:exported') !== 'false') problem(`${where}: the provider is exported`);
  if (!exists(provider.pathsFile)) problem(`${where} is missing`);
  for (const { tag, path } of pathEntries(provider)) {
    if (tag === 'external-path' || tag === 'root-path')
      problem(`${where} opens <${tag}>, the phone's shared storage`);
    else if (['', '.', '/', './'].includes(path.trim()))
      problem(`${where} opens the whole of <${tag}> (path "${path}")`);
  }
}

// The documents' directory must be one the app writes without a storage permission, and the
// file opener's FileProvider must serve the documents' folder in it, or the viewer is handed nothing.
const PROVIDER_PATH = {
  Data: 'files-path',
  Library: 'files-path',
  LibraryNoCloud: 'files-path',
  Cache: 'cache-path',
  Temporary: 'cache-path',
  External: 'external-files-path',
  ExternalCache: 'external-cache-path',
};
const documentsAdapter = read('src/platform/capacitor/document-files.capacitor.ts');
const directories = [...documentsAdapter.matchAll(/Directory\.(\w+)/g)].map((m) => m[1]);
if (directories.length === 0) problem('the document adapter names no Filesystem directory');
const folder = /\bZELOR\s*=\s*'([^']+)'/.exec(readIf('src/core/council.ts') ?? '')?.[1];
if (!folder) problem("src/core/council.ts no longer names the documents' folder (ZELOR = '...')");
const opener = providers.find((p) => p.owner === '@capacitor-community/file-opener');
if (capacitorPlugins.includes('@capacitor-community/file-opener') && !opener) {
  problem("the file opener's manifest no longer declares its FileProvider");
}
for (const directory of new Set(directories)) {
  const tag = PROVIDER_PATH[directory];
  if (!tag)
    problem(`documents go to Directory.${directory}, which Android 11 and later keep closed to the app`);
  else if (opener && folder) {
    const served = pathEntries(opener).some(
      (entry) => entry.tag === tag && entry.path.replace(/\/?$/, '/') === `${folder}/`,
    );
    if (!served)
      problem(`${opener.pathsFile}: the file opener's FileProvider has no <${tag} path="${folder}/">`);
  }
}
for (const name of capacitorPlugins) {
  const handed = NEEDS[name]?.fileProvider;
  if (!handed) continue;
  const source = readIf(join('node_modules', name, handed.source)) ?? '';
  for (const text of handed.shows) {
    if (!source.includes(text))
      problem(`${name}: ${handed.source} no longer has ${text}; look again at what it hands out`);
  }
  const provider = providers.find(
    (p) => p.owner === 'the app' && p.authority === `\${applicationId}${handed.authority}`,
  );
  if (provider && !pathEntries(provider).some((e) => e.tag === handed.tag && e.path === handed.path)) {
    problem(
      `${provider.pathsFile} lacks <${handed.tag} path="${handed.path}"> (${name} hands out files from there)`,
    );
  }
}

// ---- Android: edge to edge and the system bars ---------------------------------------------------
const valuesXml = filesUnder('android/app/src/main/res', (path) => /\/values[^/]*\/[^/]+\.xml$/.test(path));
for (const path of valuesXml) {
  if (read(path).includes('windowOptOutEdgeToEdgeEnforcement')) {
    problem(`${path} sets windowOptOutEdgeToEdgeEnforcement, which apps targeting API 36 no longer get`);
  }
}
const systemBars = pluginConfig.SystemBars ?? {};
if (systemBars.insetsHandling === 'disable') {
  problem(
    'capacitor.config.ts: SystemBars.insetsHandling "disable" leaves the web view without its safe area on Android',
  );
}
// DARK is Capacitor's name for light icons and text, for a dark background.
if (String(systemBars.style).toUpperCase() !== 'DARK') {
  problem('capacitor.config.ts: SystemBars.style must be "DARK" (light bar icons on the title bars\' blue)');
}
if (
  capacitorPlugins.includes('@capacitor/status-bar') &&
  String(pluginConfig.StatusBar?.style).toUpperCase() !== 'DARK'
) {
  problem(
    'capacitor.config.ts: StatusBar.style must be "DARK", as SystemBars.style (else the two plug-ins disagree)',
  );
}
// iOS and Android 14 and earlier paint the status bar plug-in's colour behind its icons.
const statusBarColour = pluginConfig.StatusBar?.backgroundColor;
if (
  statusBarColour !== undefined &&
  !(/^#[0-9a-fA-F]{6}$/.test(statusBarColour) && contrast(statusBarColour, '#ffffff') >= 3)
) {
  problem(
    `capacitor.config.ts: StatusBar.backgroundColor ${statusBarColour} is not a colour dark enough for light icons`,
  );
}
// Where Capacitor pads the web view, the window's background shows behind the bars.
const colours = Object.fromEntries(
  valuesXml
    .flatMap((path) => [...read(path).matchAll(/<color\s+name="(\w+)"[^>]*>\s*(#[0-9a-fA-F]{6})\s*</g)])
    .map((m) => [m[1], m[2]]),
);
const noActionBar = /<style\s+name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(
  readIf('android/app/src/main/res/values/styles.xml') ?? '',
)?.[1];
const windowBackground = /<item\s+name="android:windowBackground">\s*([^<\s]+)\s*</.exec(
  noActionBar ?? '',
)?.[1];
const barColour = windowBackground?.startsWith('@color/')
  ? colours[windowBackground.slice(7)]
  : windowBackground;
if (!/^#[0-9a-fA-F]{6}$/.test(barColour ?? '')) {
  problem(
    'styles.xml: AppTheme.NoActionBar needs an android:windowBackground colour, the one shown behind the system bars',
  );
} else if (contrast(barColour, '#ffffff') < 3) {
  problem(
    `styles.xml: the system bars' background ${barColour} is too light for light icons (contrast below 3:1)`,
  );
}

// ---- Android: push only with Firebase ------------------------------------------------------------
// Without google-services.json PushNotifications.register() ends the app on Android; the app only
// registers when the setting push_enabled is true (missing: false).
let settings = {};
try {
  settings = JSON.parse(readIf('src/settings.json') ?? '{}');
} catch {
  problem('src/settings.json is not valid JSON');
}
if (settings.push_enabled === true && !exists('android/app/google-services.json')) {
  problem('src/settings.json turns push on (push_enabled) but android/app/google-services.json is missing');
}
if (settings.push_enabled !== undefined && typeof settings.push_enabled !== 'boolean') {
  problem('src/settings.json: push_enabled must be true or false');
}
const guarded = [...appGradle.matchAll(/try\s*\{([\s\S]*?)\}\s*catch\s*\(/g)].filter(
  (m) => /file\(\s*['"]google-services\.json['"]\s*\)/.test(m[1]) && /if\s*\(/.test(m[1]),
);
const applications = [...appGradle.matchAll(/com\.google\.gms\.google-services/g)];
if (applications.length === 0)
  problem('android/app/build.gradle never applies the google-services plug-in (push cannot work)');
for (const m of applications) {
  const inside = guarded.some((g) => m.index > g.index && m.index < g.index + g[0].length);
  if (!inside) {
    problem(
      'android/app/build.gradle applies google-services outside the check that google-services.json exists',
    );
  }
}

// ---- iOS: wiring ---------------------------------------------------------------------------------
const podfile = read('ios/App/Podfile');
const podspecOf = (name) => {
  const file = readdirSync(join(root, 'node_modules', name)).find((f) => f.endsWith('.podspec'));
  return file ? { pod: file.replace(/\.podspec$/, ''), path: join('node_modules', name, file) } : null;
};
for (const name of capacitorPlugins) {
  const podspec = podspecOf(name);
  if (!podspec) problem(`${name} ships no podspec for the iOS project`);
  else if (!podfile.includes(`pod '${podspec.pod}', :path => '../../node_modules/${name}'`)) {
    problem(`ios/App/Podfile lacks ${podspec.pod} for ${name} (npx cap sync ios)`);
  }
}
if (
  cordovaPlugins.length &&
  !podfile.includes("pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'")
) {
  problem('ios/App/Podfile lacks the CordovaPlugins pod (npx cap sync ios)');
}

// ---- iOS: deployment target ----------------------------------------------------------------------
const podMinimum = (text) =>
  /\.ios\.deployment_target\s*=\s*['"]([\d.]+)['"]/.exec(text)?.[1] ??
  /\.platform\s*=\s*:ios\s*,\s*['"]?([\d.]+)/.exec(text)?.[1];
const minimums = [];
for (const path of [
  'node_modules/@capacitor/ios/Capacitor.podspec',
  'node_modules/@capacitor/ios/CapacitorCordova.podspec',
]) {
  const version = podMinimum(readIf(path) ?? '');
  if (version) minimums.push([version, path]);
  else problem(`${path}: no iOS minimum found`);
}
for (const name of capacitorPlugins) {
  const podspec = podspecOf(name);
  if (!podspec) continue;
  const text = read(podspec.path);
  const version = podMinimum(text);
  if (version) minimums.push([version, podspec.path]);
  else problem(`${podspec.path}: no iOS minimum found`);
  for (const m of text.matchAll(
    /\.dependency\s+['"]([^'"/]+)[^'"]*['"](?:\s*,\s*(?:spec\s*=\s*)?['"]([^'"]*)['"])?/g,
  )) {
    const known = POD_MINIMUMS[m[1]];
    if (!known) continue;
    const wantedMajor = /(\d+)/.exec(m[2] ?? '')?.[1];
    if (!known[wantedMajor])
      problem(`${podspec.path} wants ${m[1]} ${m[2] ?? ''}: give POD_MINIMUMS its iOS minimum`);
    else minimums.push([known[wantedMajor], `${m[1]} ${m[2]} (for ${name})`]);
  }
}
const iosMinimum = minimums.length ? maxVersion(minimums.map(([v]) => v)) : '0';
const neededBy = minimums.filter(([v]) => v === iosMinimum).map(([, by]) => by);
const platform = /^\s*platform\s+:ios\s*,\s*['"]([\d.]+)['"]/m.exec(podfile)?.[1];
if (!platform || compareVersions(platform, iosMinimum) < 0) {
  problem(`ios/App/Podfile: platform :ios is ${platform}; ${neededBy.join(', ')} need(s) ${iosMinimum}`);
}
const pbxprojPath = 'ios/App/App.xcodeproj/project.pbxproj';
const pbxproj = read(pbxprojPath);
for (const m of pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)) {
  if (compareVersions(m[1], iosMinimum) < 0) {
    problem(
      `${pbxprojPath}: IPHONEOS_DEPLOYMENT_TARGET ${m[1]}; ${neededBy.join(', ')} need(s) ${iosMinimum}`,
    );
  }
}

// ---- iOS: the Xcode project ----------------------------------------------------------------------
const fileRef = (file) =>
  new RegExp(
    `(\\w{24}) /\\* [^*]*\\*/ = \\{isa = PBXFileReference;[^}]*\\bpath = "?${file.replace(/\./g, '\\.')}"?;`,
  ).exec(pbxproj)?.[1];
const buildFile = (ref) =>
  new RegExp(`(\\w{24}) /\\* [^*]*\\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}\\b`).exec(pbxproj)?.[1];
const phaseFiles = (isa) =>
  new RegExp(`isa = ${isa};[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(pbxproj)?.[1] ?? '';
/** Whether Xcode builds or copies the file into the app, in the named build phase. */
function inPhase(file, isa) {
  const ref = fileRef(file);
  if (!ref) return `has no file reference for ${file}`;
  const build = buildFile(ref);
  if (!build || !phaseFiles(isa).includes(build))
    return `does not put ${file} in its ${isa.replace(/^PBX|BuildPhase$/g, '')} phase`;
  return null;
}
// The App target's build configurations (the ones that name its Info.plist).
const targetConfigs = [
  ...pbxproj.matchAll(
    /isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t\t\t\};\s*name = (\w+);/g,
  ),
]
  .filter((m) => /INFOPLIST_FILE = App\/Info\.plist;/.test(m[1]))
  .map((m) => ({ settings: m[1], name: m[2] }));
if (targetConfigs.length < 2)
  problem(`${pbxprojPath}: the App target's Debug and Release configurations were not found`);

// UIScene life cycle, as Capacitor's iOS template has it.
if (iosTemplate.has('App/App/SceneDelegate.swift')) {
  const sceneClass =
    plistAt('ios/App/App/Info.plist')?.UIApplicationSceneManifest?.UISceneConfigurations
      ?.UIWindowSceneSessionRoleApplication?.[0]?.UISceneDelegateClassName;
  if (!String(sceneClass).endsWith('.SceneDelegate'))
    problem('Info.plist: UIApplicationSceneManifest does not name the SceneDelegate');
  if (!exists('ios/App/App/SceneDelegate.swift'))
    problem('ios/App/App/SceneDelegate.swift is missing (UIScene life cycle)');
  const missing = inPhase('SceneDelegate.swift', 'PBXSourcesBuildPhase');
  if (missing) problem(`${pbxprojPath} ${missing}`);
  if (!/configurationForConnecting/.test(readIf('ios/App/App/AppDelegate.swift') ?? '')) {
    problem('AppDelegate.swift does not hand scenes to the SceneDelegate (configurationForConnecting)');
  }
}

// ---- iOS: Info.plist usage texts and push --------------------------------------------------------
const plist = read('ios/App/App/Info.plist');
const plistString = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
const PORTUGUESE = /[ãõçáéíóúâêô]|\b(para|usa|sua|seu|fotos|denúncia|câmera)\b/i;
const ENGLISH = /\b(the|your|this app|needs|access|allow)\b/i;
for (const name of plugins) {
  for (const key of NEEDS[name]?.ios ?? []) {
    const text = plistString(key);
    if (!text?.trim()) problem(`Info.plist: ${key} (for ${name}) is missing`);
    else if (!PORTUGUESE.test(text) || ENGLISH.test(text))
      problem(`Info.plist: ${key} is not a pt-BR text: "${text}"`);
  }
  if (NEEDS[name]?.appDelegate) {
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const note of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ]) {
      if (!delegate.includes(`.${note}`)) problem(`AppDelegate.swift does not post .${note} (for ${name})`);
    }
  }
  if (NEEDS[name]?.entitlement) {
    // The Push Notifications capability: the aps-environment entitlement, signed in by both configurations.
    const entitlements = plistAt('ios/App/App/App.entitlements');
    if (entitlements === null) problem(`ios/App/App/App.entitlements is missing (push, for ${name})`);
    else if (entitlements && !['development', 'production'].includes(entitlements['aps-environment'])) {
      problem('App.entitlements: aps-environment must be "development" or "production"');
    }
    for (const { settings: s, name: config } of targetConfigs) {
      const value = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(s)?.[1];
      if (value !== 'App/App.entitlements') {
        problem(`${pbxprojPath}: the ${config} configuration does not sign with App/App.entitlements`);
      }
    }
    if (!fileRef('App.entitlements')) problem(`${pbxprojPath} has no file reference for App.entitlements`);
  }
}
if (plistString('CFBundleDevelopmentRegion') !== 'pt-BR')
  problem('Info.plist: CFBundleDevelopmentRegion is not pt-BR');

// ---- iOS: privacy manifest -----------------------------------------------------------------------
const privacyPath = 'ios/App/App/PrivacyInfo.xcprivacy';
const privacy = plistAt(privacyPath);
if (privacy === null) problem(`${privacyPath} is missing (App Store Connect refuses uploads without one)`);
else if (privacy) {
  if (privacy.NSPrivacyTracking !== false)
    problem(`${privacyPath}: NSPrivacyTracking must be false (the app does no tracking)`);
  if ((privacy.NSPrivacyTrackingDomains ?? []).length)
    problem(`${privacyPath}: NSPrivacyTrackingDomains must be empty`);
  if (!Array.isArray(privacy.NSPrivacyCollectedDataTypes))
    problem(`${privacyPath}: NSPrivacyCollectedDataTypes is missing`);
  for (const entry of privacy.NSPrivacyCollectedDataTypes ?? []) {
    const type = entry?.NSPrivacyCollectedDataType;
    if (!/^NSPrivacyCollectedDataType\w+$/.test(String(type)))
      problem(`${privacyPath}: a collected data type is unnamed`);
    if (typeof entry?.NSPrivacyCollectedDataTypeLinked !== 'boolean')
      problem(`${privacyPath}: ${type} lacks NSPrivacyCollectedDataTypeLinked`);
    if (entry?.NSPrivacyCollectedDataTypeTracking !== false)
      problem(`${privacyPath}: ${type} must not be used for tracking`);
    if (!entry?.NSPrivacyCollectedDataTypePurposes?.length) problem(`${privacyPath}: ${type} has no purpose`);
  }
  const declared = new Map();
  for (const entry of privacy.NSPrivacyAccessedAPITypes ?? []) {
    const category = entry?.NSPrivacyAccessedAPIType;
    const reasons = entry?.NSPrivacyAccessedAPITypeReasons ?? [];
    if (!REASON_CODES[category]) {
      problem(`${privacyPath}: unknown required-reason API category ${category}`);
      continue;
    }
    for (const reason of reasons) {
      if (!REASON_CODES[category].includes(reason))
        problem(`${privacyPath}: ${reason} is not a reason an app may give for ${category}`);
    }
    if (!reasons.length) problem(`${privacyPath}: ${category} is declared without a reason`);
    declared.set(category, reasons);
  }
  // What each piece of native code uses, from the table and from its own sources; a pod that bundles
  // its own privacy manifest answers for what that one declares.
  const nativeCode = [
    ['@capacitor/ios', 'node_modules/@capacitor/ios', 'node_modules/@capacitor/ios'],
    ...capacitorPlugins.map((n) => [n, `node_modules/${n}`, `node_modules/${n}/ios`]),
  ];
  for (const [name, packageDir, dir] of nativeCode) {
    const own = new Set();
    for (const podspec of readdirSync(join(root, packageDir)).filter((f) => f.endsWith('.podspec'))) {
      const text = read(join(packageDir, podspec));
      for (const m of text.matchAll(
        /resource_bundles\s*=\s*\{[^\n]*?["']([^"']*PrivacyInfo\.xcprivacy)["']/g,
      )) {
        const bundled = plistAt(join(packageDir, m[1].replace('#{prefix}', '')));
        for (const entry of bundled?.NSPrivacyAccessedAPITypes ?? []) own.add(entry.NSPrivacyAccessedAPIType);
      }
    }
    const used = new Map(Object.entries(REASONS_FOR[name] ?? {}));
    for (const file of filesUnder(dir, (p) => /\.(swift|m|mm|h)$/.test(p) && !/\/Tests?\//.test(p))) {
      const text = read(file).replace(/\/\/[^\n]*/g, '');
      for (const [category, symbol] of Object.entries(REASON_API_SYMBOLS)) {
        if (symbol.test(text) && !used.has(category) && !own.has(category)) {
          problem(
            `${file} uses a ${category} API: give ${name} a row in REASONS_FOR of scripts/check-native.mjs`,
          );
          used.set(category, []);
        }
      }
    }
    for (const [category, accepted] of used) {
      if (own.has(category) || !accepted.length) continue;
      if (!(declared.get(category) ?? []).some((reason) => accepted.includes(reason))) {
        problem(`${privacyPath}: ${category} (for ${name}) needs one of ${accepted.join(', ')}`);
      }
    }
  }
  const missing = inPhase('PrivacyInfo.xcprivacy', 'PBXResourcesBuildPhase');
  if (missing) problem(`${pbxprojPath} ${missing}, so Xcode does not copy it into the app`);
}

// ---- pictures ------------------------------------------------------------------------------------
// The template's pictures: the project must have each one, at the template's size, and none may
// be one of the template's own (Capacitor's placeholder artwork).
const placeholders = new Set();
const artwork = (path) => /\.(png|jpe?g)$/i.test(path) || /\/res\/drawable[^/]*\/[^/]+\.xml$/.test(path);
for (const files of Object.values(templates)) {
  for (const [path, bytes] of files) if (artwork(`/${path}`)) placeholders.add(sha256(bytes));
}
const pictureSets = [
  ['android', androidTemplate, (p) => p.startsWith('app/src/main/res/') && /\.png$/.test(p)],
  ['ios', iosTemplate, (p) => p.startsWith('App/App/Assets.xcassets/') && /\.png$/.test(p)],
];
for (const [dir, files, keep] of pictureSets) {
  for (const [path, bytes] of files) {
    if (!keep(path)) continue;
    const target = `${dir}/${path}`;
    if (!exists(target)) {
      problem(`${target} is missing`);
      continue;
    }
    const wanted = pngInfo(bytes);
    const mine = readFileSync(join(root, target));
    const info = pngInfo(mine);
    if (!info) problem(`${target} is not a PNG`);
    else if (wanted && (info.width !== wanted.width || info.height !== wanted.height)) {
      problem(`${target} is ${info.width}x${info.height}; it must be ${wanted.width}x${wanted.height}`);
    }
  }
}
for (const path of [
  ...filesUnder('android/app/src/main/res', (p) => artwork(p)),
  ...filesUnder('ios/App/App/Assets.xcassets', (p) => artwork(p)),
]) {
  if (placeholders.has(sha256(readFileSync(join(root, path))))) {
    problem(`${path} is Capacitor's placeholder picture (npm run assets)`);
  }
}
const iconSet = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
let iconContents = { images: [] };
try {
  iconContents = JSON.parse(readIf(`${iconSet}/Contents.json`) ?? '{"images":[]}');
} catch {
  problem(`${iconSet}/Contents.json is not valid JSON`);
}
const storeIcon = (iconContents.images ?? []).find((image) => image.size === '1024x1024' && image.filename);
if (!storeIcon) problem(`${iconSet}/Contents.json has no 1024x1024 icon`);
else {
  const bytes = exists(`${iconSet}/${storeIcon.filename}`)
    ? readFileSync(join(root, iconSet, storeIcon.filename))
    : null;
  const info = bytes && pngInfo(bytes);
  if (!info) problem(`${iconSet}/${storeIcon.filename} is missing or not a PNG`);
  else if (info.width !== 1024 || info.height !== 1024)
    problem(`${iconSet}/${storeIcon.filename} is not 1024x1024`);
  else if (info.alpha)
    problem(`${iconSet}/${storeIcon.filename} has an alpha channel, which the App Store refuses`);
}

// ---- report --------------------------------------------------------------------------------------
const where = relative(process.cwd(), root) || '.';
for (const text of notes) console.warn(`note: ${text}`);
if (problems.length) {
  console.error(`native projects (${where}): ${problems.length} problem(s)`);
  for (const text of problems) console.error(`  - ${text}`);
  process.exit(1);
}
console.log(
  `native projects (${where}): ${capacitorPlugins.length} Capacitor and ${cordovaPlugins.length} Cordova plug-in(s) ` +
    `of Capacitor ${major}, wired into android/ and ios/ with their permissions; target API ${targetSdkVersion} ` +
    `(Google Play: ${playTarget}), iOS ${platform} (pods: ${iosMinimum})`,
);
