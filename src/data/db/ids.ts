/** Document ids: the shape of generated ones, what the database accepts, and the `idUser` rule. */

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
const MAX_ID_BYTES = 1500;

/** A random 20-character id from [A-Za-z0-9], the shape of Firestore's automatic ids. */
export function generateDocumentId(): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  const bytes = new Uint8Array(ID_LENGTH);
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    // Hermes has no Web Crypto without a polyfill; ids need to be unique, not secret.
    for (let i = 0; i < ID_LENGTH; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the letters uniform.
  for (let i = 0; i < ID_LENGTH; i++) {
    let byte = bytes[i];
    while (byte >= 248) byte = Math.floor(Math.random() * 248);
    id += ID_ALPHABET[byte % ID_ALPHABET.length];
  }
  return id;
}

function utf8Length(value: string): number {
  let bytes = 0;
  for (const char of value) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Firestore's rules for one path segment: non-empty, no "/", not reserved, at most 1500 bytes. */
export function isAcceptedDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    utf8Length(id) <= MAX_ID_BYTES
  );
}

/**
 * The id of a contract customer's user document: the customer id followed directly by the CPF
 * with its first ".", then again its first ".", then its first "-" removed. Only these three go:
 * a further dot or dash stays, and eleven bare digits pass unchanged.
 */
export function buildIdUser(customerId: number | string, cpf: string): string {
  return String(customerId) + cpf.replace('.', '').replace('.', '').replace('-', '');
}

/** What a value is, for a log line that must not carry the value itself. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value.trim() === '' ? 'blank text' : 'text';
  return typeof value === 'object' ? 'an object' : typeof value;
}

export type WholeIdUser =
  | { ok: true; customerId: number | string; cpf: string; idUser: string }
  | { ok: false; reason: string };

/**
 * A customer id and a CPF that make a whole `idUser`, or the reason they do not. The customer
 * id is a whole number (one JSON can carry exactly) or a text of digits; the CPF is a text that
 * holds 11 digits (a CPF) or 14 (a CNPJ) and nothing but digits and the mask's ".", "-" and "/";
 * the id built from them must be one the database accepts. Reasons name kinds, never values.
 */
export function wholeIdUser(customerId: unknown, cpf: unknown): WholeIdUser {
  const customerOk =
    (typeof customerId === 'number' && Number.isSafeInteger(customerId) && customerId >= 0) ||
    (typeof customerId === 'string' && /^\d+$/.test(customerId));
  if (!customerOk) {
    const kind =
      typeof customerId === 'number'
        ? 'a number that is not a whole id'
        : typeof customerId === 'string' && customerId.trim() !== ''
          ? 'text that is not digits'
          : kindOf(customerId);
    return { ok: false, reason: `customer id is ${kind}` };
  }
  if (typeof cpf !== 'string') return { ok: false, reason: `CPF is ${kindOf(cpf)}` };
  if (!/^[\d.\-/]*$/.test(cpf)) {
    return {
      ok: false,
      reason: `CPF is ${cpf.trim() === '' ? 'blank text' : 'text with more than digits and mask'}`,
    };
  }
  const digits = cpf.replace(/\D/g, '').length;
  if (digits !== 11 && digits !== 14) {
    return { ok: false, reason: `CPF holds ${digits} digits, not 11 or 14` };
  }
  const idUser = buildIdUser(customerId as number | string, cpf);
  if (!isAcceptedDocumentId(idUser)) {
    return { ok: false, reason: 'user id is not one the database accepts' };
  }
  return { ok: true, customerId: customerId as number | string, cpf, idUser };
}
