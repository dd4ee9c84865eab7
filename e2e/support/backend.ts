import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { tsxArgs } from '../../scripts/tsx';

const ROOT = path.resolve(__dirname, '../..');

export interface RunningBackend {
  url: string;
  stop(): Promise<void>;
}

/**
 * The browser suites sign in from one address, many times, against one backend: its sign-in
 * limits are lifted unless a test gives its own numbers.
 */
export const MANY_SIGN_INS: Record<string, string> = {
  VELLORA_SIGN_IN_BURST: '1000000',
  VELLORA_SIGN_IN_CPF_FAILURES: '1000000',
};

/** The test run's environment with `settings` over it; a setting given as undefined is unset. */
function withSettings(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const [name, value] of Object.entries(settings)) if (value === undefined) delete env[name];
  return env;
}

/**
 * Serves the existing web build with the local backend on a loopback port (0: any free one).
 * `root` is the checkout whose backend runs (another one lets a bench compare two versions).
 * `settings` are its environment settings beside the test run's own.
 */
export function startBackend(
  seedFile: string,
  extraArgs: string[] = [],
  port = 0,
  root: string = ROOT,
  settings: Record<string, string | undefined> = MANY_SIGN_INS,
): Promise<RunningBackend> {
  const main = path.relative(ROOT, path.join(root, 'server/main.ts'));
  const child: ChildProcess = spawn(
    process.execPath,
    tsxArgs(main, '--port', String(port), '--seed', seedFile, ...extraArgs),
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: withSettings(settings) },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/Vellora: (http:\/\/[^\s]+\/)/);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}

/**
 * A backend of the test's own over a seed built in the test (`extraArgs` for its command line,
 * such as `--test-control`); stopping it removes the seed file.
 */
export async function startBackendWithSeed(
  seed: unknown,
  settings: Record<string, string> = MANY_SIGN_INS,
  extraArgs: string[] = [],
): Promise<RunningBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-seed-'));
  const file = path.join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const backend = await startBackend(file, extraArgs, 0, ROOT, settings);
    return { url: backend.url, stop: () => backend.stop().finally(remove) };
  } catch (error) {
    remove();
    throw error;
  }
}

/**
 * Fetches the backend's demo sounds once, whole. The backend synthesises and encodes each sound
 * on its first request (beside its background warm-up of the seed's other sounds), which on a
 * busy machine takes longer than a test's wait for the first sound; fetched ahead, the sounds
 * come from its cache and the test times the app, not the encoder.
 */
export async function fetchSoundsAhead(backend: RunningBackend, paths: string[]): Promise<void> {
  for (const soundPath of paths) {
    const response = await fetch(new URL(soundPath.replace(/^\//, ''), backend.url));
    if (!response.ok) throw new Error(`${soundPath}: HTTP ${response.status}`);
    await response.arrayBuffer();
  }
}
