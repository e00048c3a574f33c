// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
// Its types describe an ES module's default export; require() hands over the plugin itself.
const boundaries = /** @type {import('eslint').ESLint.Plugin} */ (require('eslint-plugin-boundaries'));

/**
 * The layers (see ARCHITECTURE.md), by where a file is once its import is resolved: a relative path,
 * a path through the TypeScript configuration and an import() all land on the same file, so they are
 * judged alike. Each screen folder is an element of its own, named by its folder.
 */
const ELEMENTS = [
  { type: 'page', pattern: 'src/pages/*', capture: ['screen'] },
  { type: 'shell', pattern: 'src/app' },
  { type: 'shared', pattern: 'src/shared' },
  { type: 'providers', pattern: 'src/providers' },
  { type: 'core', pattern: 'src/core' },
  { type: 'util', pattern: 'src/util' },
  { type: 'web-adapter', pattern: 'src/platform/web' },
  { type: 'capacitor-adapter', pattern: 'src/platform/capacitor' },
  { type: 'port', pattern: 'src/platform' },
  { type: 'testing', pattern: 'src/testing' },
  { type: 'sandbox', pattern: 'sandbox' },
].map((element) => ({ ...element, partialMatch: false }));

/** Single files with a part of their own: the registry, the start-up, the adapter choice; and tests. */
const FILES = [
  { category: 'registry', pattern: 'src/app/screen-registry.ts' },
  { category: 'start-up', pattern: 'src/main.ts' },
  { category: 'adapter-choice', pattern: 'src/platform/platform.providers.ts' },
  { category: 'test', pattern: 'src/**/*.test.ts' },
];

/** The packages that reach the phone's native side. */
const PLUG_INS = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-mlkit/*',
  '@aparajita/*',
  'capacitor-native-settings',
  'call-number',
];

const PLATFORM = ['port', 'web-adapter', 'capacitor-adapter'];
/** @param {string[]} type */
const to = (...type) => ({ to: { element: { type } } });
/** @param {string[]} type */
const fromType = (...type) => ({ element: { type } });
/** @param {string[]} categories */
const fromFile = (...categories) => ({ file: { categories } });

/**
 * Who may import whom. The last policy that matches a dependency decides, so each layer's allowances
 * come first and what is taken away from everyone comes last; what no policy allows is refused.
 * Imports within one element (one screen's folder, the shell, ...) are not checked.
 */
const LAYERS = {
  default: 'disallow',
  checkAllOrigins: true,
  checkUnknownLocals: true,
  message:
    '{{#if from.element.types}}{{ from.element.types.[0] }}{{else}}{{ from.file.categories.[0] }}{{/if}} may not import ' +
    '{{#if to.element.types}}{{ to.element.types.[0] }}{{else}}a file outside the layers{{/if}}' +
    ' ({{ dependency.source }}): see the layers in ARCHITECTURE.md.',
  policies: [
    // Packages, less the plug-ins and the Ionic root taken away below.
    { allow: { to: { module: { origin: ['external', 'core'] } } } },

    // Each floor imports only the floors under it: util, platform, core, providers, shared, screens, shell.
    { from: fromType(...PLATFORM), allow: to(...PLATFORM, 'util') },
    { from: fromType('core'), allow: to('port', 'util') },
    { from: fromType('providers'), allow: to('core', 'util') },
    { from: fromType('shared'), allow: to('providers', 'core', 'port', 'util') },
    { from: fromType('page'), allow: to('shared', 'providers', 'core', 'port', 'util') },
    {
      from: fromType('page'),
      disallow: to('page'),
      message:
        'A screen never imports another screen ({{ to.element.captured.screen }}): open it by name through Navigation.',
    },
    { from: fromType('shell'), allow: to('shared', 'providers', 'core', 'util', ...PLATFORM) },
    { from: fromFile('registry'), allow: to('page') },
    { from: fromFile('start-up'), allow: to('shell', 'core', 'util', ...PLATFORM) },
    { from: fromType('testing'), allow: to('core', 'util', 'shared', 'providers', ...PLATFORM, 'sandbox') },

    // Tests: what their layer may import, the fakes and the sandbox; the shell's tests load screens and
    // the platform's tests build the core's services around an adapter.
    { from: fromFile('test'), allow: to('testing', 'sandbox') },
    { from: { ...fromType('shell'), ...fromFile('test') }, allow: to('page') },
    { from: { ...fromType(...PLATFORM), ...fromFile('test') }, allow: to('core') },

    // Taken away from everyone.
    {
      from: [fromType('page', 'shared', 'providers', 'core', 'util', 'testing'), fromFile('start-up')],
      disallow: { to: { file: { categories: 'registry' } } },
      message: 'The screen registry imports every screen; only the shell reads it.',
    },
    {
      disallow: { to: { module: { source: PLUG_INS } } },
      message:
        'Plug-ins ({{ to.module.source }}) are for the phone adapters (src/platform/capacitor); inject a platform port.',
    },
    { from: fromType('capacitor-adapter'), allow: { to: { module: { source: PLUG_INS } } } },
    // The adapter choice asks the bridge which platform it runs on.
    { from: fromFile('adapter-choice'), allow: { to: { module: { source: '@capacitor/core' } } } },
    {
      // The package root re-exports every component, which drags all of them into the first download.
      disallow: { to: { module: { source: '@ionic/angular', internalPath: null } } },
      message: "Import each piece from its own entry point, e.g. '@ionic/angular/ion-button'.",
    },
    {
      from: [fromFile('test'), fromType('testing')],
      allow: { to: { module: { source: '@ionic/angular' } } },
    },
  ],
};

/** What only the platform adapters (and the start-up in main.ts) may touch. */
const BANNED_GLOBALS = [
  'window',
  'navigator',
  'fetch',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
];
/** @param {string} name */
const BANNED_MESSAGE = (name) =>
  `Screens and the service client never touch "${name}": inject a platform port (src/platform).`;

/**
 * The same globals reached through the other names of the window (`window.` itself is a banned
 * global): `self.fetch`, `globalThis.localStorage`, `top.location`, `const { fetch } = self`.
 */
const WINDOW_ALIASES = ['self', 'globalThis', 'top', 'parent', 'frames'];

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
      'sandbox/data/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'App', 'Component'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Typed rules where they catch real faults: a promise nobody handles, one module imported twice.
    files: ['src/**/*.ts', 'sandbox/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-duplicate-imports': ['error', { includeExports: true }],
    },
  },
  {
    // The layers, for static imports, re-exports and import() alike.
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.app.json', 'tsconfig.test.json'], noWarnOnMultipleProjects: true },
      },
      'boundaries/root-path': __dirname,
      'boundaries/elements': ELEMENTS,
      'boundaries/files': FILES,
    },
    rules: { 'boundaries/dependencies': ['error', LAYERS] },
  },
  {
    files: [
      'src/pages/**/*.ts',
      'src/providers/**/*.ts',
      'src/shared/**/*.ts',
      'src/core/**/*.ts',
      'src/util/**/*.ts',
    ],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BANNED_GLOBALS.map((name) => ({ name, message: BANNED_MESSAGE(name) })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'location', message: 'Addresses come from the settings.' },
        ...WINDOW_ALIASES.flatMap((object) =>
          BANNED_GLOBALS.map((property) => ({
            object,
            property,
            message: BANNED_MESSAGE(`${object}.${property}`),
          })),
        ),
      ],
    },
  },
  {
    // The adapters may log, and the start-up its failure; elsewhere a failure nobody waits for is
    // reported as a warning or an error, never a stray log line.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/platform/web/**', 'src/platform/capacitor/**', 'src/main.ts'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
