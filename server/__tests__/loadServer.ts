/** The backend in a process of its own, so the load test reads the server's memory alone. */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createServer } from '../app';
import { demoSeed } from './helpers';

const server = createServer({
  seed: demoSeed(),
  distDir: join(__dirname, 'no-such-build'),
  testControl: true,
  log: () => undefined,
});
server.listen(0, '127.0.0.1', () => {
  console.log(`port ${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
