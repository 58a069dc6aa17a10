import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Device and browser services are reached only through src/platform.
const platformOnlyModules = ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/sqlite-wasm'];
const platformOnlyGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator'].map(
  (name) => ({
    name,
    message: 'Reach device and browser services through src/platform.',
  }),
);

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
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Data flows one way: views and screens never reach the SQL or the HTTP layers.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./src/views', './src/screens'], from: ['./src/helpers', './src/services'] },
            {
              target: './src/platform',
              from: ['./src/views', './src/screens', './src/providers', './src/ads'],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformOnlyModules }],
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
    },
  },
);
