/** The backend for the host-name figure: a large generated catalogue and the web build in `dist`. */

import { createServer } from '../../server/app';
import { generateSeed } from '../../server/seed/generate';
import { serveForParent } from '../../server/childServer';

const [distDir, stations] = process.argv.slice(2);
const server = createServer({
  seed: generateSeed({ stations: Number(stations) }),
  distDir,
  testControl: true,
  log: () => undefined,
});
serveForParent(server);
