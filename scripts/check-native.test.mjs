// Each rule of scripts/check-native.mjs seen failing: a fault is planted in a copy of the native
// projects (with the app's sources and a node_modules whose packages are links to the real ones,
// or copies where a plug-in itself is planted), and the check must name it. The copy as it is must
// pass, so that every failure below comes from its fault alone.
//
//   node --test scripts/check-native.test.mjs
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';

/**
 * The repository root, one level above this file's own folder, so the tests find it from whatever
 * directory they are started in.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(repo, 'scripts', 'check-native.mjs');
/**
 * The promise form of execFile rejects when the child exits with a non-zero code, and the error
 * carries the child's stdout and stderr. The helper check depends on both.
 */
const run = promisify(execFile);
/**
 * The clean copy, filled once by the before hook. Cases clone it and plant their fault in the
 * clone, so a fault never reaches the next case.
 */
let base;
/**
 * The temporary folder that holds the base and the case folders, so removing this one folder at
 * the end clears the lot.
 */
let scratch;

/** The parts of the repository the check reads; generated web copies and build output left out. */
function copyProject(to) {
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(repo, file), join(to, file));
  // Matches whole folder names only: "/android/app/build/outputs" is skipped, while
  // "/android/build.gradle" stays because a slash or the end must follow the name.
  const skip = /\/(public|build|\.gradle|Pods|DerivedData|xcuserdata)(\/|$)/;
  for (const dir of ['android', 'ios']) {
    cpSync(join(repo, dir), join(to, dir), {
      recursive: true,
      // The repository's own path is cut off before the test. A checkout that itself lies under a
      // folder called "build" or "public" would otherwise be skipped whole.
      filter: (path) => !skip.test(path.slice(repo.length)),
    });
  }
  cpSync(join(repo, 'src'), join(to, 'src'), {
    recursive: true,
    // A path without an extension passes, which lets the copy descend into folders. Of the files
    // with one, .ts and .json are kept: "home.page.ts" is copied and "home.page.scss" is not.
    filter: (path) => !/\.[a-z0-9]+$/i.test(path) || /\.(ts|json)$/.test(path),
  });
  // node_modules: a link per package, so that one package can be swapped for a copy.
  mkdirSync(join(to, 'node_modules'));
  // The node_modules folder of the copy is a real folder with links inside, so a package can be
  // added or replaced there without touching the repository's. Dot entries such as .bin are left
  // out.
  for (const entry of readdirSync(join(repo, 'node_modules'))) {
    if (entry.startsWith('@')) {
      mkdirSync(join(to, 'node_modules', entry));
      for (const name of readdirSync(join(repo, 'node_modules', entry))) {
        // The link target is an absolute path under the repository, so the link still resolves
        // after the base is cloned into a case folder.
        symlinkSync(join(repo, 'node_modules', entry, name), join(to, 'node_modules', entry, name));
      }
    } else if (!entry.startsWith('.'))
      symlinkSync(join(repo, 'node_modules', entry), join(to, 'node_modules', entry));
  }
}

/** A fresh copy of the base; `plant` edits it. */
function copy() {
  // A unique folder per call, which cases running at the same time need in order not to see each
  // other's faults.
  const dir = mkdtempSync(join(scratch, 'case-'));
  // Links are copied as links with their text unchanged, so a clone costs one link per package and
  // not a second node_modules. It also means that writing into a linked package would write into
  // the repository's real one; call own on it first.
  cpSync(base, dir, { recursive: true, verbatimSymlinks: true });
  return {
    dir,
    read: (path) => readFileSync(join(dir, path), 'utf8'),
    write(path, text) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    },
    // Replaces the first match, or each match when the pattern has the g flag, and `$1` in the
    // replacement puts back a captured group. It reaches read and write through `this`, so it must
    // be called on the object.
    edit(path, from, to) {
      const text = this.read(path);
      // Stops the case when the text to change is not there. Without this, a pattern gone stale
      // would leave the file as it was, and the case would go on with no fault planted.
      assert.ok(from instanceof RegExp ? from.test(text) : text.includes(from), `${path} has no ${from}`);
      this.write(path, text.replace(from, to));
    },
    // A path that does not exist is no error here, unlike in edit, so the message expected from
    // the check is what proves that the removal had an effect.
    remove: (path) => rmSync(join(dir, path), { recursive: true, force: true }),
    /** Replaces the link to a package by a copy of it, to plant a fault in the plug-in itself. */
    own(name) {
      // The link goes first, because with it in place the destination of the copy would lead back
      // into the real package.
      unlinkSync(join(dir, 'node_modules', name));
      cpSync(join(repo, 'node_modules', name), join(dir, 'node_modules', name), {
        recursive: true,
        dereference: true,
      });
    },
  };
}

