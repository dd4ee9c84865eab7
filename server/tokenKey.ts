/**
 * The key that signs customers' sign-in tokens. A setting wins; without one the key is made once
 * and kept in the backend's data folder, so that a restart keeps every customer signed in.
 */
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Shorter keys would make the signature easy to guess. */
export const MIN_TOKEN_KEY_BYTES = 32;
export const TOKEN_KEY_FILE = 'token.key';

export class TokenKeyError extends Error {}

/** The key from `setting` when given, else from (or newly into) `dataDir`'s key file. */
export function loadTokenKey({ setting, dataDir }: { setting?: string; dataDir: string }): string {
  if (setting !== undefined) {
    if (Buffer.byteLength(setting) < MIN_TOKEN_KEY_BYTES) {
      throw new TokenKeyError(
        `VELLORA_TOKEN_KEY must be at least ${MIN_TOKEN_KEY_BYTES} bytes long`,
      );
    }
    return setting;
  }
  const file = join(dataDir, TOKEN_KEY_FILE);
  const created = createKeyFile(dataDir, file);
  if (created !== null) return created;
  let key: string;
  try {
    key = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new TokenKeyError(
      `cannot read the token key file ${file} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }
  if (Buffer.byteLength(key) < MIN_TOKEN_KEY_BYTES) {
    throw new TokenKeyError(
      `the token key file ${file} holds less than ${MIN_TOKEN_KEY_BYTES} bytes; remove it to make a new key (every customer is then signed out)`,
    );
  }
  return key;
}

/**
 * Writes a new key into `file` unless one is there; null when one is. The key is written whole
 * beside it and then linked into place, so that a backend starting at the same moment never
 * reads half a key and two never keep different ones.
 */
function createKeyFile(dataDir: string, file: string): string | null {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new TokenKeyError(
      `cannot create the data folder ${dataDir} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }
  const key = randomBytes(MIN_TOKEN_KEY_BYTES).toString('hex');
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  try {
    writeFileSync(draft, `${key}\n`, { mode: 0o600, flag: 'wx' });
    try {
      linkSync(draft, file);
      return key;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
      throw error;
    } finally {
      unlinkSync(draft);
    }
  } catch (error) {
    throw new TokenKeyError(
      `cannot write the token key file ${file} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }
}
