// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TEST_CODE = { group: ['@/testing/*', '**/testing/*'], message: 'Test code only.' };
const COMPOSITION_ROOT = {
  group: ['@/app', '@/app/*', '../app/*', '../../app/*', '../../../app/*'],
  message: 'src/app is the composition root: move what is needed below it.',
};

// The database's writes, called on the backend's `db` (or `something.db`). Only the owner modules
// of src/data make them, so that each collection's fields are written in one place.
const WRITE = '/^(set|update|add|delete)$/';
const DATABASE_WRITES = [
  `CallExpression[callee.type='MemberExpression'][callee.property.name=${WRITE}][callee.object.name='db']`,
  `CallExpression[callee.type='MemberExpression'][callee.property.name=${WRITE}][callee.object.property.name='db']`,
].map((selector) => ({
  selector,
  message: "Write through the collection's owner module in src/data (users.ts, favorites.ts, …).",
}));

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'import/no-cycle': 'error',
      // Packages, then the app's own modules (`@/…`), then relative ones, each block apart.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
        },
      ],
      'no-console': 'error',
    },
  },
  // Test doubles and render helpers stay out of the app, and src/app (the composition root) is
  // imported by nothing below it: it imports the screens, never the other way round.
  {
    files: ['src/**'],
    ignores: ['src/app/**', 'src/testing/**', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_CODE, COMPOSITION_ROOT] }] },
  },
  {
    files: ['src/app/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_CODE] }] },
  },
  {
    files: ['src/testing/**', 'src/**/__tests__/**'],
    ignores: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [COMPOSITION_ROOT] }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/data/**', 'src/testing/**', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...DATABASE_WRITES] },
  },
  // The one file that writes to the console; server, scripts and tests print as they like.
  {
    files: [
      'src/lib/log.ts',
      'server/**',
      'scripts/**',
      'e2e/**',
      '**/__tests__/**',
      'src/testing/**',
      '*.config.*',
      'jest.setup.js',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-firebase/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'playwright-report-firebase/*',
      'bench-results/*',
      'functions/lib/*',
    ],
  },
]);