/**
 * Turns the exit code into a value: `ok` is true for exit code 0 and false for a rejected run, so
 * callers can assert either outcome without catching anything.
 */
async function check(dir, ...args) {
  try {
    // Runs the script in a process of its own, under the same Node binary as the tests, with
    // `--root` pointing it at the copy.
    const { stdout, stderr } = await run(process.execPath, [script, '--root', dir, ...args]);
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    // The two streams are joined, so an expected text is found whichever one the check printed it
    // to.
    return { ok: false, output: `${error.stdout}${error.stderr}` };
  }
}

/** Runs the check on a copy with the fault planted; it must fail naming the fault. */
async function fails(plant, expected, ...args) {
  const c = copy();
  // The plant is not awaited, so it must do its work synchronously; the check starts right after
  // it returns.
  plant(c);
  const { ok, output } = await check(c.dir, ...args);
  assert.equal(ok, false, `the check passed with the fault planted:\n${output}`);
  // The expected value may be one string or an array of strings, which flat brings to one shape.
  // Each is looked for as plain text, so brackets and dots in it need no escaping.
  for (const text of [expected].flat()) assert.ok(output.includes(text), `"${text}" not in:\n${output}`);
  // Handed back so that a caller can assert more about the same run, as the target API cases do.
  return output;
}

/** The files of Capacitor's Android template, by path. */
function templateFile(path) {
  // The whole archive is unpacked in memory and walked by hand. The result is a buffer, so a
  // caller that wants text converts it.
  const tar = gunzipSync(
    readFileSync(join(repo, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
  );
  // A tar entry is a 512-byte header followed by its data, padded to a multiple of 512. For a file
  // of 1000 bytes the data fills 1024, so the next header starts 1536 bytes after this one.
  for (let at = 0; at + 512 <= tar.length;) {
    // The name field is the first 100 bytes of the header, cut at the first NUL. A path too long
    // for that field would not be found by this lookup.
    const name = tar.toString('latin1', at, at + 100).replace(/\0[\s\S]*$/, '');
    // The size is stored as octal text at offset 124: "1750" means 1000 bytes. An empty field
    // counts as 0, since parseInt would otherwise give NaN and the offset would be lost.
    const size = parseInt(
      tar
        .toString('latin1', at + 124, at + 136)
        .replace(/\0[\s\S]*$/, '')
        .trim() || '0',
      8,
    );
    // Archive names may begin with "./", which is dropped before comparing, so callers give the
    // bare path. The data returned stops at the real size, without the padding.
    if (name.replace(/^\.\//, '') === path) return tar.subarray(at + 512, at + 512 + size);
    // A header without a name is the block of zeros that closes a tar archive, so there is nothing
    // more to read.
    if (!name) break;
    at += 512 + Math.ceil(size / 512) * 512;
  }
  // Throwing makes a path that is no longer in the template fail by its own name, before an
  // undefined value could be written into a copy.
  throw new Error(`${path} is not in the template`);
}

/**
 * These paths are relative to the root of a copy, which is the form that read, write, edit and
 * remove take.
 */
const manifest = 'android/app/src/main/AndroidManifest.xml';
const res = 'android/app/src/main/res';
const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
const privacy = 'ios/App/App/PrivacyInfo.xcprivacy';
/**
 * Names without the "android.permission." prefix, which is added where a case writes them into the
 * manifest. Each entry gets a test of its own.
 */
const forbidden = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
];

// Runs once before the tests. The order matters: copyProject creates node_modules without the
// recursive option, so its target folder has to exist by then.
before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'check-native-'));
  base = join(scratch, 'base');
  mkdirSync(base);
  copyProject(base);
});
after(() => rmSync(scratch, { recursive: true, force: true }));

