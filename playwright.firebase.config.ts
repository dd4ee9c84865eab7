import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';

// The web build for a demo- Firebase project, on the emulators (e2e/firebase/stack.ts). The files
// share the stack but no customer's documents, so they run side by side; the cases of a file run
// in its order (firebase.e2e.ts follows one customer through its flows).
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/firebase',
  testIgnore: undefined,
  globalSetup: './e2e/firebase/globalSetup.ts',
  fullyParallel: false,
  workers: 2,
  outputDir: 'test-results/firebase',
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report-firebase' }]],
});
