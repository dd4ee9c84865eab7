import { tsxArgs } from '../tsx';

export interface SeedCommandOptions {
  seed: string;
  project: string;
  /** host:port of the Firestore emulator. */
  emulator: string;
  origin: string;
}

/**
 * `npm run firestore:seed` against an emulator, as an operator runs it: node's arguments and
 * the environment (an emulator variable of the caller's must not send it elsewhere).
 */
export function seedCommand(options: SeedCommandOptions) {
  return {
    command: process.execPath,
    args: tsxArgs(
      'scripts/firebase/seed.ts',
      '--seed',
      options.seed,
      '--project',
      options.project,
      '--emulator',
      options.emulator,
      '--origin',
      options.origin,
    ),
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: '' },
  };
}