// Cases may overlap because each one starts its own process on its own folder; only the first test
// reads the base itself.
describe('check-native', { concurrency: 8 }, () => {
  // The control for the rest: if the untouched copy fails, a failing case below no longer shows
  // that its fault was the cause.
  test('passes on the projects as they are', async () => {
    const { ok, output } = await check(base);
    assert.ok(ok, output);
  });

  describe('versions and wiring', { concurrency: true }, () => {
    const cases = [
      [
        'a Capacitor package of another version',
        (c) => c.edit('package.json', '"@capacitor/ios": "', '"@capacitor/ios": "0.'),
        'differs from @capacitor/core',
      ],
      [
        'a plug-in of another major',
        (c) => c.edit('package.json', /"@capacitor\/app": "\d+/, '"@capacitor/app": "7'),
        'is not of the Capacitor 8 major',
      ],
      [
        'a plug-in not pinned',
        (c) => c.edit('package.json', '"@capacitor/share": "', '"@capacitor/share": "^'),
        'not an exact version',
      ],
      [
        'a plug-in without a row',
        (c) => {
          // A made-up plug-in: its package.json carries the `capacitor` key that marks a package
          // as one. The write lands in the copy's own node_modules, as no link has this name.
          c.write(
            'node_modules/zz-plugin/package.json',
            '{"name":"zz-plugin","version":"1.0.0","capacitor":{"android":{"src":"android"}}}',
          );
          // Listed as a dependency too, so that it is declared as well as installed. It goes in
          // front of the existing entries, which is why the inserted line can end in a comma.
          c.edit('package.json', '"dependencies": {', '"dependencies": {\n    "zz-plugin": "1.0.0",');
        },
        'zz-plugin has no row in the permission table',
      ],
      [
        'a plug-in left out of the Android project',
        (c) => c.edit('android/capacitor.settings.gradle', "include ':capacitor-camera'", ''),
        'does not include @capacitor/camera',
      ],
      [
        'a plug-in left out of the Podfile',
        (c) => c.edit('ios/App/Podfile', /\n\s*pod 'CapacitorBrowser'[^\n]*/, ''),
        'lacks CapacitorBrowser',
      ],
      [
        'targetSdk under the template',
        (c) => c.edit('android/variables.gradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
        'targetSdkVersion is 35; Capacitor 8',
      ],
      [
        'compileSdk under targetSdk',
        (c) => c.edit('android/variables.gradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 35'),
        'compileSdkVersion 35 is below',
      ],
      [
        'an old Cordova for Android',
        (c) =>
          c.edit(
            'android/variables.gradle',
            /cordovaAndroidVersion = '[^']+'/,
            "cordovaAndroidVersion = '10.1.1'",
          ),
        'cordovaAndroidVersion is 10.1.1',
      ],
      [
        'an old Android Gradle plug-in',
        (c) => c.edit('android/build.gradle', /gradle:\d[\d.]*'/, "gradle:8.7.2'"),
        'com.android.tools.build:gradle is 8.7.2',
      ],
      [
        'an old Gradle wrapper',
        (c) =>
          c.edit(
            'android/gradle/wrapper/gradle-wrapper.properties',
            /gradle-[\d.]+-all/,
            'gradle-8.11.1-all',
          ),
        'the Gradle wrapper is 8.11.1',
      ],
      [
        'an old Java level',
        (c) => c.edit('android/app/capacitor.build.gradle', /VERSION_\d+/g, 'VERSION_17'),
        'compiles for Java 17',
      ],
      [
        'the call plug-in without its query',
        (c) => c.edit(manifest, '<action android:name="android.intent.action.CALL" />', ''),
        '<queries> lacks android.intent.action.CALL',
      ],
      [
        'a permission a feature needs',
        (c) => c.edit(manifest, '<uses-permission android:name="android.permission.CAMERA" />', ''),
        'CAMERA (for @capacitor-mlkit/barcode-scanning) is missing',
      ],
      [
        'an English usage text',
        (c) => c.edit('ios/App/App/Info.plist', /O ZELOR-QV usa a câmera[^<]*/, 'The app needs the camera'),
        'NSCameraUsageDescription is not a pt-BR text',
      ],
    ];
    for (const [name, plant, expected] of cases) test(name, () => fails(plant, expected));
  });

  describe("Google Play's target API level tightens with the date", { concurrency: true }, () => {
    // target, day, the level Google Play is then said to want (none: the date rule lets it pass)
    const cases = [
      [35, '2026-08-30', null],
      [35, '2026-08-31', 36],
      [35, '2027-03-01', 36],
      [34, '2025-08-30', null],
      [34, '2025-08-31', 35],
    ];
    // The rows sit on both sides of a deadline: target 35 brings no Google Play message on
    // 2026-08-30, and one asking for 36 a day later.
    for (const [target, day, wanted] of cases) {
      test(`target ${target} on ${day}`, async () => {
        // Lowering the target makes the check fail in each row, including those where the date
        // rule is silent, so fails can be used throughout and the Google Play message is looked at
        // separately.
        const plant = (c) =>
          c.edit('android/variables.gradle', /targetSdkVersion = \d+/, `targetSdkVersion = ${target}`);
        // The day is passed in with `--today`, so the outcome does not change with the date on
        // which the tests run.
        const output = await fails(plant, `targetSdkVersion is ${target}`, '--today', day);
        // A null row asserts that the message is absent. The failure already proven by fails comes
        // from another rule and says nothing about the date.
        if (wanted === null) assert.ok(!output.includes('Google Play wants'), output);
        else assert.ok(output.includes(`Google Play wants at least ${wanted} since`), output);
      });
    }
  });

  describe('Android: no storage or media permission', { concurrency: true }, () => {
    // The permission is inserted just before `<queries>`, which keeps the manifest well formed, so
    // the failure is about the permission and not about parsing.
    for (const permission of forbidden) {
      test(`${permission} in the app's manifest`, () =>
        fails(
          (c) =>
            c.edit(
              manifest,
              '<queries>',
              `<uses-permission android:name="android.permission.${permission}" />\n    <queries>`,
            ),
          `declares ${permission}`,
        ));
    }
    // Makes the camera plug-in's own manifest ask for READ_MEDIA_IMAGES. The package must be
    // turned into a copy before the edit, which would otherwise go through the link and change the
    // installed plug-in.
    const mergedByCamera = (c) => {
      c.own('@capacitor/camera');
      c.edit(
        'node_modules/@capacitor/camera/android/src/main/AndroidManifest.xml',
        '<queries>',
        '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n    <queries>',
      );
    };
    test("merged in by a plug-in's manifest and not removed", () =>
      fails((c) => {
        mergedByCamera(c);
        // Takes out the app's `tools:node="remove"` line, which is what keeps the plug-in's
        // permission out of the merged manifest. As edit insists on a match, this also shows that
        // the app's manifest has that line.
        c.edit(
          manifest,
          /<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove" \/>/,
          '',
        );
      }, '(@capacitor/camera) merges READ_MEDIA_IMAGES'));
    // The counterpart of the case above: the same plug-in fault, with the app's removal left in
    // place, must pass. Together they show that the removal line makes the difference.
    test("merged in by a plug-in's manifest and removed by the app's", async () => {
      const c = copy();
      mergedByCamera(c);
      const { ok, output } = await check(c.dir);
      assert.ok(ok, output);
    });
  });

  describe('Android: backup and FileProviders', { concurrency: true }, () => {
    const rules = `${res}/xml/data_extraction_rules.xml`;
    // The device transfer row starts its match at `<device-transfer>`, so an equal exclude in the
    // cloud backup section before it stays. Removing the app's file_opener_paths.xml uncovers the
    // plug-in's file of the same name, since an app resource overrides a library's; that is why
    // the expected message names a path in node_modules. The `${applicationId}` in it stands in
    // ordinary quotes and is matched literally.
    const cases = [
      [
        'backup allowed',
        (c) => c.edit(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'),
        'android:allowBackup must be "false"',
      ],
      [
        'no data extraction rules',
        (c) => c.edit(manifest, /\s*android:dataExtractionRules="[^"]*"/, ''),
        'android:dataExtractionRules is missing',
      ],
      [
        'a domain left to the device transfer',
        (c) => c.edit(rules, /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
        '<device-transfer> does not exclude the whole "sharedpref" domain',
      ],
      [
        'data included in the cloud backup',
        (c) =>
          c.edit(
            rules,
            '<cloud-backup>',
            '<cloud-backup>\n        <include domain="file" path="ZELOR-QV" />',
          ),
        '<cloud-backup> includes data',
      ],
      [
        'the shared storage opened',
        (c) =>
          c.edit(
            `${res}/xml/file_paths.xml`,
            '<paths',
            '<paths>\n    <external-path name="x" path="." /></paths><paths',
          ),
        "opens <external-path>, the phone's shared storage",
      ],
      [
        'a whole directory opened',
        (c) => c.edit(`${res}/xml/file_paths.xml`, 'path="ZELOR-QV/"', 'path="."'),
        'opens the whole of <files-path> (path ".")',
      ],
      [
        "the file opener's own paths let through",
        (c) => c.remove(`${res}/xml/file_opener_paths.xml`),
        "node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml (@capacitor-community/file-opener's FileProvider ${applicationId}.file.opener.provider) opens <external-path>",
      ],
      [
        "the documents' folder not served to the viewer",
        (c) => c.edit(`${res}/xml/file_opener_paths.xml`, 'path="ZELOR-QV/"', 'path="Outros/"'),
        `the file opener's FileProvider has no <files-path path="ZELOR-QV/">`,
      ],
      [
        "the camera's photos not served",
        (c) => c.edit(`${res}/xml/file_paths.xml`, /\s*<external-files-path[^>]*>/, ''),
        'lacks <external-files-path path="Pictures/"> (@capacitor/camera',
      ],
      [
        'an exported provider',
        (c) => c.edit(manifest, /(fileprovider"\s*)android:exported="false"/, '$1android:exported="true"'),
        'the provider is exported',
      ],
    ];
    for (const [name, plant, expected] of cases) test(name, () => fails(plant, expected));
  });

  describe('Android: system bars', { concurrency: true }, () => {
    // The SystemBars and StatusBar blocks both hold a style of 'DARK'. The `[^}]*` in the patterns
    // cannot pass a closing brace, so each row changes the style of its own block and leaves the
    // other in agreement with the rules.
    const cases = [
      [
        'the edge-to-edge opt-out',
        (c) =>
          c.edit(
            `${res}/values/styles.xml`,
            '<item name="windowNoTitle">true</item>',
            '<item name="windowNoTitle">true</item>\n        <item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>',
          ),
        'sets windowOptOutEdgeToEdgeEnforcement',
      ],
      [
        'insets handling off',
        (c) => c.edit('capacitor.config.ts', "insetsHandling: 'css'", "insetsHandling: 'disable'"),
        'SystemBars.insetsHandling "disable"',
      ],
      [
        'dark bar icons',
        (c) => c.edit('capacitor.config.ts', /(SystemBars: \{[^}]*style: )'DARK'/, "$1'LIGHT'"),
        'SystemBars.style must be "DARK"',
      ],
      [
        'the status bar plug-in disagreeing',
        (c) => c.edit('capacitor.config.ts', /(StatusBar: \{[^}]*style: )'DARK'/, "$1'DEFAULT'"),
        'StatusBar.style must be "DARK"',
      ],
      [
        'a light status bar colour',
        (c) => c.edit('capacitor.config.ts', "backgroundColor: '#0a3c88'", "backgroundColor: '#cfe0ff'"),
        'StatusBar.backgroundColor #cfe0ff is not a colour dark enough',
      ],
      [
        'a light window behind the bars',
        (c) => c.edit(`${res}/values/colors.xml`, /(system_bars_background">)#[0-9a-fA-F]{6}/, '$1#f4f4f4'),
        'is too light for light icons',
      ],
      [
        'no window colour behind the bars',
        (c) =>
          c.edit(`${res}/values/styles.xml`, /\s*<item name="android:windowBackground">[^<]*<\/item>/, ''),
        'needs an android:windowBackground colour',
      ],
    ];
    for (const [name, plant, expected] of cases) test(name, () => fails(plant, expected));
  });

  describe('Android: push only with Firebase', { concurrency: true }, () => {
    // Takes a value and returns a plant, which rewrites src/settings.json with only push_enabled
    // changed. The value can be of any type, so that a wrong type can be tried as well.
    const settingsWith = (value) => (c) => {
      const settings = JSON.parse(c.read('src/settings.json'));
      c.write('src/settings.json', JSON.stringify({ ...settings, push_enabled: value }));
    };
    // Needs a copied Android project without android/app/google-services.json, as the case itself
    // removes nothing.
    test('push on without google-services.json', () =>
      fails(
        settingsWith(true),
        'turns push on (push_enabled) but android/app/google-services.json is missing',
      ));
    // The text 'sim' would count as true in a plain condition, so this shows that the type is
    // checked and not just the truthiness.
    test('push setting not a boolean', () =>
      fails(settingsWith('sim'), 'push_enabled must be true or false'));
    // Adds the plug-in at the top level of the Gradle file, where it would apply whether or not
    // google-services.json is there.
    test('the google-services plug-in applied unconditionally', () =>
      fails(
        (c) =>
          c.edit(
            'android/app/build.gradle',
            "apply plugin: 'com.android.application'",
            "apply plugin: 'com.android.application'\napply plugin: 'com.google.gms.google-services'",
          ),
        'applies google-services outside the check',
      ));
    // Settings that must pass, so these rows have no expected text. Setting push_enabled to
    // undefined removes the key, because JSON.stringify leaves undefined properties out.
    const cases = [
      ['push off, no file', settingsWith(false)],
      [
        'no push setting (off), no file',
        (c) =>
          c.write(
            'src/settings.json',
            JSON.stringify({ ...JSON.parse(c.read('src/settings.json')), push_enabled: undefined }),
          ),
      ],
      [
        'push on with google-services.json',
        (c) => {
          // The first call builds the plant and the second applies it to this copy.
          settingsWith(true)(c);
          // An empty object is enough here: the case is about the file being present, not about
          // what it contains.
          c.write('android/app/google-services.json', '{}');
        },
      ],
    ];
    for (const [name, plant] of cases) {
      test(name, async () => {
        const c = copy();
        plant(c);
        const { ok, output } = await check(c.dir);
        assert.ok(ok, output);
      });
    }
  });

  describe('iOS', { concurrency: true }, () => {
    // Patterns without the g flag change the first match, so one build configuration falls behind
    // while the others keep their value. The entitlements row captures everything from the first
    // CODE_SIGN_ENTITLEMENTS up to the second and drops the second, which leaves Release unsigned
    // by them. In the `\w{24}` patterns the closing comma picks the entry in a build phase's list,
    // not the object's definition elsewhere in the project file.
    const cases = [
      [
        'the Podfile under the pods',
        (c) => c.edit('ios/App/Podfile', /platform :ios, '[\d.]+'/, "platform :ios, '15.0'"),
        'platform :ios is 15.0; GoogleMLKit ~> 8.0.0 (for @capacitor-mlkit/barcode-scanning) need(s) 15.5',
      ],
      [
        'one build configuration under the pods',
        (c) => c.edit(pbxproj, /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/, 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
        'IPHONEOS_DEPLOYMENT_TARGET 15.0',
      ],
      [
        'a pod major without a known minimum',
        (c) => {
          // The podspec belongs to the plug-in, so the package becomes a copy before the edit.
          // Version 9 then stands for a major whose iOS minimum the check has not been told.
          c.own('@capacitor-mlkit/barcode-scanning');
          c.edit(
            'node_modules/@capacitor-mlkit/barcode-scanning/CapacitorMlkitBarcodeScanning.podspec',
            "'~> 8.0.0'",
            "'~> 9.0.0'",
          );
        },
        'wants GoogleMLKit ~> 9.0.0: give POD_MINIMUMS its iOS minimum',
      ],
      [
        'a plug-in podspec asking more',
        (c) => {
          // Copied first, as the podspec is the plug-in's own. Asking for iOS 16.0 there must
          // raise what the app's project needs.
          c.own('@capacitor/share');
          c.edit(
            'node_modules/@capacitor/share/CapacitorShare.podspec',
            /deployment_target\s*=\s*'[\d.]+'/,
            "deployment_target = '16.0'",
          );
        },
        'need(s) 16.0',
      ],
      ['no privacy manifest', (c) => c.remove(privacy), 'PrivacyInfo.xcprivacy is missing'],
      [
        'a broken privacy manifest',
        (c) => c.edit(privacy, '</dict>\n</plist>', '</plist>'),
        'is not a valid property list',
      ],
      [
        'tracking declared',
        (c) => c.edit(privacy, /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
        'NSPrivacyTracking must be false',
      ],
      [
        'the file timestamp reason missing',
        (c) =>
          c.edit(
            privacy,
            /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>[\s\S]*?<\/array>\s*<\/dict>\s*<\/array>/,
            '<key>NSPrivacyAccessedAPITypes</key><array/>',
          ),
        'NSPrivacyAccessedAPICategoryFileTimestamp (for @capacitor/filesystem) needs one of C617.1',
      ],
      [
        'a reason only an SDK may give',
        (c) => c.edit(privacy, '<string>C617.1</string>', '<string>0A2A.1</string>'),
        '0A2A.1 is not a reason an app may give',
      ],
      [
        "a plug-in's own required-reason use",
        (c) => {
          // Without this copy the Swift file below would be created in the repository's installed
          // package and stay there after the tests.
          c.own('@capacitor/share');
          c.write(
            'node_modules/@capacitor/share/ios/Sources/SharePlugin/Extra.swift',
            'let last = UserDefaults.standard.string(forKey: "k")\n',
          );
        },
        'uses a NSPrivacyAccessedAPICategoryUserDefaults API: give @capacitor/share a row',
      ],
      [
        'the privacy manifest not copied',
        (c) => c.edit(pbxproj, /\n\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
        'does not put PrivacyInfo.xcprivacy in its Resources phase',
      ],
      [
        'no push entitlement',
        (c) => c.remove('ios/App/App/App.entitlements'),
        'App.entitlements is missing (push',
      ],
      [
        'a wrong push environment',
        (c) =>
          c.edit('ios/App/App/App.entitlements', '<string>development</string>', '<string>sandbox</string>'),
        'aps-environment must be',
      ],
      [
        'a configuration signed without the entitlements',
        (c) =>
          c.edit(
            pbxproj,
            /(CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;[\s\S]*?)CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
            '$1',
          ),
        'the Release configuration does not sign with App/App.entitlements',
      ],
      [
        'the scene delegate not built',
        (c) => c.edit(pbxproj, /\n\s*\w{24} \/\* SceneDelegate\.swift in Sources \*\/,/, ''),
        'does not put SceneDelegate.swift in its Sources phase',
      ],
    ];
    for (const [name, plant, expected] of cases) test(name, () => fails(plant, expected));
  });

  describe('pictures', { concurrency: true }, () => {
    // The densest launcher icon. At xxxhdpi a picture has four times the pixels of mdpi, so 48x48
    // there corresponds to 192x192 here.
    const icon = `${res}/mipmap-xxxhdpi/ic_launcher.png`;
    const store = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    // The placeholder rows take the picture out of the installed Capacitor template, so they
    // compare with what that version really ships. The density row puts the mdpi icon in the
    // xxxhdpi place: a valid picture of the right design, wrong only in size.
    const cases = [
      [
        "a launcher icon back to Capacitor's",
        (c) =>
          writeFileSync(join(c.dir, icon), templateFile('app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')),
        `${icon} is Capacitor's placeholder picture`,
      ],
      [
        "Capacitor's vector placeholder",
        (c) =>
          c.write(
            `${res}/drawable-v24/ic_launcher_foreground.xml`,
            templateFile('app/src/main/res/drawable-v24/ic_launcher_foreground.xml').toString(),
          ),
        "drawable-v24/ic_launcher_foreground.xml is Capacitor's placeholder picture",
      ],
      [
        'a launcher icon of the wrong density',
        (c) => cpSync(join(c.dir, `${res}/mipmap-mdpi/ic_launcher.png`), join(c.dir, icon)),
        `${icon} is 48x48; it must be 192x192`,
      ],
      [
        'a launch picture missing',
        (c) => c.remove(`${res}/drawable-land-hdpi/splash.png`),
        'drawable-land-hdpi/splash.png is missing',
      ],
      [
        'an App Store icon with alpha',
        (c) => {
          const bytes = readFileSync(join(c.dir, store));
          // Byte 25 of a PNG is the colour type in its IHDR chunk: 8 bytes of signature, 8 of
          // chunk length and type, 8 of width and height, then the bit depth at 24. The value 6
          // means RGB with alpha. Pixels and checksum stay as they were, so the case relies on the
          // header being read without decoding the picture.
          bytes[25] = 6;
          writeFileSync(join(c.dir, store), bytes);
        },
        'has an alpha channel, which the App Store refuses',
      ],
    ];
    for (const [name, plant, expected] of cases) test(name, () => fails(plant, expected));
  });
});
