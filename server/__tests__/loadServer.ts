/** The backend in a process of its own, so the load test reads the server's memory alone. */
import { join } from 'node:path';

import { createServer } from '../app';
import { demoSeed, MANY_SIGN_INS } from './helpers';
import { serveForParent } from '../childServer';

const server = createServer({
  seed: demoSeed(),
  distDir: join(__dirname, 'no-such-build'),
  testControl: true,
  signIn: MANY_SIGN_INS,
  log: () => undefined,
});
serveForParent(server);
