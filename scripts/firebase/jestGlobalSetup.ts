import {
  AUTH_HOST_VARIABLE,
  FIRESTORE_HOST_VARIABLE,
  findGcloud,
  NO_GCLOUD_LINE,
  startAuthEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from './emulators';

/** Where the emulator tests find the Authentication emulator's single project. */
export const AUTH_PROJECT_VARIABLE = 'VELLORA_AUTH_EMULATOR_PROJECT';

/** Starts both emulators for the run; the variables tell the tests where they are. */
export default async function globalSetup() {
  const started: RunningEmulator[] = [];
  (globalThis as { __emulators?: RunningEmulator[] }).__emulators = started;
  const project = 'demo-vellora-auth';
  const auth = startAuthEmulator(project);
  if (findGcloud()) {
    const firestore = await startFirestoreEmulator();
    started.push(firestore);
    process.env[FIRESTORE_HOST_VARIABLE] = firestore.host;
  } else {
    delete process.env[FIRESTORE_HOST_VARIABLE];
    console.log(`\n${NO_GCLOUD_LINE}`);
  }
  const authEmulator = await auth;
  started.push(authEmulator);
  process.env[AUTH_HOST_VARIABLE] = authEmulator.host;
  process.env[AUTH_PROJECT_VARIABLE] = project;
}
