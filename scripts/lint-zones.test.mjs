// The lint rules (layers, browser globals, logging), each shown failing on a planted violation.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Resolving '..' against this file's URL leaves a path that ends in a slash, which is why a
 * relative path can be appended to it directly further down.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * One instance serves all the tests. It loads the project's own lint configuration from the root,
 * and the override adds parser options without touching a rule. The probe files do not exist on
 * disk, so no tsconfig lists them, and the typed rules need the default project to read them. The
 * two globs cover one and two folders under src; a probe placed deeper needs a glob of its own.
 * The lists below use 13 different probe paths, under the limit of 16.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: {
      parserOptions: {
        // One made-up file per layer the probes plant in, each read on its own.
        projectService: {
          allowDefaultProject: ['src/*/*/probe*.ts', 'src/*/probe*.ts'],
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16,
        },
      },
    },
  },
});

/** The rule ids that fire on `code` placed at `filePath`. */
async function rulesFiring(filePath, code) {
  // The code is linted from memory and nothing is written. The path decides which layer and which
  // parts of the configuration apply, so the same line can pass at one path and fail at another.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet that does not parse yields a fatal message and no rule findings. Asserting on it
  // here reports a broken probe as such, and not as a rule that failed to fire.
  const fatal = result.messages.filter((m) => m.fatal);
  assert.deepEqual(fatal, [], `${filePath} did not parse`);
  // Warnings count as much as errors, since the severity is not looked at, and a rule that fires
  // twice appears twice. A message that belongs to no rule shows up as null, so it would also
  // break the comparisons with an empty list.
  return result.messages.map((m) => m.ruleId);
}

/**
 * The rule behind the import cases, whether the import is static, dynamic or a re-export. Globals,
 * properties, logging and the typed rules have ids of their own.
 */
const LAYERS = 'boundaries/dependencies';

/**
 * The rows try the same boundary in several forms, because a rule that sees `import { X } from`
 * may still miss `import()` or `export { X } from`. The imported names are often made up, such as
 * X, and are left unused: other rules may fire on them too, and a row asks only that its own rule
 * be among those that do.
 */
