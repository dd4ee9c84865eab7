import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { findGcloud, startFirebaseToolsEmulators, startFirestoreEmulator } from '../emulators';

// Runs side by side pick ports that another run may take before they are bound. An emulator
// that finds its port taken must not pass for started because the other run's server answers.
let other: Server;
let taken: number;

beforeAll(async () => {
  other = createServer((_, res) => res.end('{}'));
  other.listen(0, '127.0.0.1');
  await once(other, 'listening');
  taken = (other.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => other.close(resolve)));

describe('an emulator on a port another server holds', () => {
  it('the Authentication emulator fails to start, and says so', async () => {
    await expect(startFirebaseToolsEmulators('demo-taken', { authPort: taken })).rejects.toThrow(
      /exited with 1 before it was ready[\s\S]*Port \d+ is not open on/,
    );
  });

  (findGcloud() ? it : it.skip)('the Firestore emulator fails to start, and says so', async () => {
    await expect(startFirestoreEmulator({ port: taken })).rejects.toThrow(
      /BindException|Address already in use/,
    );
  });
});
