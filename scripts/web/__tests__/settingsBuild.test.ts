/*
 * Builds the web app twice into one temporary folder, each time with a different API address, and
 * searches the resulting scripts for both. A build must hold its own address and not the other,
 * which would be a sign of reused output. The builds must run one after the other, since the
 * second is the one that can pick up stale text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildWebApp } from '../expoCli';
import { filesUnder } from '../precache';

/** Every script of a build, as one text. */
const scriptsOf = (dir: string) =>
  filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');

test('a build with other settings than the one before carries the new ones', async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'vellora-settings-'));
  try {
    const addresses = ['https://one.invalid/api-vellora/', 'https://two.invalid/api-vellora/'];
    // Back to back, so that the second finds the first one's warm cache.
    for (const [i, address] of addresses.entries()) {
      const out = path.join(work, `build-${i}`);
      // `EXPO_NO_DOTENV` keeps Expo from loading `.env` files, so the address comes from here.
      await buildWebApp(out, { EXPO_NO_DOTENV: '1', EXPO_PUBLIC_API_BASE_URL: address });
      const scripts = scriptsOf(out);
      assert.ok(scripts.includes(address), `build ${i} holds ${address}`);
      for (const other of addresses.filter((a) => a !== address)) {
        assert.ok(!scripts.includes(other), `build ${i} holds no ${other}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
