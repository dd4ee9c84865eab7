/**
 * The deployed configuration on one machine: the Firebase emulators (Firestore with the
 * project's security rules, Authentication, and Functions running the contract function), the
 * test seed loaded with the seed loader, a web build for a demo- project pointed at them, and
 * the local backend serving it with the media and, behind the function, the operator's contract
 * API.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  startFirebaseToolsEmulators,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../scripts/firebase/emulators';
import { seedCommand } from '../../scripts/firebase/seedCommand';
import { holdPort } from '../../scripts/ports';
import { startBackend, type RunningBackend } from '../support/backend';
import { writeSuiteSeed } from './customers';
import { buildWebApp } from '../../scripts/web/expoCli';

export const ROOT = path.resolve(__dirname, '../..');
export const PROJECT_ID = 'demo-vellora-e2e';
/** The main suite's seed; the suite adds customers of its own (customers.ts). */
export const SEED = path.join(ROOT, 'e2e/seed.json');
/** Its own folder: dist/ is the embedded default's build, which the main browser suite serves. */
export const DIST = path.join(ROOT, 'dist-firebase');

/** What the tests learn of the stack, through the environment of their workers. */
export const STACK_VARIABLES = {
  baseUrl: 'E2E_BASE_URL',
  firestore: 'FIRESTORE_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  project: 'E2E_FIREBASE_PROJECT',
  /** The app's contract API base: the function in the Functions emulator. */
  contractApi: 'E2E_CONTRACT_API',
} as const;

/** The contract function's key to the operator's API in the tests (the local one takes any). */
const CONTRACT_API_KEY = 'e2e-contract-api-key';

/**
 * The function's burst per address in this stack: the suite signs in from one address many
 * times. Every other limit keeps its production number.
 */
export const STACK_SIGN_IN_BURST = 100;

function run(command: string, args: string[], env: NodeJS.ProcessEnv, what: string) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} exited with ${code}:\n${output}`)),
    );
  });
}

/** The seed loader, as an operator runs it. */
export function loadSeed(file: string, origin: string, firestoreHost: string) {
  const { command, args, env } = seedCommand({
    seed: file,
    project: PROJECT_ID,
    emulator: firestoreHost,
    origin,
  });
  return run(command, args, env, 'the seed loader');
}

/** The deploy build (`npm run build:web`) for the demo project; each set of ports builds anew. */
async function buildWeb(origin: string, firestore: string, auth: string, contractApi: string) {
  await buildWebApp(DIST, {
    // A developer's .env must not slip its project into the test build.
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app-id',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestore,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: auth,
    EXPO_PUBLIC_API_BASE_URL: contractApi,
    EXPO_PUBLIC_MEDIA_BASE_URL: `${origin}/sis-adm/`,
    EXPO_PUBLIC_SETTINGS_DOCUMENT_ID: 'e2eSettingsDoc000001',
    // The registration screen has no control that leads to it.
    EXPO_PUBLIC_OPEN_ROUTES: '1',
  });
}

export interface Stack {
  baseUrl: string;
  firestore: RunningEmulator;
  auth: RunningEmulator;
  contractApi: string;
  backend: RunningBackend;
  stop(): Promise<void>;
}

export async function startStack(log: (line: string) => void = () => {}): Promise<Stack> {
  const started: { stop(): Promise<void> }[] = [];
  const stop = async () => {
    await Promise.all(started.splice(0).map((part) => part.stop()));
  };
  try {
    const seed = writeSuiteSeed(SEED);
    started.push({ stop: async () => seed.remove() });
    // Named in the build and the function's settings ~40 s before the backend starts: held.
    const held = await holdPort();
    started.push({ stop: held.release });
    const backendPort = held.port;
    const origin = `http://127.0.0.1:${backendPort}`;
    const timed = async <T>(what: string, work: Promise<T>): Promise<T> => {
      const at = Date.now();
      const result = await work;
      log(`${what}: ${((Date.now() - at) / 1000).toFixed(1)} s`);
      return result;
    };
    const keep = (emulator: RunningEmulator) => {
      started.push(emulator);
      return emulator;
    };
    // The function keeps its limits' counters in Firestore: it is told the port before it starts.
    const firestorePort = await holdPort();
    started.push({ stop: firestorePort.release });
    const [firestore, tools] = await Promise.all([
      timed(
        'Firestore emulator',
        firestorePort
          .release()
          .then(() =>
            startFirestoreEmulator({
              rules: path.join(ROOT, 'firestore.rules'),
              port: firestorePort.port,
            }),
          )
          .then(keep),
      ),
      timed(
        'Authentication and Functions emulators',
        startFirebaseToolsEmulators(PROJECT_ID, {
          functions: {
            params: {
              CONTRACT_API_URL: `${origin}/api-vellora/`,
              APP_ORIGINS: JSON.stringify([origin]),
              FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort.port}`,
              SIGN_IN_BURST: String(STACK_SIGN_IN_BURST),
            },
            secrets: { CONTRACT_API_KEY },
          },
        }).then((emulators) => {
          started.push(emulators);
          return emulators;
        }),
      ),
    ]);
    const { auth } = tools;
    const contractApi = `${tools.functions!.url('contratos')}/`;
    await Promise.all([
      timed(
        'web build for the emulators',
        buildWeb(origin, firestore.host, auth.host, contractApi),
      ),
      timed('test seed loaded', loadSeed(seed.file, origin, firestore.host)),
    ]);
    await held.release();
    // Test control: the limits' tests count the contract requests that reach the operator.
    const backend = await startBackend(seed.file, ['--dist', DIST, '--test-control'], backendPort);
    started.push(backend);
    return { baseUrl: backend.url, firestore, auth, contractApi, backend, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
