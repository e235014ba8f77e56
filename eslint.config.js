// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.dist-*/**',
      'server/dist/*',
      'server/data/*',
      'public/human/*',
      '.expo/*',
      'coverage/*',
      'e2e/.artifacts/*',
      'bench/.artifacts/*',
    ],
  },
  {
    // Code that runs in Node: configs, scripts, the backend, browser-test drivers, benchmarks.
    files: ['*.js', '*.mjs', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // App code logs through src/services/logger.ts only, so every line can reach crash reporting.
    files: ['src/**', 'app/**'],
    ignores: ['src/services/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // A type-only import says so (`import type` / `type` specifiers): it never loads the module.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('x')` stays allowed: it types a module that is loaded lazily.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Imports in one order everywhere: built-ins and packages, then aliases, then relative files.
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    settings: {
      'import/resolver': { typescript: { project: ['./tsconfig.json', './server/tsconfig.json'] } },
    },
  },
]);
