// Holds the Android and iOS projects against the app, without an SDK: every native plug-in the app
// uses is a dependency of the Capacitor major, is wired into both projects the way `npx cap sync`
// wires it, and every permission and iOS usage text its features need is declared.
// Run with no argument from the repository root; `--root DIR` checks another copy (used to see a
// planted fault caught).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * `process.argv` begins with the node binary, so a flag that is present has an index above 0; -1
 * means it was not given and the current directory is checked.
 */
const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? process.argv[rootArg + 1] : process.cwd();
const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * For files that may be absent: the caller gets null and decides what that means. `read` throws
 * instead and ends the run, so it is used for files the check cannot do without.
 */
const readIf = (path) => (existsSync(join(root, path)) ? read(path) : null);
/**
 * Findings are collected, not thrown, so that one run reports them all at the end.
 */
const problems = [];
const problem = (text) => problems.push(text);

// ---- what the app needs, per plug-in -------------------------------------------------------------
// Android permissions (in the app manifest) and iOS Info.plist usage texts the app's use of each
// plug-in needs. A plug-in the app imports must have a row, so a new one cannot slip in unchecked.
const NEEDS = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/file-opener': {},
  '@capacitor-mlkit/barcode-scanning': { android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
  '@capacitor/app': {},
  '@capacitor/app-launcher': {},
  '@capacitor/browser': {},
  '@capacitor/camera': {
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  // Documents stay in the app's files directory (checked below): no storage permission.
  '@capacitor/filesystem': {},
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'], appDelegate: true },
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

// ---- versions ------------------------------------------------------------------------------------
const pkg = JSON.parse(read('package.json'));
const deps = pkg.dependencies ?? {};
const devDeps = pkg.devDependencies ?? {};
const coreVersion = deps['@capacitor/core'];
/**
 * "7.4.0" gives 7. A range such as "^7.0.0" or a missing entry gives NaN, which also differs from
 * 7 and is reported.
 */
const major = Number(String(coreVersion).split('.')[0]);
if (major !== 7) problem(`@capacitor/core is ${coreVersion}; the app is built on Capacitor 7`);
// The whole version string must be equal, not just the major, for both platforms and for the
// command line tool below.
for (const name of ['@capacitor/android', '@capacitor/ios']) {
  if (deps[name] !== coreVersion)
    problem(`${name} ${deps[name]} differs from @capacitor/core ${coreVersion}`);
}
if (devDeps['@capacitor/cli'] !== coreVersion) {
  problem(`@capacitor/cli ${devDeps['@capacitor/cli']} differs from @capacitor/core ${coreVersion}`);
}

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

// ---- which plug-ins the app uses -----------------------------------------------------------------
function sources(dir) {
  // Walks the tree recursively, leaving out `.test.ts` files and directories whose name ends in
  // "testing", so a plug-in imported only there does not count as used by the app.
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return path.endsWith('testing') ? [] : sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}
const imported = new Set();
for (const file of sources('src')) {
  // Takes single-quoted names after `from` or `import(`; a name starting with a dot is a relative
  // path and does not match.
  for (const m of read(file).matchAll(/(?:from\s+|import\(\s*)'([^'.][^']*)'/g)) {
    const parts = m[1].split('/');
    imported.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
}
const manifestOf = (name) => {
  const text = readIf(join('node_modules', name, 'package.json'));
  return text ? JSON.parse(text) : null;
};
/**
 * A package counts as a Capacitor plug-in when its own package.json has a `capacitor` field. One
 * that is not installed has no manifest and drops out here, which is why the next loop looks for
 * such names separately.
 */
const capacitorPlugins = [...imported].filter((name) => manifestOf(name)?.capacitor).sort();
for (const name of imported) {
  if (/^@capacitor(-community)?\//.test(name) && !manifestOf(name))
    problem(`${name} is imported but not installed`);
}
/**
 * Cordova plug-ins are used through a global and may have no import to find, so they are taken
 * from the dependencies.
 */
const cordovaPlugins = Object.keys(deps)
  .filter((name) => manifestOf(name)?.cordova)
  .sort();
const plugins = [...capacitorPlugins, ...cordovaPlugins];
// With an empty list the loops below would find nothing to complain about and the check would pass
// without having checked anything.
if (capacitorPlugins.length === 0) problem('no Capacitor plug-in found among the imports of src/');

for (const name of plugins) {
  const version = deps[name];
  if (!version) {
    problem(`${name} is used by the app but is not in "dependencies"`);
    // The steps below read the version string, so there is nothing more to check without it.
    continue;
  }
  // An exact version also lets the major be read off below: "7.0.1" gives 7, whereas "^7.0.0"
  // would give NaN.
  if (!/^\d+\.\d+\.\d+$/.test(version)) problem(`${name} is "${version}", not an exact version`);
  // An empty row is enough: it records that the plug-in needs nothing. The later loops skip a
  // missing row silently, so it has to be reported here.
  if (!NEEDS[name]) problem(`${name} has no row in the permission table of scripts/check-native.mjs`);
  const manifest = manifestOf(name);
  if (!manifest) {
    problem(`${name} is not installed (npm install)`);
    continue;
  }
  if (manifest.capacitor) {
    if (Number(version.split('.')[0]) !== major)
      problem(`${name} ${version} is not of the Capacitor ${major} major`);
    // The peer range comes first, then an ordinary dependency; a plug-in that states neither is
    // not reported.
    const range =
      manifest.peerDependencies?.['@capacitor/core'] ?? manifest.dependencies?.['@capacitor/core'];
    if (range && !admits(range, major)) problem(`${name} ${version} wants @capacitor/core ${range}`);
  }
}

// ---- Android -------------------------------------------------------------------------------------
const gradleName = (name) => name.replace(/^@/, '').replace(/\//g, '-');
const settingsGradle = read('android/capacitor.settings.gradle');
const buildGradle = read('android/app/capacitor.build.gradle');
/**
 * May be absent, in which case its check is skipped, while the two Gradle files above must exist.
 */
const pluginsJson = readIf('android/app/src/main/assets/capacitor.plugins.json');
// The quotes around the names in these patterns matter: without the closing one, ":capacitor-app"
// would also be found inside ":capacitor-app-launcher".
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
    problem(`android/capacitor.settings.gradle includes ${m[1]}, which the app does not use`);
  }
}
if (
  cordovaPlugins.length &&
  !read('android/app/build.gradle').includes("project(':capacitor-cordova-android-plugins')")
) {
  problem('android/app/build.gradle does not build the Cordova plug-ins');
}

const androidManifest = read('android/app/src/main/AndroidManifest.xml');
const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1]);
/**
 * Returns "ok" or the words that finish the problem message. A permission with `maxSdkVersion` 28
 * under a target of 34 is "capped at API 28"; a cap equal to the target or above it is accepted.
 */
function declaredPermission(permission) {
  const m = new RegExp(
    `<uses-permission\\s+android:name="android\\.permission\\.${permission}"([^>]*)>`,
  ).exec(androidManifest);
  if (!m) return 'missing';
  const cap = /android:maxSdkVersion="(\d+)"/.exec(m[1]);
  return cap && Number(cap[1]) < targetSdk ? `capped at API ${cap[1]}` : 'ok';
}
for (const name of plugins) {
  for (const permission of NEEDS[name]?.android ?? []) {
    const state = declaredPermission(permission);
    if (state !== 'ok') problem(`AndroidManifest.xml: ${permission} (for ${name}) is ${state}`);
  }
  for (const action of NEEDS[name]?.queries ?? []) {
    // Only text inside the `<queries>` element counts, so the same action named elsewhere in the
    // manifest does not satisfy the check.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(androidManifest)?.[1] ?? '';
    if (!queries.includes(`android:name="${action}"`)) {
      problem(
        `AndroidManifest.xml: <queries> lacks ${action} (for ${name}; Android 11 hides the app otherwise)`,
      );
    }
  }
  for (const permission of NEEDS[name]?.pluginXml ?? []) {
    // Looks in the installed package, not in the project; a plugin.xml that cannot be found counts
    // as lacking the permission.
    const xml = readIf(join('node_modules', name, 'plugin.xml')) ?? '';
    if (!xml.includes(`android.permission.${permission}`))
      problem(`${name}'s plugin.xml no longer declares ${permission}`);
  }
}

// The documents' directory must be one the app writes without a storage permission and one the
// file opener's FileProvider serves, or the viewer is handed nothing.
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
/**
 * The directories are read from the adapter's source text, so the check follows the code when it
 * switches to another one. Finding none is a problem too, since the loop below would then check
 * nothing.
 */
const directories = [...documentsAdapter.matchAll(/Directory\.(\w+)/g)].map((m) => m[1]);
if (directories.length === 0) problem('the document adapter names no Filesystem directory');
const openerPaths =
  readIf('node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml') ??
  '';
// `Directory.Data`, for example, maps to `files-path`, so the opener's file must contain a
// `<files-path` element. A directory without a row in the table is reported as closed to the app.
for (const directory of new Set(directories)) {
  const tag = PROVIDER_PATH[directory];
  if (!tag)
    problem(`documents go to Directory.${directory}, which Android 11 and later keep closed to the app`);
  else if (!new RegExp(`<${tag}\\b`).test(openerPaths)) {
    problem(`the file opener's FileProvider has no <${tag}> for Directory.${directory}`);
  }
}

// ---- iOS -----------------------------------------------------------------------------------------
const podfile = read('ios/App/Podfile');
for (const name of capacitorPlugins) {
  // The pod is named after the podspec file the package ships, not after the package, so the name
  // is read from the directory listing.
  const podspec = readdirSync(join(root, 'node_modules', name)).find((f) => f.endsWith('.podspec'));
  const pod = podspec?.replace(/\.podspec$/, '');
  if (!pod) problem(`${name} ships no podspec for the iOS project`);
  else if (!podfile.includes(`pod '${pod}', :path => '../../node_modules/${name}'`)) {
    problem(`ios/App/Podfile lacks ${pod} for ${name} (npx cap sync ios)`);
  }
}
if (
  cordovaPlugins.length &&
  !podfile.includes("pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'")
) {
  problem('ios/App/Podfile lacks the CordovaPlugins pod (npx cap sync ios)');
}

const plist = read('ios/App/App/Info.plist');
/**
 * Gives undefined when the key is absent and an empty string for an empty element; the check below
 * treats both, and mere blanks, as missing.
 */
const plistString = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
/**
 * A rough language test: an accented letter or one of these words suggests Portuguese, but any
 * English word from the next pattern overrules it. "Usa a câmera" passes; "Allow access to the
 * câmera" does not.
 */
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
    // Registration can succeed or fail, and the delegate has to pass on both outcomes. The leading
    // dot in the search looks for the notification name in use, as in
    // `.capacitorDidRegisterForRemoteNotifications`.
    for (const note of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ]) {
      if (!delegate.includes(`.${note}`)) problem(`AppDelegate.swift does not post .${note} (for ${name})`);
    }
  }
}
if (plistString('CFBundleDevelopmentRegion') !== 'pt-BR')
  problem('Info.plist: CFBundleDevelopmentRegion is not pt-BR');

// ---- report --------------------------------------------------------------------------------------
const where = relative(process.cwd(), root) || '.';
// The exit code of 1 is what makes a calling script fail; without problems the run falls through
// to the summary and ends normally.
if (problems.length) {
  console.error(`native projects (${where}): ${problems.length} problem(s)`);
  for (const text of problems) console.error(`  - ${text}`);
  process.exit(1);
}
console.log(
  `native projects (${where}): ${capacitorPlugins.length} Capacitor and ${cordovaPlugins.length} Cordova plug-in(s) ` +
    `of Capacitor ${major}, wired into android/ and ios/ with their permissions`,
);
