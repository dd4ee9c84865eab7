/** A backend run as a child process by a test or a bench: prints its port, closes on SIGTERM. */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export function serveForParent(server: Server): void {
  server.listen(0, '127.0.0.1', () => {
    console.log(`port ${(server.address() as AddressInfo).port}`);
  });
  process.on('SIGTERM', () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
