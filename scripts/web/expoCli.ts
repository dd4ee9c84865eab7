// The one way the project's scripts and tests run Expo's CLI and the web build: a child Node
// process whose output is kept and shown when it fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

export type Env = Record<string, string | undefined>;

const ROOT = path.resolve(__dirname, '../..');
const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');

/** Runs `command` with `args` in `cwd`; rejects with the last of its output when it fails. */
export function run(
  command: string,
  args: string[],
  { cwd = ROOT, env = process.env, what }: { cwd?: string; env?: NodeJS.ProcessEnv; what: string },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-40_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${output}`)),
    );
  });
}

/** `expo export -p web` of the project in `projectDir` into `outDir`. */
export function expoExportWeb(
  projectDir: string,
  outDir: string,
  {
    env = {},
    minify = true,
    sourceMaps = false,
  }: { env?: Env; minify?: boolean; sourceMaps?: boolean } = {},
): Promise<string> {
  return run(
    process.execPath,
    [
      EXPO_CLI,
      'export',
      '-p',
      'web',
      '--output-dir',
      outDir,
      ...(minify ? [] : ['--no-minify']),
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', ...env },
      what: `expo export in ${projectDir}`,
    },
  );
}

/** The deploy build, as an operator runs it (`npm run build:web`), into `outDir`. */
export function buildWebApp(outDir: string, env: Env = {}, args: string[] = []): Promise<string> {
  return run('npm', ['run', 'build:web', '--', '--output-dir', outDir, ...args], {
    env: { ...process.env, CI: '1', ...env },
    what: 'npm run build:web',
  });
}
