// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * The layers (see ARCHITECTURE.md). Each zone lists what its files may not import; a rule is a
 * regular expression over the import text, so a relative path and a package name read alike.
 */
const NOT_IONIC_ROOT = {
  // The package root re-exports every component, which drags all of them into the first download.
  regex: '^@ionic/angular$',
  message: "Import each piece from its own entry point, e.g. '@ionic/angular/ion-button'.",
};
const NOT_SANDBOX = {
  regex: '(^|/)sandbox(/|$)',
  message: 'The app never depends on the sandbox; only tests may use it.',
};
const NOT_CAPACITOR = {
  regex: '^@capacitor(-community|-mlkit)?/|^@aparajita/capacitor-',
  message: 'Screens reach the phone through a platform port (src/platform/*.ts), never a plug-in.',
};
const NOT_ADAPTERS = {
  regex: '(^|/)platform/(web|capacitor)(/|$)',
  message: 'Screens inject the port; the adapter is chosen once in platform.providers.ts.',
};
const NOT_PAGES = {
  regex: '(^|/)pages(/|$)',
  message: 'Nothing below the screens knows a screen; open screens by name through Navigation.',
};
const NOT_PROVIDERS = {
  regex: '(^|/)providers(/|$)',
  message: 'The platform adapters know nothing of the council services.',
};
const NOT_APP = {
  regex: '^\\.\\./(\\.\\./)*app(/|$)',
  message: 'The platform takes what it needs through its own tokens (platform-settings.ts), not from the shell.',
};

/** no-restricted-imports for static imports, and the same patterns for import() expressions. */
function zone(...rules) {
  return {
    'no-restricted-imports': ['error', { patterns: rules.map(({ regex, message }) => ({ regex, message })) }],
    'no-restricted-syntax': [
      'error',
      ...rules.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
        message,
      })),
    ],
  };
}

/** What only the platform adapters (and the start-up in main.ts) may touch. */
const BROWSER_GLOBALS = [
  'window',
  'navigator',
  'fetch',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
].map((name) => ({
  name,
  message: `Screens and the service client never touch "${name}": inject a platform port (src/platform).`,
}));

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
  // Import zones. Later entries replace earlier ones for the same rule, so each file gets one zone.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: zone(NOT_IONIC_ROOT, NOT_SANDBOX),
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: zone(NOT_IONIC_ROOT, NOT_SANDBOX, NOT_CAPACITOR, NOT_ADAPTERS),
  },
  {
    files: ['src/pages/**/*.test.ts'],
    rules: zone(NOT_CAPACITOR, NOT_ADAPTERS),
  },
  {
    files: ['src/providers/**/*.ts', 'src/shared/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: zone(NOT_IONIC_ROOT, NOT_SANDBOX, NOT_PAGES, NOT_CAPACITOR, NOT_ADAPTERS),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: zone(NOT_IONIC_ROOT, NOT_SANDBOX, NOT_PAGES, NOT_PROVIDERS, NOT_APP),
  },
  {
    files: ['src/platform/**/*.test.ts'],
    rules: zone(NOT_PAGES, NOT_PROVIDERS),
  },
  {
    files: ['src/pages/**/*.ts', 'src/providers/**/*.ts', 'src/shared/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'location', message: 'Addresses come from the settings.' },
        { object: 'globalThis', property: 'fetch', message: 'Requests go through RestProvider.' },
        { object: 'globalThis', property: 'window', message: 'Inject a platform port (src/platform).' },
      ],
    },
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
