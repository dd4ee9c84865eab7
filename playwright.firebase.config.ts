import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';

// The web build for a demo- Firebase project, on the emulators (e2e/firebase/stack.ts). The cases
// share one project and its customers, so they run one after another.
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/firebase',
  testIgnore: undefined,
  globalSetup: './e2e/firebase/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  outputDir: 'test-results/firebase',
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report-firebase' }]],
});
