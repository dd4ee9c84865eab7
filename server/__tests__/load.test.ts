// What must hold under load on any machine; how fast it goes is `npm run bench -- load`.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  CONCURRENCY,
  LISTENERS,
  REQUESTS,
  runLoad,
  startLoadServer,
  type ServerProcess,
} from './loadRun';

let server: ServerProcess;

before(async () => {
  server = await startLoadServer();
});
after(() => server?.stop());

test(
  `${LISTENERS} live listeners while ${REQUESTS} API and bootstrap requests arrive ${CONCURRENCY} at a time`,
  { timeout: 120_000 },
  async (t) => {
    const run = await runLoad(server.port);
    const { requests } = run.figures;
    t.diagnostic(
      `${requests.bootstrap.length + requests.contract.length} replies, ` +
        `${run.failures.length} failed, ${run.streamFailures.length} streams failed`,
    );

    assert.deepEqual(run.failures, []);
    assert.equal(requests.bootstrap.length + requests.contract.length, REQUESTS);
    assert.deepEqual(run.streamFailures, []);
    assert.equal(run.openWithListeners, LISTENERS);
    assert.deepEqual(run.behind, [], 'listeners left behind');
    assert.equal(run.openAfter, 0, 'streams open after the listeners left');
    // Near the start: what the listeners held is given back.
    assert.ok(
      run.heldBytes < 8 * 1024 * 1024,
      `still held ${(run.heldBytes / 1024 / 1024).toFixed(1)} MB`,
    );
  },
);
