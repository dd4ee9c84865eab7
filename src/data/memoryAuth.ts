import type { Auth, AuthUser } from './auth';
import { generateDocumentId } from './ids';

/** An error shaped like Firebase's: `code` "auth/…" and the SDK's message form. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(`Firebase: Error (${code}).`);
    this.name = 'FirebaseError';
    this.code = code;
  }
}

const MIN_PASSWORD_LENGTH = 6;
// Loose on purpose, like the service: something@something.something, no blanks.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The embedded stand-in for Firebase Authentication: accounts live in memory for the life of the
 * app. It refuses what the service refuses (malformed address, address in use, short password)
 * with the same codes, and every answer arrives asynchronously.
 */
export function createMemoryAuth(): Auth {
  // Addresses are compared without case, as the service does.
  const accounts = new Map<string, { uid: string; password: string }>();
  const uids = new Set<string>();

  return {
    createUserWithEmailAndPassword(email, password) {
      return Promise.resolve().then((): AuthUser => {
        if (typeof email !== 'string' || !EMAIL_FORM.test(email)) {
          throw new AuthError('auth/invalid-email');
        }
        const key = email.toLowerCase();
        if (accounts.has(key)) throw new AuthError('auth/email-already-in-use');
        if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
          throw new AuthError('auth/weak-password');
        }
        // Firebase uids are 28 characters; the shape is the same alphabet.
        let uid = generateDocumentId() + generateDocumentId().slice(0, 8);
        while (uids.has(uid)) uid = generateDocumentId() + generateDocumentId().slice(0, 8);
        uids.add(uid);
        accounts.set(key, { uid, password });
        return { uid, email: key };
      });
    },

    signOut() {
      return Promise.resolve();
    },
  };
}
