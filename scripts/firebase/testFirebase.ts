/**
 * npm run test:firebase: the tests against the Firebase emulators. The Jest suites (the database
 * adapter, registration, security rules, the seed loader), then the browser tests of the build
 * for a demo- project. Each set-up starts the emulators it needs and stops them. Without gcloud
 * the Firestore parts are skipped, said in one line, and the rest runs.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findGcloud, ROOT, tellNoGcloud } from './emulators';

const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);
const hasGcloud = findGcloud() !== null;
if (!hasGcloud) tellNoGcloud();

const steps: [string, string, string[]][] = [
  ['emulator suites', bin('jest'), ['-c', 'jest.emulator.config.js', '--ci']],
];
// Every case of the browser suite needs Firestore: without it there is nothing to run.
if (hasGcloud) {
  steps.push([
    'browser, Firebase build',
    bin('playwright'),
    ['test', '-c', 'playwright.firebase.config.ts'],
  ]);
}

for (const [name, command, args] of steps) {
  const started = Date.now();
  console.log(`\n--- ${name} ---`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`--- ${name}: ok in ${seconds} s`);
}
