import {
  AUTH_HOST_VARIABLE,
  FIRESTORE_HOST_VARIABLE,
  findGcloud,
  startAuthEmulator,
  startFirestoreEmulator,
  tellNoGcloud,
  type RunningEmulator,
} from './emulators';

/** Where the emulator tests find the Authentication emulator's single project. */
export const AUTH_PROJECT_VARIABLE = 'VELLORA_AUTH_EMULATOR_PROJECT';

/** Starts both emulators for the run; the variables tell the tests where they are. */
export default async function globalSetup() {
  const started: RunningEmulator[] = [];
  (globalThis as { __emulators?: RunningEmulator[] }).__emulators = started;
  const keep = (emulator: RunningEmulator) => {
    started.push(emulator);
    return emulator;
  };
  const project = 'demo-vellora-auth';
  try {
    const auth = startAuthEmulator(project).then(keep);
    if (findGcloud()) {
      process.env[FIRESTORE_HOST_VARIABLE] = keep(await startFirestoreEmulator()).host;
    } else {
      delete process.env[FIRESTORE_HOST_VARIABLE];
      tellNoGcloud();
    }
    process.env[AUTH_HOST_VARIABLE] = (await auth).host;
    process.env[AUTH_PROJECT_VARIABLE] = project;
  } catch (error) {
    // Jest runs no teardown after a failed set-up.
    await Promise.allSettled(started.map((emulator) => emulator.stop()));
    throw error;
  }
}
