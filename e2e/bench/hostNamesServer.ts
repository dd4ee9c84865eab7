/** The backend for the host-name figure: a large generated catalogue and the web build in `dist`. */
import type { AddressInfo } from 'node:net';

import { createServer } from '../../server/app';
import { generateSeed } from '../../server/seed/generate';

const [distDir, stations] = process.argv.slice(2);
const server = createServer({
  seed: generateSeed({ stations: Number(stations) }),
  distDir,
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
