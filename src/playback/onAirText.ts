/**
 * Texts a stream server announces arrive as bytes or as strings of unknown history: UTF-8 from
 * most encoders, Latin-1 / Windows-1252 from older ones, and UTF-8 that a server took for
 * Latin-1 and encoded once more (Icecast does that to titles set through its admin without a
 * charset). These turn them into the text the listener should read.
 */

/** Windows-1252's letters in 0x80–0x9f, where Latin-1 has control codes. */
const CP1252_HIGH: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

/** Strict UTF-8: null at the first byte sequence that is not well formed. */
export function decodeUtf8(bytes: ArrayLike<number>): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let need: number;
    let code: number;
    let min: number;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      code = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      code = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      code = b & 0x07;
      min = 0x10000;
    } else return null;
    if (i + need >= bytes.length) return null;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return null;
      code = (code << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and code points past U+10FFFF are not UTF-8.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}

/** Windows-1252, the usual meaning of "Latin-1" on the air: every byte is a character. */
export function decodeCp1252(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out += String.fromCharCode(CP1252_HIGH[b] ?? b);
  }
  return out;
}

/** Bytes of an in-band block: UTF-8 when they are well formed, Windows-1252 otherwise. */
export function decodeAnnounced(bytes: ArrayLike<number>): string {
  return decodeUtf8(bytes) ?? decodeCp1252(bytes);
}

/** UTF-8 read as Latin-1 and encoded again: undone when the result is well-formed UTF-8. */
function undoDoubleEncoding(value: string): string {
  let high = false;
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code > 0xff) return value;
    if (code >= 0x80) high = true;
    bytes.push(code);
  }
  if (!high) return value;
  return decodeUtf8(bytes) ?? value;
}

/** What is shown of an announced title: repaired, one line, null when nothing is left. */
export function cleanTitle(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = undoDoubleEncoding(raw)
    // Control characters (a NUL pad, a stray line break) would break the one line.
    .replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Some encoders announce a lone separator when they know neither artist nor title.
  if (text === '' || /^[-–—|:]+$/.test(text)) return null;
  return text;
}
