import { loadOnce } from '@/lib/loadOnce';

import { loadJsPbkdf2 } from './loadJsPbkdf2';

/** A password as it may be kept: a salted PBKDF2 hash, never the password itself. */
export interface PasswordHash {
  algorithm: 'PBKDF2-SHA256';
  iterations: number;
  /** hex */
  salt: string;
  /** hex, 32 bytes */
  hash: string;
}

export const PASSWORD_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

type CryptoLike = {
  getRandomValues?: (array: Uint8Array) => Uint8Array;
  subtle?: SubtleCrypto;
};

const cryptoApi = () => (globalThis as { crypto?: CryptoLike }).crypto;

const jsPbkdf2 = loadOnce(loadJsPbkdf2);

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES);
  const api = cryptoApi();
  if (api?.getRandomValues) return api.getRandomValues(salt);
  // Without a secure source (Hermes with no polyfill) a salt only needs to differ per account.
  for (let i = 0; i < salt.length; i++) salt[i] = Math.floor(Math.random() * 256);
  return salt;
}

async function derive(password: string, salt: Uint8Array, iterations: number) {
  const secret = new TextEncoder().encode(password);
  const subtle = cryptoApi()?.subtle;
  // Engines without Web Crypto (Hermes, or a page over plain http from another machine).
  if (!subtle) return (await jsPbkdf2()).pbkdf2Sha256(secret, salt, iterations, HASH_BYTES);
  const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Hashes a password with a fresh random salt (Web Crypto where present, else plain JS). */
export async function hashPassword(
  password: string,
  iterations: number = PASSWORD_ITERATIONS,
): Promise<PasswordHash> {
  const salt = randomSalt();
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA256', iterations, salt: toHex(salt), hash: toHex(hash) };
}

/** Whether `password` is the one the record was made from; compares in constant time. */
export async function verifyPassword(password: string, record: PasswordHash): Promise<boolean> {
  const expected = fromHex(record.hash);
  const actual = await derive(password, fromHex(record.salt), record.iterations);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= expected[i] ^ (actual[i] ?? 0);
  return difference === 0;
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.algorithm === 'PBKDF2-SHA256' &&
    typeof v.iterations === 'number' &&
    v.iterations > 0 &&
    typeof v.salt === 'string' &&
    /^([0-9a-f]{2})+$/.test(v.salt) &&
    typeof v.hash === 'string' &&
    /^[0-9a-f]{64}$/.test(v.hash)
  );
}
