/** Loopback ports for the servers the tests and benches start. */
import { createServer, type AddressInfo } from 'node:net';

const handedOut = new Set<number>();

/**
 * A loopback port held by a listener of this process until `release`, for a server that must be
 * named (in a build, in a function's settings) long before it starts: meanwhile no other
 * process can take it, not even as the local end of a connection. Never one this process handed
 * out before (one start asks for several before any is taken).
 */
export async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  for (;;) {
    const server = createServer();
    server.unref();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    const release = () => new Promise<void>((resolve) => server.close(() => resolve()));
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return { port, release };
    }
    await release();
  }
}

/**
 * A loopback port that was free a moment ago. Another process may still take it before it is
 * bound: a start that can tell tries again on a new one.
 */
export async function freePort(): Promise<number> {
  const held = await holdPort();
  await held.release();
  return held.port;
}
