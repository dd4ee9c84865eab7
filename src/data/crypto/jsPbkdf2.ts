// PBKDF2-HMAC-SHA256 in JavaScript, for engines without Web Crypto. A module of its own, so that
// the web build fetches it only where it is needed.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Same output as Web Crypto's deriveBits; yields now and then, so the screen stays responsive. */
export function pbkdf2Sha256(
  secret: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  bytes: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: bytes });
}
