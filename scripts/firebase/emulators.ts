/**
 * Starts and stops the Cloud Firestore emulator (through the Google Cloud CLI) and the
 * Authentication and Functions emulators (through firebase-tools) on free loopback ports, for
 * the tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../ports';
import { buildFunctions } from './buildFunctions';

export const ROOT = path.resolve(__dirname, '../..');
export const NO_GCLOUD_LINE = 'Firestore emulator tests skipped: no gcloud on this machine';
/** Set by whoever started the emulators, for the tests that use them. */
export const FIRESTORE_HOST_VARIABLE = 'FIRESTORE_EMULATOR_HOST';
export const AUTH_HOST_VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';

/** The function's runtime as the deployment declares it, so the emulator runs the same. */
const FUNCTIONS_RUNTIME: string = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'))
  .functions[0].runtime;

const FIRESTORE_READY = 'Dev App Server is now running';
const START_TIMEOUT_MS = 60_000;

export interface RunningEmulator {
  /** host:port, as the SDKs take it. */
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** Set by a runner that already printed the skip line, so its children do not repeat it. */
export const SKIP_TOLD_VARIABLE = 'VELLORA_GCLOUD_SKIP_TOLD';

/** Prints the skip line, once for a whole run. */
export function tellNoGcloud(): void {
  if (process.env[SKIP_TOLD_VARIABLE]) return;
  console.log(NO_GCLOUD_LINE);
  process.env[SKIP_TOLD_VARIABLE] = '1';
}

/** The gcloud executable: GCLOUD_PATH when set (empty: none), else the one on PATH, or null. */
export function findGcloud(): string | null {
  const given = process.env.GCLOUD_PATH;
  if (given !== undefined) {
    try {
      if (given) accessSync(given, constants.X_OK);
      return given || null;
    } catch {
      return null;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'gcloud');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

/** Tries to start at most this many times when a picked port was taken before it was bound. */
const PORT_TRIES = 3;

/** `start`, again on new ports while its failure says a port was taken (and ports were picked). */
async function onFreePorts<T>(
  picked: boolean,
  portTaken: RegExp,
  start: () => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (!picked || attempt >= PORT_TRIES || !portTaken.test(String(error))) throw error;
    }
  }
}

// The emulators run in process groups of their own, out of reach of a Ctrl-C at the terminal:
// those still running when this process leaves are ended with it, whichever way it leaves.
const running = new Set<ChildProcess>();
const endAll = () => {
  for (const child of running) killGroup(child, 'SIGKILL');
};
process.once('exit', endAll);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
] as const) {
  process.on(signal, () => {
    endAll();
    // A listener takes away the default exit; give it back unless the host handles the signal.
    if (process.listenerCount(signal) === 1) process.exit(code);
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The emulators run in a process group of their own: gcloud starts Java under a shell.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopper(child: ChildProcess, cleanup?: () => void): () => Promise<void> {
  let stopping: Promise<void> | null = null;
  return () => {
    stopping ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(force);
        running.delete(child);
        cleanup?.();
        resolve();
      };
      const force = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      killGroup(child, 'SIGTERM');
    });
    return stopping;
  };
}

function launch(command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    // Only the tail is needed to explain a failed start.
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => output };
}

/** Resolves once `ready()` holds, rejects when the child exits first or time runs out. */
function waitUntil(
  name: string,
  launched: ReturnType<typeof launch>,
  ready: () => Promise<boolean> | boolean,
  stop: () => Promise<void>,
): Promise<void> {
  const { child, output } = launched;
  return new Promise<void>((resolve, reject) => {
    const started = Date.now();
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      void stop().then(() => reject(new Error(`${name} ${why}:\n${output()}`)));
    };
    child.once('exit', (code) => fail(`exited with ${code} before it was ready`));
    child.once('error', (error) => fail(`could not start (${error.message})`));
    const poll = async () => {
      if (settled) return;
      if (await ready()) {
        settled = true;
        resolve();
        return;
      }
      if (Date.now() - started > START_TIMEOUT_MS) fail('was not ready within 60 s');
      else setTimeout(poll, 50);
    };
    void poll();
  });
}

export interface FirestoreOptions {
  port?: number;
  /** A rules file loaded at start; without one the emulator allows everything. */
  rules?: string;
}

/** The Cloud Firestore emulator of the Google Cloud CLI. Needs gcloud (see findGcloud). */
export async function startFirestoreEmulator(options: FirestoreOptions = {}) {
  const gcloud = findGcloud();
  if (!gcloud) throw new Error(NO_GCLOUD_LINE);
  return onFreePorts(options.port === undefined, /BindException|Address already in use/, () =>
    startFirestoreOnce(gcloud, options),
  );
}

