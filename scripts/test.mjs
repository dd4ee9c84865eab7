// Every check and test, in order of cost; stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0', '--concurrency=auto']],
  ['import cycles', 'npm', ['run', '--silent', 'cycles']],
  ['types', 'npx', ['tsc', '--noEmit']],
  // Again as the web bundle resolves modules: `foo.web.ts` in place of `foo.ts`.
  ['types (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  // Unused files, exports and dependencies, and packages imported but not declared.
  ['unused code and undeclared packages', 'npx', ['knip']],
  ['unit and component', 'npx', ['jest', '--ci']],
  ['local backend', 'npm', ['run', '--silent', 'test:server']],
  ['icon font cutting', 'npm', ['run', '--silent', 'test:scripts']],
  ['android prebuild and bundle', 'node', ['scripts/check-android.mjs']],
  ['web build', 'npm', ['run', 'build:web']],
  // The build in dist/ as it came out, and a rebuild with other settings.
  ['web build checks', 'npm', ['run', '--silent', 'test:build']],
  ['browser', 'npx', ['playwright', 'test']],
  // Starts the Firebase emulators itself; without gcloud it says so in one line and runs the rest.
  ['Firebase emulators', 'npm', ['run', '--silent', 'test:firebase']],
];

for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`--- ${name}: ok in ${seconds} s`);
}
