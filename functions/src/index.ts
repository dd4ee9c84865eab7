/**
 * The Cloud Function in front of the operator's contract API. The app's API base points at it
 * (`…/contratos/`); the operator's address and key are the function's configuration, never the
 * app's.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineBoolean, defineList, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import {
  forwardedAddress,
  limitsFromSettings,
  SIGN_IN_LIMIT_SETTINGS,
} from '../../src/data/backend/signInLimits';
import { createContractLogin } from './contractLogin';
import { firestoreLimitStore } from './limitStore';

const contractApiUrl = defineString('CONTRACT_API_URL', {
  description: "The operator's contract API base, ending in / (Controller.php is under it)",
});
const contractApiKey = defineSecret('CONTRACT_API_KEY');
const appOrigins = defineList('APP_ORIGINS', {
  description: 'The web origins the app is served from (the browser may call from them only)',
});
// The sign-in limits; empty keeps the production number.
const limitSettings = Object.values(SIGN_IN_LIMIT_SETTINGS).map((name) =>
  defineString(name, {
    default: '',
    description: 'a sign-in limit (see docs/security.md); empty: the default',
  }),
);

// Off by default: the app's builds must send App Check tokens before an operator turns it on.
const appCheck = defineBoolean('APP_CHECK', {
  default: false,
  description: 'Refuse contract checks without a valid Firebase App Check token',
});

initializeApp();

let login: ReturnType<typeof createContractLogin> | null = null;

export const contratos = onRequest(
  { secrets: [contractApiKey], cors: appOrigins, invoker: 'public', maxInstances: 10 },
  async (req, res) => {
    try {
      if (!login) {
        const values = new Map(limitSettings.map((param) => [param.name, param.value()]));
        const limits = limitsFromSettings((name) => values.get(name));
        login = createContractLogin({
          upstreamBase: contractApiUrl.value(),
          apiKey: contractApiKey.value(),
          mintToken: (uid) => getAuth().createCustomToken(uid),
          limits: firestoreLimitStore(getFirestore(), limits),
          appCheck: appCheck.value()
            ? async (token) => {
                if (!token) return false;
                await getAppCheck().verifyToken(token);
                return true;
              }
            : undefined,
          log: (line) => logger.warn(line),
        });
      }
      const query = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
      const reply = await login({
        // Google's front end appends the client's address to X-Forwarded-For.
        address:
          forwardedAddress(req.headers['x-forwarded-for']) ?? req.socket.remoteAddress ?? 'unknown',
        appCheckToken: req.header('X-Firebase-AppCheck') ?? undefined,
        method: req.method,
        path: req.path,
        query,
        rawBody: req.rawBody,
      });
      res
        .set(reply.headers ?? {})
        .status(reply.status)
        .json(reply.body);
    } catch (error) {
      // Our own JSON, never the framework's page with a stack.
      logger.error(`contract check failed: ${(error as Error).name}`);
      if (!res.headersSent) res.status(500).json({ error: 'internal error' });
    }
  },
);