const cases = [
  // [where, planted violation, rule that must fire]
  // A screen and another screen's files.
  ['src/pages/home/probe.ts', "import { LoginPage } from '../login/login.page';", LAYERS],
  ['src/pages/home/probe.ts', "export const m = () => import('../sobre/sobre.page');", LAYERS],
  ['src/pages/home/probe.ts', "export { LoginPage } from '../login/login.page';", LAYERS],
  ['src/pages/home/probe.ts', "import { SCREENS } from '../../app/screen-registry';", LAYERS],
  // Screens only through the registry.
  ['src/app/probe.ts', "import { HomePage } from '../pages/home/home.page';", LAYERS],
  ['src/app/probe.ts', "export const m = () => import('../pages/home/home.page');", LAYERS],
  ['src/shared/probe.ts', "import { HomePage } from '../pages/home/home.page';", LAYERS],
  ['src/shared/probe.ts', "import { SCREENS } from '../app/screen-registry';", LAYERS],
  ['src/providers/rest/probe.ts', "import { HomePage } from '../../pages/home/home.page';", LAYERS],
  ['src/platform/probe.ts', "import { HomePage } from '../pages/home/home.page';", LAYERS],
  ['src/testing/probe.ts', "import { HomePage } from '../pages/home/home.page';", LAYERS],
  // Plug-ins only in the phone adapters.
  ['src/app/probe.ts', "import { App } from '@capacitor/app';", LAYERS],
  ['src/app/probe.ts', "import { NativeSettings } from 'capacitor-native-settings';", LAYERS],
  ['src/pages/home/probe.ts', "import { Capacitor } from '@capacitor/core';", LAYERS],
  ['src/pages/home/probe.ts', "import { Browser } from '@capacitor/browser';", LAYERS],
  ['src/pages/home/probe.ts', "export const m = () => import('@capacitor/core');", LAYERS],
  ['src/providers/rest/probe.ts', "export const m = () => import('@capacitor/filesystem');", LAYERS],
  ['src/shared/probe.ts', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';", LAYERS],
  ['src/platform/probe.ts', "import { Share } from '@capacitor/share';", LAYERS],
  ['src/platform/web/probe.ts', "import { Camera } from '@capacitor/camera';", LAYERS],
  ['src/platform/platform.providers.ts', "import { Camera } from '@capacitor/camera';", LAYERS],
  ['src/main.ts', "import { SplashScreen } from '@capacitor/splash-screen';", LAYERS],
  ['src/pages/home/probe.test.ts', "import { Geolocation } from '@capacitor/geolocation';", LAYERS],
  // Adapters behind their ports.
  ['src/shared/probe.ts', "import { X } from '../platform/web/links.web';", LAYERS],
  ['src/shared/probe.ts', "export const m = () => import('../platform/capacitor/links.capacitor');", LAYERS],
  ['src/pages/home/probe.ts', "import { X } from '../../platform/web/links.web';", LAYERS],
  // Written so that it does not read as the adapter folder; it resolves there all the same.
  ['src/pages/home/probe.ts', "import { X } from '../../platform/./web/links.web';", LAYERS],
  ['src/pages/home/probe.ts', "import { X } from '../../platform/capacitor/links.capacitor';", LAYERS],
  ['src/pages/home/probe.ts', "export const m = () => import('../../platform/web/links.web');", LAYERS],
  ['src/pages/home/probe.test.ts', "import { X } from '../../platform/web/links.web';", LAYERS],
  ['src/providers/rest/probe.ts', "import { X } from '../../platform/web/links.web';", LAYERS],
  // The platform knows nothing above it.
  ['src/platform/web/probe.ts', "import { RestProvider } from '../../providers/rest/rest.provider';", LAYERS],
  ['src/platform/web/probe.ts', "import { SETTINGS } from '../../core/settings';", LAYERS],
  ['src/platform/probe.ts', "import { Overlays } from '../core/overlays';", LAYERS],
  // Every floor imports only the floors under it.
  ['src/util/probe.ts', "import { Overlays } from '../core/overlays';", LAYERS],
  ['src/util/probe.ts', "import { Dialer } from '../platform/dialer';", LAYERS],
  ['src/core/probe.ts', "import { RestProvider } from '../providers/rest/rest.provider';", LAYERS],
  ['src/core/probe.ts', "import { ContentTable } from '../shared/content-table';", LAYERS],
  ['src/core/probe.ts', "import { X } from '../app/screen-services';", LAYERS],
  ['src/core/probe.ts', "import { X } from '../platform/web/links.web';", LAYERS],
  ['src/providers/rest/probe.ts', "import { ContentTable } from '../../shared/content-table';", LAYERS],
  ['src/shared/probe.ts', "import { X } from '../app/screen-services';", LAYERS],
  ['src/pages/home/probe.ts', "import { X } from '../../app/screen-services';", LAYERS],
  ['src/pages/home/probe.ts', "export const m = () => import('../../app/side-menu.component');", LAYERS],
  ['src/providers/rest/probe.ts', "import { Dialer } from '../../platform/dialer';", LAYERS],
  // The sandbox and the fakes are for tests.
  ['src/app/probe.ts', "import { x } from '../../sandbox/fixtures/news';", LAYERS],
  ['src/platform/probe.ts', "import { x } from '../../sandbox/fixtures/news';", LAYERS],
  ['src/pages/home/probe.ts', "import { x } from '../../testing/fake-platform';", LAYERS],
  // Nothing outside the layers.
  ['src/pages/home/probe.ts', "import { x } from '../../nowhere/else';", LAYERS],
  // The Ionic root.
  ['src/pages/home/probe.ts', "import { IonButton } from '@ionic/angular';", LAYERS],
  ['src/shared/probe.ts', "export const m = () => import('@ionic/angular');", LAYERS],
  // Browser globals, and the same through the other names of the window.
  ['src/pages/home/probe.ts', "export const w = () => window.open('x');", 'no-restricted-globals'],
  ['src/pages/home/probe.ts', 'export const n = () => navigator.onLine;', 'no-restricted-globals'],
  ['src/pages/home/probe.ts', "export const f = () => fetch('x');", 'no-restricted-globals'],
  ['src/providers/rest/probe.ts', "export const f = () => fetch('x');", 'no-restricted-globals'],
  ['src/providers/rest/probe.ts', 'export const w = () => window.location.href;', 'no-restricted-globals'],
  ['src/pages/home/probe.ts', 'export const l = () => document.location.href;', 'no-restricted-properties'],
  ['src/shared/probe.ts', "export const f = () => self.fetch('x');", 'no-restricted-properties'],
  [
    'src/pages/home/probe.ts',
    "export const l = () => globalThis.localStorage.getItem('x');",
    'no-restricted-properties',
  ],
  ['src/providers/rest/probe.ts', 'export const l = () => top?.location.href;', 'no-restricted-properties'],
  ['src/shared/probe.ts', "export const l = () => parent['navigator'].onLine;", 'no-restricted-properties'],
  [
    'src/shared/probe.ts',
    'const { indexedDB } = frames;\nexport const d = indexedDB;',
    'no-restricted-properties',
  ],
  // Logging.
  ['src/shared/probe.ts', "export const l = () => console.log('x');", 'no-console'],
  ['src/pages/home/probe.ts', "export const l = () => console.info('x');", 'no-console'],
  ['src/app/probe.ts', "export const l = () => console.debug('x');", 'no-console'],
  ['src/platform/probe.ts', "export const l = () => console.log('x');", 'no-console'],
  // Typed rules.
  [
    'src/pages/home/probe.ts',
    "import { a } from '../../util/glyph';\nimport { glyph } from '../../util/glyph';\nexport const g = [a, glyph];",
    'no-duplicate-imports',
  ],
  [
    'src/pages/home/probe.ts',
    'async function work(): Promise<void> {}\nexport function tap(): void {\n  work();\n}',
    '@typescript-eslint/no-floating-promises',
  ],
];

/** What the layers allow, each of which lints clean. */
const allowed = [
  ['src/pages/home/probe.ts', "import { Dialer } from '../../platform/dialer';\nexport const d = Dialer;"],
  [
    'src/pages/home/probe.ts',
    "import { RestProvider } from '../../providers/rest/rest.provider';\nexport const r = RestProvider;",
  ],
  [
    'src/pages/home/probe.ts',
    "import { Navigation } from '../../core/navigation';\nexport const n = Navigation;",
  ],
  ['src/pages/home/probe.ts', "import { HomePage } from './home.page';\nexport const h = HomePage;"],
  [
    'src/pages/home/probe.ts',
    "import { IonButton } from '@ionic/angular/ion-button';\nexport const b = IonButton;",
  ],
  [
    'src/pages/home/probe.ts',
    "export const w = (err: unknown) => console.warn('x', err);\nexport const e = () => console.error('x');",
  ],
  ['src/shared/probe.ts', 'export const registry = globalThis as { icons?: string[] };'],
  ['src/app/probe.ts', "import { Overlays } from '../core/overlays';\nexport const o = Overlays;"],
  ['src/core/probe.ts', "import { glyph } from '../util/glyph';\nexport const g = glyph;"],
  ['src/core/probe.ts', "import { Device } from '../platform/device';\nexport const d = Device;"],
  [
    'src/providers/rest/probe.ts',
    "import { SETTINGS } from '../../core/settings';\nexport const s = SETTINGS;",
  ],
  [
    'src/shared/probe.ts',
    "import { RestProvider } from '../providers/rest/rest.provider';\nexport const r = RestProvider;",
  ],
  [
    'src/platform/web/probe.ts',
    "export const w = () => window.open('x');\nexport const l = () => console.log('x');",
  ],
  ['src/platform/web/probe.ts', "import { Dialer } from '../dialer';\nexport const d = Dialer;"],
  [
    'src/platform/capacitor/probe.ts',
    "import { Camera } from '@capacitor/camera';\nexport const c = Camera;\nexport const l = () => console.log('x');",
  ],
  ['src/pages/home/probe.test.ts', 'export const w = () => window.innerWidth;'],
  [
    'src/pages/home/probe.test.ts',
    "import { fakePlatform } from '../../testing/fake-platform';\nexport const f = fakePlatform;",
  ],
  [
    'src/app/probe.test.ts',
    "import { HomePage } from '../pages/home/home.page';\nexport const h = HomePage;",
  ],
  ['src/shared/probe.test.ts', "export const l = () => console.log('x');"],
  [
    'src/pages/home/probe.ts',
    'async function work(): Promise<void> {}\nexport function tap(): void {\n  work().catch(() => undefined);\n}',
  ],
];

/** The files the layers make room for, as they stand: the registry, the start-up and the adapter choice. */
const standing = ['src/app/screen-registry.ts', 'src/main.ts', 'src/platform/platform.providers.ts'];

describe('lint zones', () => {
  // One test per row, so that a boundary that stops holding is reported by itself and the other
  // rows still run.
  for (const [filePath, code, rule] of cases) {
    // The title shows just the first line of the code, as some snippets span several lines. The
    // path and the code are both in it because many rows share a path or a rule.
    it(`${rule} at ${filePath}: ${code.split('\n')[0]}`, async () => {
      // Looks for the expected rule among those that fired, not for an exact list, so an unused
      // import in a probe does not disturb the result.
      assert.ok((await rulesFiring(filePath, code)).includes(rule), 'the planted violation passed lint');
    });
  }

  // The other half of the proof: a rule that refused everything would satisfy the planted cases,
  // and fails here.
  it('what the layers allow passes', async () => {
    for (const [filePath, code] of allowed)
      assert.deepEqual(await rulesFiring(filePath, code), [], `${filePath}: ${code}`);
  });

  // These files are linted under their real paths. Two of them, src/main.ts and the platform
  // providers, also appear in the planted cases with a direct plug-in import that must be refused,
  // so the room made for them does not extend to plug-ins.
  it('the registry, the start-up and the adapter choice pass as they stand', async () => {
    for (const filePath of standing)
      assert.deepEqual(await rulesFiring(filePath, readFileSync(root + filePath, 'utf8')), [], filePath);
  });
});
