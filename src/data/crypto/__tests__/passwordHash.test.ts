/*
 * Checks the password hashes against node's own PBKDF2 on both routes of `derive`, Web Crypto and
 * the JavaScript fallback. Records come from node, from a fixed literal or from hashPassword, and
 * go to verifyPassword with `subtle` present and then taken away. The global crypto object is
 * shared by these tests, so `subtle` has to be back in place before the next one starts.
 */
import { pbkdf2Sync } from 'node:crypto';

import {
  hashPassword,
  isPasswordHash,
  verifyPassword,
  type PasswordHash,
} from '@/data/crypto/passwordHash';

const subtle = globalThis.crypto.subtle;
/**
 * `derive` looks `subtle` up on every call, so hiding it switches the route without reloading the
 * module. getRandomValues stays in place. Without `configurable: true`, defining the property
 * again later would throw.
 */
const withoutWebCrypto = () =>
  Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
afterEach(() => {
  Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
});

/** A record as the store holds it, made by node's own PBKDF2. */
const recordOf = (password: string, saltHex: string, iterations: number): PasswordHash => ({
  algorithm: 'PBKDF2-SHA256',
  iterations,
  salt: saltHex,
  hash: pbkdf2Sync(password, Buffer.from(saltHex, 'hex'), iterations, 32, 'sha256').toString('hex'),
});

describe('PBKDF2-HMAC-SHA256, with and without Web Crypto', () => {
  // HMAC-SHA256 uses a key of up to 64 bytes as it is and hashes a longer one first. The row of 64
  // letters sits on that limit, and the 'x' appended below takes it to 65 bytes.
  it.each([
    ['passwd', '73616c74', 1],
    ['Password', '4e61436c', 2],
    ['segredo', '73616c2064652064657a657373656973', 1000],
    ['', '73616c74', 3],
    ['p'.repeat(64), '00'.repeat(17), 5],
    [
      'a password longer than one sixty-four byte block of the hash, so it is hashed first',
      '73',
      4,
    ],
    ['ção ✓', '78'.repeat(60), 7],
  ])("verifies node's hash of %j / salt %s, %i rounds", async (password, salt, rounds) => {
    const record = recordOf(password, salt, rounds);
    await expect(verifyPassword(password, record)).resolves.toBe(true);
    await expect(verifyPassword(password + 'x', record)).resolves.toBe(false);
    withoutWebCrypto();
    await expect(verifyPassword(password, record)).resolves.toBe(true);
    await expect(verifyPassword(password + 'x', record)).resolves.toBe(false);
  });

  // The record is a literal, so a change to the hex encoding, the hash length or the derivation
  // fails here. Its 1000 rounds are read from the record, not from PASSWORD_ITERATIONS.
  it('still verifies a record kept before, with its parameters and encoding', async () => {
    const kept: PasswordHash = {
      algorithm: 'PBKDF2-SHA256',
      iterations: 1000,
      salt: '8f3a61c2d94b07e15a26c3f08b9d4e71',
      hash: 'efdaf09b6c6a163ae941e12059749cc227daa387c2c87f5f7a784e63b000f646',
    };
    expect(isPasswordHash(kept)).toBe(true);
    withoutWebCrypto();
    await expect(verifyPassword('senha-de-2025', kept)).resolves.toBe(true);
    await expect(verifyPassword('senha-de-2024', kept)).resolves.toBe(false);
  });
});

describe('password hashes', () => {
  it('keeps a salted hash, different for each call, that only the password verifies', async () => {
    const first = await hashPassword('segredo1', 1000);
    const second = await hashPassword('segredo1', 1000);
    expect(isPasswordHash(first)).toBe(true);
    expect(JSON.stringify(first)).not.toContain('segredo1');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    // Recomputing from the stored salt shows that the record's own fields are enough to verify it
    // later.
    expect(first.hash).toBe(
      pbkdf2Sync('segredo1', Buffer.from(first.salt, 'hex'), 1000, 32, 'sha256').toString('hex'),
    );
    await expect(verifyPassword('segredo1', first)).resolves.toBe(true);
    await expect(verifyPassword('segredo2', first)).resolves.toBe(false);
  });

  it('gives the same hashes without Web Crypto, so either side verifies the other', async () => {
    const withSubtle = await hashPassword('abc123', 500);
    withoutWebCrypto();
    await expect(verifyPassword('abc123', withSubtle)).resolves.toBe(true);
    const withoutSubtle = await hashPassword('abc123', 500);
    // Put back within the test, since afterEach would run too late for the Web Crypto check of the
    // fallback's hash.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
    await expect(verifyPassword('abc123', withoutSubtle)).resolves.toBe(true);
    await expect(verifyPassword('abc124', withoutSubtle)).resolves.toBe(false);
  });
});
