/*
 * Checks where the token key comes from: a setting when given, otherwise a file in the data
 * folder, made on first use and read back later. Each test works in its own temporary root,
 * removed afterwards, so no key file carries over to the next test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { customerTokens } from '../customerTokens';
import { loadTokenKey, TOKEN_KEY_FILE, TokenKeyError } from '../tokenKey';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vellora-key-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('token key', () => {
  test('made once, owner-only, in a data folder it creates, and reused by the next start', () => {
    const dataDir = join(root, 'data', 'nested');
    const first = loadTokenKey({ dataDir });
    const file = join(dataDir, TOKEN_KEY_FILE);
    // The mask drops the file-type bits that `mode` also holds.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    // Picks out the group and other bits: 0o700 gives 0, while 0o750 would leave 0o050 and fail.
    assert.equal(statSync(dataDir).mode & 0o077, 0);
    assert.equal(readFileSync(file, 'utf8').trim(), first);
    assert.ok(Buffer.byteLength(first) >= 32);

    // A token issued before a restart is still good after it.
    const token = customerTokens({ key: first }).issue('42');
    const second = loadTokenKey({ dataDir });
    assert.equal(second, first);
    assert.deepEqual(customerTokens({ key: second }).check(token), { ok: true, idUser: '42' });
  });

  test('the setting wins over the file and writes none', () => {
    const setting = 's'.repeat(32);
    assert.equal(loadTokenKey({ setting, dataDir: root }), setting);
    assert.throws(() => statSync(join(root, TOKEN_KEY_FILE)), { code: 'ENOENT' });
    // At 64 bytes this key is over the minimum, so the setting does not win merely because the
    // file is too short.
    writeFileSync(join(root, TOKEN_KEY_FILE), 'f'.repeat(64));
    assert.equal(loadTokenKey({ setting, dataDir: root }), setting);
  });

  test('a short setting, a short file and an unreadable file are errors that say which', () => {
    assert.throws(() => loadTokenKey({ setting: 'short', dataDir: root }), {
      name: 'Error',
      message: /VELLORA_TOKEN_KEY must be at least 32 bytes/,
    });
    const file = join(root, TOKEN_KEY_FILE);
    // 31 key bytes plus the newline make 32 on disk, so this fails as required only if the newline
    // is not counted.
    writeFileSync(file, 'k'.repeat(31) + '\n', { mode: 0o600 });
    assert.throws(
      () => loadTokenKey({ dataDir: root }),
      (error: unknown) => {
        assert.ok(error instanceof TokenKeyError);
        assert.match(error.message, /less than 32 bytes/);
        assert.ok(error.message.includes(file));
        // `assert.throws` accepts the error only when the validator returns true.
        return true;
      },
    );
    // Unreadable whoever runs the test (root reads any mode): a folder in the key's place.
    rmSync(file);
    // The file has to be gone first, or `mkdirSync` would throw EEXIST.
    mkdirSync(file);
    assert.throws(() => loadTokenKey({ dataDir: root }), /cannot read the token key file .*EISDIR/);
  });
});
