import { findGcloud, NO_GCLOUD_LINE, tellNoGcloud } from '../../scripts/firebase/emulators';
import { PROJECT_ID, STACK_VARIABLES, startStack } from './stack';

/** Set where the stack cannot run; every test then skips with the reason. */
export const SKIP_VARIABLE = 'E2E_FIREBASE_SKIP';

export default async function globalSetup() {
  if (!findGcloud()) {
    tellNoGcloud();
    process.env[SKIP_VARIABLE] = NO_GCLOUD_LINE;
    return;
  }
  // Nothing here runs on Google Cloud: the client libraries must not go looking for its
  // metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const stack = await startStack((line) => console.log(`  ${line}`));
  process.env[STACK_VARIABLES.baseUrl] = stack.baseUrl;
  process.env[STACK_VARIABLES.firestore] = stack.firestore.host;
  process.env[STACK_VARIABLES.auth] = stack.auth.host;
  process.env[STACK_VARIABLES.project] = PROJECT_ID;
  process.env[STACK_VARIABLES.contractApi] = stack.contractApi;
  return () => stack.stop();
}
