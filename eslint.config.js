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
  // The one file that writes to the console; server, scripts and tests print as they like.
  {
    files: [
      'src/lib/log.ts',
      'server/**',
      'scripts/**',
      'e2e/**',
      '**/__tests__/**',
      '*.config.*',
      'jest.setup.js',
    ],
    rules: { 'no-console': 'off' },
  },
  { ignores: ['dist/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'bench-results/*'] },
]);
