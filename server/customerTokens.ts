/**
 * The credential a contract sign-in gives: the customer's id and an expiry, signed with HMAC
 * SHA-256 under a key only this process holds. It is what the customer's own documents are asked
 * for with, so a token names one customer and no one can mint another's.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { isRecord } from '../src/lib/values';

/** Long enough for a customer who reopens the app now and then; a resume past it signs in anew. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Shorter keys would make the signature easy to guess. */
const MIN_KEY_BYTES = 32;

export interface TokenOptions {
  /** The signing key (a setting); without one a random key is made, so restarts end old tokens. */
  key?: string;
  lifetimeMs?: number;
  now?: () => number;
}

export type TokenCheck =
  { ok: true; idUser: string } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

export interface CustomerTokens {
  issue(idUser: string): string;
  check(token: string): TokenCheck;
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function customerTokens(options: TokenOptions = {}): CustomerTokens {
  const { lifetimeMs = TOKEN_LIFETIME_MS, now = Date.now } = options;
  if (options.key !== undefined && Buffer.byteLength(options.key) < MIN_KEY_BYTES) {
    throw new Error(`the token key must be at least ${MIN_KEY_BYTES} bytes long`);
  }
  const key = options.key !== undefined ? Buffer.from(options.key) : randomBytes(MIN_KEY_BYTES);
  const sign = (payload: string) => createHmac('sha256', key).update(payload).digest();

  return {
    issue(idUser) {
      // Whole seconds, as tokens of this form usually carry them.
      const payload = b64(
        JSON.stringify({ sub: idUser, exp: Math.floor((now() + lifetimeMs) / 1000) }),
      );
      return `${payload}.${b64(sign(payload))}`;
    },

    check(token) {
      const parts = token.split('.');
      if (parts.length !== 2 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) {
        return { ok: false, reason: 'malformed' };
      }
      const [payload, signature] = parts;
      const given = Buffer.from(signature, 'base64url');
      const wanted = sign(payload);
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
        return { ok: false, reason: 'signature' };
      }
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        return { ok: false, reason: 'malformed' };
      }
      if (!isRecord(claims) || typeof claims.sub !== 'string' || typeof claims.exp !== 'number') {
        return { ok: false, reason: 'malformed' };
      }
      if (claims.exp * 1000 <= now()) return { ok: false, reason: 'expired' };
      return { ok: true, idUser: claims.sub };
    },
  };
}
