// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'error',
    },
  },
  // Test doubles and render helpers stay out of the app.
  {
    files: ['src/**'],
    ignores: ['src/testing/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/testing/*', '**/testing/*'], message: 'Test code only.' }] },
      ],
    },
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
    ],
  },
]);
