// The lint zones and globals rules, each shown failing on a planted violation and passing without it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * The working directory is the parent of scripts/, so the repository's own lint config applies and
 * the relative paths of the cases resolve from there. The probe files are linted from strings and
 * listed in no TypeScript project, yet a type-aware rule such as no-floating-promises needs type
 * information. allowDefaultProject gives it to them by path: src/shared/probe.ts matches the
 * second pattern, src/pages/home/probe.test.ts the first. A probe at another depth, or not named
 * probe*, needs a pattern of its own.
 */
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['src/*/*/probe*.ts', 'src/*/probe*.ts'] } },
    },
  },
});

/** The rule ids that fire on `code` placed at `filePath`. */
async function rulesFiring(filePath, code) {
  // lintText treats the string as the content of filePath, so the path alone decides which zone's
  // rules apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error comes back as a fatal message and not as an exception. Unchecked, it would look
  // like a rule that failed to fire, so it stops the test here with the parser's message shown.
  const fatal = result.messages.filter((m) => m.fatal);
  assert.deepEqual(fatal, [], `${filePath} did not parse`);
  return result.messages.map((m) => m.ruleId);
}

/**
 * The same import needs two rules: a static import is caught by no-restricted-imports, while a
 * dynamic import() is caught by no-restricted-syntax. A new zone limit therefore wants a row for
 * each form.
 */
const cases = [
  // [where, planted violation, rule that must fire]
  ['src/pages/home/probe.ts', "import { Capacitor } from '@capacitor/core';", 'no-restricted-imports'],
  ['src/pages/home/probe.ts', "import { Browser } from '@capacitor/browser';", 'no-restricted-imports'],
  ['src/pages/home/probe.ts', "import { X } from '../../platform/web/links.web';", 'no-restricted-imports'],
  [
    'src/pages/home/probe.ts',
    "import { X } from '../../platform/capacitor/links.capacitor';",
    'no-restricted-imports',
  ],
  [
    'src/pages/home/probe.ts',
    "export const m = () => import('../../platform/web/links.web');",
    'no-restricted-syntax',
  ],
  ['src/pages/home/probe.ts', "export const m = () => import('@capacitor/core');", 'no-restricted-syntax'],
  ['src/pages/home/probe.ts', "import { IonButton } from '@ionic/angular';", 'no-restricted-imports'],
  [
    'src/providers/rest/probe.ts',
    "import { HomePage } from '../../pages/home/home.page';",
    'no-restricted-imports',
  ],
  ['src/shared/probe.ts', "import { HomePage } from '../pages/home/home.page';", 'no-restricted-imports'],
  ['src/platform/probe.ts', "import { HomePage } from '../pages/home/home.page';", 'no-restricted-imports'],
  [
    'src/platform/web/probe.ts',
    "import { RestProvider } from '../../providers/rest/rest.provider';",
    'no-restricted-imports',
  ],
  ['src/platform/web/probe.ts', "import { SETTINGS } from '../../app/settings';", 'no-restricted-imports'],
  ['src/app/probe.ts', "import { x } from '../../sandbox/fixtures';", 'no-restricted-imports'],
  ['src/platform/probe.ts', "import { x } from '../../sandbox/fixtures';", 'no-restricted-imports'],
  ['src/pages/home/probe.ts', "export const w = () => window.open('x');", 'no-restricted-globals'],
  ['src/pages/home/probe.ts', 'export const n = () => navigator.onLine;', 'no-restricted-globals'],
  ['src/pages/home/probe.ts', "export const f = () => fetch('x');", 'no-restricted-globals'],
  ['src/pages/home/probe.ts', 'export const l = () => document.location.href;', 'no-restricted-properties'],
  ['src/providers/rest/probe.ts', "export const f = () => fetch('x');", 'no-restricted-globals'],
  ['src/providers/rest/probe.ts', 'export const w = () => window.location.href;', 'no-restricted-globals'],
  [
    'src/pages/home/probe.ts',
    "import { a } from '../../shared/glyph';\nimport { glyph } from '../../shared/glyph';\nexport const g = [a, glyph];",
    'no-duplicate-imports',
  ],
  [
    'src/pages/home/probe.ts',
    'async function work(): Promise<void> {}\nexport function tap(): void {\n  work();\n}',
    '@typescript-eslint/no-floating-promises',
  ],
];

describe('lint zones', () => {
  // Each row becomes its own test, so one failure leaves the others running. The title takes just
  // the first line of the planted code, as some samples span several.
  for (const [filePath, code, rule] of cases) {
    it(`${rule} at ${filePath}: ${code.split('\n')[0]}`, async () => {
      // The rule has to be among those that fire, not the only one, since a planted snippet may
      // break others too.
      assert.ok((await rulesFiring(filePath, code)).includes(rule), 'the planted violation passed lint');
    });
  }

  // The counterpart of the cases above: window.open is refused in a page but accepted in
  // src/platform/web. Here the list of fired rules must be empty, so the samples use what they
  // import and handle their promises.
  it('what the layers allow passes', async () => {
    const allowed = [
      [
        'src/pages/home/probe.ts',
        "import { Dialer } from '../../platform/dialer';\nexport const d = Dialer;",
      ],
      [
        'src/pages/home/probe.ts',
        "import { RestProvider } from '../../providers/rest/rest.provider';\nexport const r = RestProvider;",
      ],
      [
        'src/pages/home/probe.ts',
        "import { IonButton } from '@ionic/angular/ion-button';\nexport const b = IonButton;",
      ],
      ['src/platform/web/probe.ts', "export const w = () => window.open('x');"],
      [
        'src/platform/web/probe.ts',
        "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;",
      ],
      ['src/pages/home/probe.test.ts', 'export const w = () => window.innerWidth;'],
      [
        'src/pages/home/probe.ts',
        'async function work(): Promise<void> {}\nexport function tap(): void {\n  work().catch(() => undefined);\n}',
      ],
    ];
    // The samples are linted in turn within one test, so the first one refused ends it; the
    // message names its path and code.
    for (const [filePath, code] of allowed)
      assert.deepEqual(await rulesFiring(filePath, code), [], `${filePath}: ${code}`);
  });
});
