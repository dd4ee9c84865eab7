import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';

// The web build for a demo- Firebase project, on the emulators (e2e/firebase/stack.ts). The cases
// share the stack but no customer's documents (each writes only a customer of its own), so they
// run side by side.
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/firebase',
  testIgnore: undefined,
  globalSetup: './e2e/firebase/globalSetup.ts',
  fullyParallel: true,
  workers: 2,
  outputDir: 'test-results/firebase',
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report-firebase' }]],
});
