import path from 'node:path';

import { startBackend } from './backend';

/** One backend for the whole run, with the test seed and its control routes. */
export default async function globalSetup() {
  const backend = await startBackend(path.resolve(__dirname, '../seed.json'), ['--test-control']);
  process.env.E2E_BASE_URL = backend.url;
  return async () => {
    await backend.stop();
  };
}
