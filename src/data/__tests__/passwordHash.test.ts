/*
 * Holds the plain JS hashing against Node's own crypto, then checks the password hashes built for
 * storage. Node serves as the reference for both, and the second group also removes Web Crypto
 * midway to show that hashes made with and without it are interchangeable.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';

import { hashPassword, isPasswordHash, verifyPassword } from '@/data/passwordHash';
import { pbkdf2Sha256, sha256 } from '@/data/pbkdf2';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('PBKDF2-HMAC-SHA256 in plain JS', () => {
  // The rows sit on block edges. SHA-256 yields 32 bytes, so 33 needs a second derived block for a
  // single byte, 20 cuts the first one short and 96 takes three. A 64-byte password just fills the
  // HMAC block, while a longer one is hashed first.
  it.each([
    ['passwd', 'salt', 1, 64],
    ['Password', 'NaCl', 2, 32],
    ['segredo', 'sal de dezesseis', 1000, 32],
    ['', 'salt', 3, 20],
    ['p'.repeat(64), 'exactly one block', 5, 33],
    [
      'a password longer than one sixty-four byte block of the hash, so it is hashed first',
      's',
      4,
      32,
    ],
    ['ção ✓', 'x'.repeat(60), 7, 96],
  ])('matches node for %j / %j, %i rounds, %i bytes', (password, salt, rounds, length) => {
    expect(hex(pbkdf2Sha256(bytes(password), bytes(salt), rounds, length))).toBe(
      pbkdf2Sync(password, salt, rounds, length, 'sha256').toString('hex'),
    );
  });

  it('hashes like SHA-256 across block boundaries', () => {
    expect(hex(sha256(bytes('')))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    // With 119 bytes, the padding byte and the 8-byte length make 128, exactly two 64-byte blocks.
    expect(hex(sha256(bytes('a'.repeat(119))))).toBe(
      createHash('sha256').update('a'.repeat(119)).digest('hex'),
    );
  });
});

describe('password hashes', () => {
  const subtle = globalThis.crypto.subtle;
  // Runs after failed tests too, so a test that stops while subtle is undefined cannot spoil the
  // next one.
  afterEach(() => {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
  });

  it('keeps a salted hash, different for each call, that only the password verifies', async () => {
    const first = await hashPassword('segredo1', 1000);
    const second = await hashPassword('segredo1', 1000);
    expect(isPasswordHash(first)).toBe(true);
    expect(JSON.stringify(first)).not.toContain('segredo1');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    // The salt is stored as hex text and must be decoded to bytes before deriving; using the text
    // itself as salt would give another hash.
    expect(first.hash).toBe(
      pbkdf2Sync('segredo1', Buffer.from(first.salt, 'hex'), 1000, 32, 'sha256').toString('hex'),
    );
    await expect(verifyPassword('segredo1', first)).resolves.toBe(true);
    await expect(verifyPassword('segredo2', first)).resolves.toBe(false);
  });

  it('gives the same hashes without Web Crypto, so either side verifies the other', async () => {
    const withSubtle = await hashPassword('abc123', 500);
    // From here until subtle is put back, verifying and hashing have to work without it.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    await expect(verifyPassword('abc123', withSubtle)).resolves.toBe(true);
    const withoutSubtle = await hashPassword('abc123', 500);
    Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
    await expect(verifyPassword('abc123', withoutSubtle)).resolves.toBe(true);
    await expect(verifyPassword('abc124', withoutSubtle)).resolves.toBe(false);
  });
});
