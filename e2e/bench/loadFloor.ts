// The floor for the load bench: a bare node:http server that answers the bootstrap and the
// contract API with bodies recorded from the backend, doing no work of its own. Run in a process
// of its own by the bench, with the recorded replies' file as its argument.
import { readFileSync } from 'node:fs';
import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

interface Recorded {
  headers: OutgoingHttpHeaders;
  body: string;
}

const replies = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, Recorded>;
const bodies = new Map(
  Object.entries(replies).map(([route, reply]) => [
    route,
    { headers: reply.headers, body: Buffer.from(reply.body, 'base64') },
  ]),
);

const server = createServer((req, res) => {
  if (req.url === '/_control/memory') {
    (globalThis as { gc?: () => void }).gc?.();
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(process.memoryUsage()));
    return;
  }
  const reply = bodies.get(`${req.method} ${req.url}`);
  // Read the request to its end, as the backend does, before answering.
  req.resume();
  req.on('end', () => {
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { ...reply.headers, 'Content-Length': reply.body.length });
    res.end(reply.body);
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log(`port ${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
