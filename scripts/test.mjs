// Every check and test, in order of cost; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  // Four threads at most: with more, or eslint's own "auto", a loaded machine's workers spend
  // more time starting than linting, and eslint warns of poor concurrency.
  [
    'lint',
    'npx',
    [
      'eslint',
      '.',
      '--max-warnings=0',
      `--concurrency=${Math.min(4, Math.max(1, availableParallelism() >> 1))}`,
    ],
  ],
  ['import cycles', 'npm', ['run', '--silent', 'cycles']],
  ['types', 'npx', ['tsc', '--noEmit']],
  // Again as the web bundle resolves modules: `foo.web.ts` in place of `foo.ts`.
  ['types (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  // Unused files, exports and dependencies, and packages imported but not declared.
  ['unused code and undeclared packages', 'npx', ['knip']],
  // --silent: the debug log of failures that suites provoke on purpose stays out of the output.
  ['unit and component', 'npx', ['jest', '--ci', '--silent']],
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

/** What the stages need that `npm test` does not install: each with the command that does. */
function missingInstalls() {
  const missing = [];
  const wanted = Number(readFileSync('.nvmrc', 'utf8').trim().replace(/^v/, ''));
  const major = Number(process.versions.node.split('.')[0]);
  if (major < wanted) {
    missing.push(`Node.js ${wanted} (this is ${process.version}): nvm install ${wanted}`);
  }
  if (!existsSync('node_modules/.package-lock.json')) {
    missing.push("the project's npm packages: npm ci");
  }
  if (!existsSync('functions/node_modules/.package-lock.json')) {
    missing.push("the contract function's npm packages: npm ci --prefix functions");
  }
  const onPath = (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
  const chromium =
    (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) ||
    ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
  if (!chromium) missing.push('Chromium: sudo apt-get install chromium (or set CHROME_PATH)');
  for (const tool of ['icecast2', 'ffmpeg']) {
    if (!onPath(tool)) missing.push(`${tool}: sudo apt-get install ${tool}`);
  }
  return missing;
}

const missing = missingInstalls();
if (missing.length > 0) {
  console.error('The tests cannot run yet. Missing:');
  for (const line of missing) console.error(`  - ${line}`);
  console.error('Or run `bash scripts/test-all.sh`, which installs all of it (as root for apt).');
  process.exit(1);
}

const began = Date.now();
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
const total = Math.round((Date.now() - began) / 1000);
console.log(
  `\nAll ${steps.length} stages passed in ${Math.floor(total / 60)} min ${total % 60} s (Node.js ${process.version}).`,
);
