/**
 * npm run test:firebase: the tests against the Firebase emulators. The Jest suites (the database
 * adapter, registration, security rules, the seed loader) and the browser tests of the build for
 * a demo- project run side by side, each set-up starting the emulators it needs and stopping
 * them; the Jest report is printed once it is complete, so the two do not interleave. Without
 * gcloud the Firestore parts are skipped, said in one line, and the rest runs.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { findGcloud, ROOT, tellNoGcloud } from './emulators';

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Hold the output back until the step ends. */
  buffered: boolean;
}

const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);
const hasGcloud = findGcloud() !== null;
if (!hasGcloud) tellNoGcloud();

const steps: Step[] = [
  {
    name: 'emulator suites (Jest)',
    command: bin('jest'),
    args: ['-c', 'jest.emulator.config.js', '--ci'],
    buffered: hasGcloud,
  },
];
// Every case of the browser suite needs Firestore: without it there is nothing to run.
if (hasGcloud) {
  steps.push({
    name: 'browser, Firebase build (Playwright)',
    command: bin('playwright'),
    args: ['test', '-c', 'playwright.firebase.config.ts'],
    buffered: false,
  });
}

function run(step: Step): Promise<boolean> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: ROOT,
      env: {
        ...process.env,
        FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
        // The Admin SDK against the emulators: no look for a cloud metadata server that is not there.
        METADATA_SERVER_DETECTION: 'none',
      },
      stdio: ['ignore', step.buffered ? 'pipe' : 'inherit', step.buffered ? 'pipe' : 'inherit'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean, why = '') => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (step.buffered) {
        process.stdout.write(`\n--- ${step.name} ---\n`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`--- ${step.name}: ${ok ? 'ok' : `failed${why}`} in ${seconds} s`);
      resolve(ok);
    };
    child.once('error', (error) => finish(false, ` (${error.message})`));
    child.once('exit', (code) => finish(code === 0));
  });
}

void Promise.all(steps.map(run)).then((results) => {
  process.exit(results.every(Boolean) ? 0 : 1);
});
