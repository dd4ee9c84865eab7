import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/**
 * Firebase custom tokens for the local contract API, as the contract function mints them, for
 * tests against the Authentication emulator: the Admin SDK signs nothing there, so no service
 * account is needed. Refuses to run against anything but an emulator.
 */
export async function emulatorTokenMinter(
  projectId: string,
): Promise<(uid: string) => Promise<string>> {
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('Firebase tokens need FIREBASE_AUTH_EMULATOR_HOST (the emulator) to be set');
  }
  const app =
    getApps().find((candidate) => candidate.name === `tokens-${projectId}`) ??
    initializeApp({ projectId }, `tokens-${projectId}`);
  return (uid) => getAuth(app).createCustomToken(uid);
}