async function startFirestoreOnce(gcloud: string, options: FirestoreOptions) {
  const port = options.port ?? (await freePort());
  const args = ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`, '--quiet'];
  if (options.rules) args.push(`--rules=${options.rules}`);
  const env = {
    ...process.env,
    // The emulator holds little; the JVM's default heap is a quarter of the machine.
    JAVA_TOOL_OPTIONS: '-Xmx256m',
    CLOUDSDK_CORE_DISABLE_PROMPTS: '1',
    CLOUDSDK_COMPONENT_MANAGER_DISABLE_UPDATE_CHECK: '1',
  };
  const launched = launch(gcloud, args, env, ROOT);
  const stop = stopper(launched.child);
  await waitUntil(
    'the Firestore emulator',
    launched,
    () => launched.output().includes(FIRESTORE_READY),
    stop,
  );
  const emulator: RunningEmulator = { host: `127.0.0.1:${port}`, port, stop };
  return emulator;
}

/** What the Functions emulator runs: the built functions/ with its parameters and secrets. */
export interface FunctionsSetup {
  /** Values of the functions' parameters (functions/.env.local in the emulator's copy). */
  params: Record<string, string>;
  /** Values of their secrets (.secret.local). */
  secrets: Record<string, string>;
}

export interface FirebaseToolsEmulators {
  auth: RunningEmulator;
  /** The Functions emulator, when asked for; `url(name)` is a function's base address. */
  functions: (RunningEmulator & { url(name: string): string }) | null;
  stop(): Promise<void>;
}

const FUNCTIONS_DIR = path.join(ROOT, 'functions');

const dotenv = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}=${JSON.stringify(value)}\n`)
    .join('');

/**
 * The functions as the emulator loads them, in the run's scratch directory: the bundle built
 * from functions/src, its package.json and the packages of functions/ (linked), with this run's
 * parameters. Each run has its own copy, so runs side by side do not share settings.
 */
async function stageFunctions(scratch: string, setup: FunctionsSetup): Promise<string> {
  const bundle = await buildFunctions();
  if (!existsSync(path.join(FUNCTIONS_DIR, 'node_modules/firebase-functions'))) {
    throw new Error('functions/ has no packages: run npm ci --prefix functions');
  }
  const dir = path.join(scratch, 'functions');
  mkdirSync(path.join(dir, 'lib'), { recursive: true });
  copyFileSync(path.join(FUNCTIONS_DIR, 'package.json'), path.join(dir, 'package.json'));
  copyFileSync(bundle, path.join(dir, 'lib/index.js'));
  symlinkSync(path.join(FUNCTIONS_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, '.env.local'), dotenv(setup.params));
  writeFileSync(path.join(dir, '.secret.local'), dotenv(setup.secrets));
  return dir;
}

/**
 * The emulators of firebase-tools for a demo- project: Authentication, and the Functions
 * emulator beside it when asked (in the same process, so that the functions' Admin SDK mints
 * tokens the Authentication emulator takes). They get a config of their own with the picked
 * ports (the root firebase.json keeps the developer's fixed ones), in a scratch directory that
 * also holds their debug logs.
 */
export async function startFirebaseToolsEmulators(
  projectId: string,
  options: { authPort?: number; functions?: FunctionsSetup } = {},
): Promise<FirebaseToolsEmulators> {
  if (!projectId.startsWith('demo-')) throw new Error('the emulators run demo- projects only');
  // firebase-tools says "Port N is not open on 127.0.0.1, could not start …" and exits.
  return onFreePorts(options.authPort === undefined, /Port \d+ is not open on/, () =>
    startFirebaseToolsOnce(projectId, options),
  );
}

async function startFirebaseToolsOnce(
  projectId: string,
  options: { authPort?: number; functions?: FunctionsSetup },
): Promise<FirebaseToolsEmulators> {
  const authPort = options.authPort ?? (await freePort());
  const functionsPort = options.functions ? await freePort() : null;
  const scratch = mkdtempSync(path.join(tmpdir(), 'vellora-emulators-'));
  const removeScratch = () => rmSync(scratch, { recursive: true, force: true });
  const config: Record<string, unknown> = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      ...(functionsPort ? { functions: { host: '127.0.0.1', port: functionsPort } } : {}),
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      eventarc: { host: '127.0.0.1', port: await freePort() },
      tasks: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  try {
    if (options.functions) {
      await stageFunctions(scratch, options.functions);
      config.functions = [{ source: 'functions', codebase: 'default', runtime: FUNCTIONS_RUNTIME }];
    }
  } catch (error) {
    removeScratch();
    throw error;
  }
  const configFile = path.join(scratch, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config));
  const cli = path.join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
  // CI: no message-of-the-day fetch from the network; no update check either.
  const env = { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' };
  const only = functionsPort ? 'auth,functions' : 'auth';
  const launched = launch(
    process.execPath,
    [cli, 'emulators:start', '--only', only, '--project', projectId, '--config', configFile],
    env,
    scratch,
  );
  const stop = stopper(launched.child, removeScratch);
  const answers = async (url: string) => {
    try {
      await fetch(url);
      return true;
    } catch {
      return false;
    }
  };
  await waitUntil(
    functionsPort ? 'the Authentication and Functions emulators' : 'the Authentication emulator',
    launched,
    // Their own word first: a server of another run that took a picked port would answer as
    // well, and this one would then exit on finding the port taken. The functions are loaded
    // once that line is out: before it they answer 404.
    async () =>
      launched.output().includes('All emulators ready') &&
      (await answers(`http://127.0.0.1:${authPort}/`)),
    stop,
  );
  const auth: RunningEmulator = { host: `127.0.0.1:${authPort}`, port: authPort, stop };
  const functions = functionsPort
    ? {
        host: `127.0.0.1:${functionsPort}`,
        port: functionsPort,
        stop,
        url: (name: string) => `http://127.0.0.1:${functionsPort}/${projectId}/us-central1/${name}`,
      }
    : null;
  return { auth, functions, stop };
}

/** The Authentication emulator alone. */
export async function startAuthEmulator(projectId: string, port?: number) {
  return (await startFirebaseToolsEmulators(projectId, { authPort: port })).auth;
}
