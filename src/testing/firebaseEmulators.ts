import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth as FirebaseAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';

// Refusals the cases provoke on purpose reach them as rejections; the SDK's own warnings about
// them would only bury a real failure.
setLogLevel('error');

/** host:port of the Firestore emulator the global set-up started, if one could be. */
export const firestoreEmulatorHost = (): string | undefined =>
  process.env.FIRESTORE_EMULATOR_HOST || undefined;

/** host:port of the Authentication emulator and its one project. */
export const authEmulatorHost = (): string | undefined =>
  process.env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
export const authEmulatorProject = (): string =>
  process.env.VELLORA_AUTH_EMULATOR_PROJECT ?? 'demo-vellora-auth';

/** `describe`, or `describe.skip` where no Firestore emulator runs (the set-up said so). */
export const describeWithFirestore = (): jest.Describe =>
  firestoreEmulatorHost() ? describe : describe.skip;

let counter = 0;

/** A project id of its own for each case: the emulator keeps every project's data apart. */
export function freshProjectId(label = 'case'): string {
  counter += 1;
  return `demo-${label}-${process.pid}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

const opened = new Set<FirebaseApp>();

/**
 * A client of the emulator for one project; each call is another client (another device). `at`
 * names another emulator than the run's (host:port).
 */
export function emulatorFirestore(projectId: string, at?: string): Firestore {
  const host = at ?? firestoreEmulatorHost();
  if (!host) throw new Error('no Firestore emulator is running');
  const [hostname, port] = host.split(':');
  const app = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, `c${++counter}`);
  opened.add(app);
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, hostname, Number(port));
  return firestore;
}

/** Closes every client opened so far, so no connection outlives its case. */
export async function closeEmulatorClients(): Promise<void> {
  const apps = [...opened];
  opened.clear();
  await Promise.all(apps.map((app) => deleteApp(app)));
}

/** An Auth client of the emulator, on a Firebase app of its own. */
export function emulatorAuth(): FirebaseAuth {
  const host = authEmulatorHost();
  if (!host) throw new Error('no Authentication emulator is running');
  const app = initializeApp(
    { projectId: authEmulatorProject(), apiKey: 'demo-key', appId: 'demo-app' },
    `a${++counter}`,
  );
  opened.add(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  return auth;
}
