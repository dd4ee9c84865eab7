/*
 * PBKDF2-HMAC-SHA256 in plain JavaScript, for engines without Web Crypto (Hermes, or a page served
 * over plain http from another machine, where crypto.subtle is absent). Same output as
 * crypto.subtle's deriveBits; only used when that is not there.
 */

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * Shared starting state. compress writes into its first argument, so callers pass a copy; changing
 * this array would spoil every later hash.
 */
const IV = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** One SHA-256 compression of the 16 words `m` into `h`; `w` is scratch space of 64 words. */
function compress(h: Int32Array, m: Int32Array, w: Int32Array): void {
  for (let i = 0; i < 16; i++) w[i] = m[i];
  // Each further word mixes four earlier ones, so this must run in ascending order after the first
  // 16 are copied.
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15];
    const b = w[i - 2];
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = h[0];
  let b = h[1];
  let c = h[2];
  let d = h[3];
  let e = h[4];
  let f = h[5];
  let g = h[6];
  let k = h[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    // A sum of five 32-bit values stays exact in a double, so wrapping once with | 0 at the end is
    // enough.
    const t1 = (k + S1 + ch + K[i] + w[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    k = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  h[0] = (h[0] + a) | 0;
  h[1] = (h[1] + b) | 0;
  h[2] = (h[2] + c) | 0;
  h[3] = (h[3] + d) | 0;
  h[4] = (h[4] + e) | 0;
  h[5] = (h[5] + f) | 0;
  h[6] = (h[6] + g) | 0;
  h[7] = (h[7] + k) | 0;
}

/**
 * Reads 64 bytes from `offset` as 16 big-endian words: bytes 01 02 03 04 become 0x01020304.
 */
function wordsOf(bytes: Uint8Array, offset: number, out: Int32Array): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    out[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
  }
}

/** Hashes `data` on from `state`, which has already absorbed `prefixLength` bytes (whole blocks). */
function finish(state: Int32Array, prefixLength: number, data: Uint8Array): Int32Array {
  // Room for the 0x80 marker and an 8-byte bit count, rounded up to whole blocks: 55 bytes of data
  // fit in 64, 56 need 128.
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const bits = (prefixLength + data.length) * 8;
  const end = padded.length;
  // Shifts see only the low 32 bits of a number, so the upper half of the bit count has to come
  // from a division.
  const high = Math.floor(bits / 0x100000000);
  padded[end - 8] = high >>> 24;
  padded[end - 7] = high >>> 16;
  padded[end - 6] = high >>> 8;
  padded[end - 5] = high;
  padded[end - 4] = bits >>> 24;
  padded[end - 3] = bits >>> 16;
  padded[end - 2] = bits >>> 8;
  padded[end - 1] = bits;
  // Works on a copy, because callers pass IV or a keyed state that they use again.
  const h = state.slice();
  const m = new Int32Array(16);
  const w = new Int32Array(64);
  for (let offset = 0; offset < end; offset += 64) {
    wordsOf(padded, offset, m);
    compress(h, m, w);
  }
  return h;
}

function bytesOf(words: Int32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  words.forEach((word, i) => {
    out[i * 4] = word >>> 24;
    out[i * 4 + 1] = word >>> 16;
    out[i * 4 + 2] = word >>> 8;
    out[i * 4 + 3] = word;
  });
  return out;
}

export function sha256(data: Uint8Array): Uint8Array {
  return bytesOf(finish(IV, 0, data));
}

/** PBKDF2 with HMAC-SHA256 (RFC 8018), `length` bytes of key. */
export function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Uint8Array {
  const key = new Uint8Array(64);
  // An HMAC key fills one 64-byte block: a longer password is replaced by its 32-byte hash, a
  // shorter one is padded with zeros.
  key.set(password.length > 64 ? sha256(password) : password);
  const pad = new Uint8Array(64);
  const m = new Int32Array(16);
  const w = new Int32Array(64);
  const inner = IV.slice();
  const outer = IV.slice();
  // The two padded key blocks are absorbed once here; every round then starts from `inner` and
  // `outer` instead of compressing them again.
  for (let i = 0; i < 64; i++) pad[i] = key[i] ^ 0x36;
  wordsOf(pad, 0, m);
  compress(inner, m, w);
  for (let i = 0; i < 64; i++) pad[i] = key[i] ^ 0x5c;
  wordsOf(pad, 0, m);
  compress(outer, m, w);

  const blocks = Math.ceil(length / 32);
  const out = new Uint8Array(blocks * 32);
  const message = new Uint8Array(salt.length + 4);
  message.set(salt);
  const h = new Int32Array(8);
  for (let block = 1; block <= blocks; block++) {
    // The block number, counted from 1 and big-endian, follows the salt, so each 32-byte block of
    // output differs.
    message[salt.length] = block >>> 24;
    message[salt.length + 1] = block >>> 16;
    message[salt.length + 2] = block >>> 8;
    message[salt.length + 3] = block;
    let u = finish(outer, 64, bytesOf(finish(inner, 64, message)));
    // A copy, since the XOR below must not alter `u`, which the next round still reads.
    const t = u.slice();
    // Every later round hashes 32 bytes after a 64-byte pad: one block with a fixed tail.
    m.fill(0);
    m[8] = 0x80000000 | 0;
    // The bit count includes the pad block already absorbed: 96 bytes make 768 bits.
    m[15] = (64 + 32) * 8;
    for (let round = 1; round < iterations; round++) {
      for (let i = 0; i < 8; i++) m[i] = u[i];
      h.set(inner);
      compress(h, m, w);
      // The inner digest replaces only words 0 to 7; compress leaves `m` alone, so the tail stays
      // valid for both calls.
      for (let i = 0; i < 8; i++) m[i] = h[i];
      h.set(outer);
      compress(h, m, w);
      // From here `u` is `h` itself, so the next round must copy it into `m` before `h` is reset
      // to `inner`.
      u = h;
      for (let i = 0; i < 8; i++) t[i] ^= h[i];
    }
    out.set(bytesOf(t), (block - 1) * 32);
  }
  // Drops the surplus of the last block: a length of 40 computes 64 bytes and keeps the first 40.
  return out.slice(0, length);
}
