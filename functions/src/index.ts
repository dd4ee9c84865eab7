/**
 * The Cloud Function in front of the operator's contract API. The app's API base points at it
 * (`…/contratos/`); the operator's address and key are the function's configuration, never the
 * app's.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { logger } from 'firebase-functions';
import { defineList, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { createContractLogin } from './contractLogin';

const contractApiUrl = defineString('CONTRACT_API_URL', {
  description: "The operator's contract API base, ending in / (Controller.php is under it)",
});
const contractApiKey = defineSecret('CONTRACT_API_KEY');
const appOrigins = defineList('APP_ORIGINS', {
  description: 'The web origins the app is served from (the browser may call from them only)',
});

initializeApp();

let login: ReturnType<typeof createContractLogin> | null = null;

export const contratos = onRequest(
  { secrets: [contractApiKey], cors: appOrigins, invoker: 'public', maxInstances: 10 },
  async (req, res) => {
    login ??= createContractLogin({
      upstreamBase: contractApiUrl.value(),
      apiKey: contractApiKey.value(),
      mintToken: (uid) => getAuth().createCustomToken(uid),
      log: (line) => logger.warn(line),
    });
    const query = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
    const reply = await login({
      method: req.method,
      path: req.path,
      query,
      rawBody: req.rawBody,
    });
    res.status(reply.status).json(reply.body);
  },
);
