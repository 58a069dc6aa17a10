import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Device and browser services are reached only through src/platform.
const platformOnlyModules = ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/sqlite-wasm'];
const platformOnlyNames = [
  'caches',
  'fetch',
  'history',
  'indexedDB',
  'localStorage',
  'location',
  'navigator',
  'Notification',
  'sessionStorage',
  'Worker',
];
const platformOnlyMessage = 'Reach device and browser services through src/platform.';
const platformOnlyGlobals = platformOnlyNames.map((name) => ({ name, message: platformOnlyMessage }));
// The same globals reached as properties: `window.location`, `globalThis.fetch`, `document.location`.
const platformOnlyProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    platformOnlyNames.map((property) => ({ object, property, message: platformOnlyMessage })),
  ),
  { object: 'document', property: 'location', message: platformOnlyMessage },
];

// Where tests and what only tests use live; the rest of src/ is the app.
const testFiles = ['src/**/*.test.{ts,tsx}'];
const testSupport = [
  'src/test/**',
  'src/reliability/**',
  'src/platform/fakes.ts',
  'src/platform/ads/fakeAds.ts',
];

// The folders, bottom up. Each zone says who may not import what. A module never imports from a folder above
// its own; a test stands above what it tests, so only the app's modules keep to these.
const below = (folder) => `./src/${folder}`;
const upwardZones = [
  {
    target: below('models'),
    from: './src/**/*',
    except: ['./src/models/**'],
    message: 'models/ holds plain data: it imports nothing of the app but models/.',
  },
  {
    target: below('platform'),
    from: './src/**/*',
    except: ['./src/platform/**'],
    message: 'platform/ is the bottom layer: it imports nothing of the app above it.',
  },
  {
    target: below('store'),
    from: ['helpers', 'services', 'repositories', 'providers', 'utilities', 'views', 'screens', 'ads'].map(
      below,
    ),
    message: 'store/ holds app-wide values: it imports only models/ and platform/.',
  },
  {
    target: below('i18n'),
    from: [
      'store',
      'helpers',
      'services',
      'repositories',
      'providers',
      'utilities',
      'views',
      'screens',
      'ads',
    ].map(below),
    message: 'i18n/ holds the languages and their texts: it imports only models/ and platform/.',
  },
  {
    target: below('repositories'),
    from: ['providers', 'utilities', 'views', 'screens', 'ads'].map(below),
    message: 'The day repository sits below the state holders and the views.',
  },
  {
    target: [below('helpers'), below('services')],
    from: ['providers', 'repositories', 'utilities', 'views', 'screens'].map(below),
    message: 'The store and the service client sit below the state holders and the views.',
  },
  {
    target: [below('providers'), below('utilities')],
    from: [below('views'), below('screens')],
    message: 'State holders never reach up into the views: pass a callback instead.',
  },
  {
    target: below('views'),
    from: below('screens'),
    message: 'Views never import screens: take what the screen gives (a callback or a render prop).',
  },
];
// Views and screens, their tests too, go through the state holders.
const bypassZones = [
  {
    target: [below('views'), below('screens')],
    from: ['helpers', 'services', 'repositories'].map(below),
    message: 'Views and screens reach the day through the state holders, never the store or the client.',
  },
];
// What only tests may import.
const testSupportZone = {
  target: './src/**/*',
  from: ['./src/{test,reliability}/**', './src/**/*.test.{ts,tsx}', './src/platform/{fakes,ads/fakeAds}.ts'],
  message: 'Test support and fakes are for tests only.',
};

// A failure that is caught must leave a trace (platform().diagnostics.report), or say why it may not.
const swallowedMessage =
  'A swallowed error leaves no trace: report it with platform().diagnostics.report(where, error).';
const discardingHandler = [
  'ArrowFunctionExpression[body.type="BlockStatement"][body.body.length=0]',
  'ArrowFunctionExpression[body.type="Identifier"][body.name="undefined"]',
  'ArrowFunctionExpression[body.type="Literal"][body.raw="null"]',
  'ArrowFunctionExpression[body.type="UnaryExpression"][body.operator="void"]',
  'FunctionExpression[body.body.length=0]',
  'Identifier[name=/^(ignore|noop)$/]',
];
const swallowedErrors = [
  // An empty catch, or one with only a comment: ESLint's no-empty counts the comment as content.
  { selector: 'CatchClause > BlockStatement.body[body.length=0]', message: swallowedMessage },
  {
    selector: 'CatchClause > BlockStatement.body[body.length=1] > ReturnStatement[argument=null]',
    message: swallowedMessage,
  },
  ...discardingHandler.flatMap((handler) => [
    {
      selector: `CallExpression[callee.property.name="catch"] > ${handler}.arguments:first-child`,
      message: swallowedMessage,
    },
    {
      selector: `CallExpression[callee.property.name="then"] > ${handler}.arguments:nth-child(2)`,
      message: swallowedMessage,
    },
  ]),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      'bench/results.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Without it the plugin reads only .js modules, and no-cycle never follows a .ts import.
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers-next': [{ parser: tseslint.parser, extensions: ['.ts', '.tsx', '.mts', '.cts'] }],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A cycle through type imports is a cycle of the design too.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Data flows one way: each folder imports only what sits below it.
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: bypassZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...testSupport],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...upwardZones, ...bypassZones, testSupportZone] },
      ],
      'no-restricted-syntax': ['error', ...swallowedErrors],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles, 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformOnlyModules }],
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
    },
  },
);
