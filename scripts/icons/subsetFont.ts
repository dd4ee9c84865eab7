// A small TrueType subsetter for icon fonts: keeps the named glyphs (and the glyphs their
// composites use), maps them to new code points, and writes a font with only the tables a
// browser and the platforms need. Hinting tables are copied as they are; glyph names, kerning
// and ligature tables are dropped.

interface Table {
  tag: string;
  data: Buffer;
}

/**
 * Each map value is a view into the caller's buffer, not a copy, so code that changes a table must
 * copy it first, as subsetFont does with Buffer.from.
 */
function readTables(font: Buffer): Map<string, Buffer> {
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error('not a TrueType font (glyf outlines expected)');
  }
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    // The directory starts after a 12-byte header and has 16 bytes per table: tag, checksum,
    // offset, length. The checksum at entry + 4 is not verified.
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

function need(tables: Map<string, Buffer>, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`font has no ${tag} table`);
  return table;
}

/** Code point → glyph id, from the best Unicode subtable (format 12, else format 4). */
export function readCmap(cmap: Buffer): Map<number, number> {
  const count = cmap.readUInt16BE(2);
  const subtables: { format: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    // Platform 0 is Unicode whatever its encoding; platform 3 (Windows) only with encoding 1 (BMP)
    // or 10 (full range).
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push({ format: cmap.readUInt16BE(offset), offset });
  }
  const map = new Map<number, number>();
  const best =
    subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4) ?? null;
  if (!best) throw new Error('font has no Unicode cmap of format 4 or 12');
  const o = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(o + 12);
    for (let g = 0; g < groups; g++) {
      const start = cmap.readUInt32BE(o + 16 + 12 * g);
      const end = cmap.readUInt32BE(o + 20 + 12 * g);
      const glyph = cmap.readUInt32BE(o + 24 + 12 * g);
      // A group maps a run of codes to a run of glyph ids: with start 0xF0000 and glyph 5, code
      // 0xF0002 gets glyph 7.
      for (let c = start; c <= end; c++) map.set(c, glyph + (c - start));
    }
  } else {
    // The stored value is twice the segment count, which is also the byte length of each of the
    // four parallel 16-bit arrays. The extra 2 before the start codes skips a padding word.
    const segX2 = cmap.readUInt16BE(o + 6);
    const ends = o + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = cmap.readUInt16BE(ends + 2 * s);
      const start = cmap.readUInt16BE(starts + 2 * s);
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
      // 0xFFFF belongs to the closing segment and is no character, so it never enters the map.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        // The sum wraps at 16 bits: code 0xE000 with delta 0x2005 gives 0x10005, cut to glyph 5.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts bytes from its own position in the array, hence the address of
          // that entry is part of the sum. A raw 0 means no glyph, and the delta must not be added
          // to it.
          const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
          const raw = cmap.readUInt16BE(at);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        // Codes that lead to glyph 0 stay out of the map, so subsetFont's lookup finds undefined
        // and throws instead of keeping an empty box.
        if (glyph !== 0) map.set(c, glyph);
      }
    }
  }
  return map;
}

function glyphSlices(tables: Map<string, Buffer>): Buffer[] {
  const head = need(tables, 'head');
  const loca = need(tables, 'loca');
  const glyf = need(tables, 'glyf');
  const numGlyphs = need(tables, 'maxp').readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  // Short loca entries hold half the byte offset: a stored 150 means byte 300. The table has one
  // entry more than there are glyphs, so at(i + 1) also works for the last one; two equal offsets
  // give an empty slice, a glyph that draws nothing.
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const slices: Buffer[] = [];
  for (let i = 0; i < numGlyphs; i++) slices.push(glyf.subarray(at(i), at(i + 1)));
  return slices;
}

// Composite glyph flags.
const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE = 0x0020;
const XY_SCALE = 0x0040;
const TWO_BY_TWO = 0x0080;

/** Visits the component records of a composite glyph (numberOfContours < 0). */
function forEachComponent(glyph: Buffer, visit: (glyphIndexOffset: number) => void) {
  // An empty glyph has no contour count to read, so the length test must come first.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return;
  let p = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(p);
    // The visitor gets the position of the component's glyph id rather than the id, so one caller
    // can read it and another overwrite it in place.
    visit(p + 2);
    // A record is flags and glyph id (4 bytes), two arguments as words or bytes, then an optional
    // transform of 2, 4 or 8 bytes. With flags 0x0029 at 10, the id is at 12 and the next record
    // at 10 + 8 + 2 = 20.
    p += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) p += 2;
    else if (flags & XY_SCALE) p += 4;
    else if (flags & TWO_BY_TWO) p += 8;
    if (!(flags & MORE)) break;
  }
}

/**
 * The codes must come in ascending order and below 0xFFFF, since format 4 needs sorted segments
 * and nothing is sorted here; subsetFont meets this by counting upwards.
 */
function cmapFormat4(codes: [number, number][]): Buffer {
  // One segment per code point, then the closing 0xFFFF segment.
  const segments = [...codes.map(([code, glyph]) => ({ code, glyph })), { code: 0xffff, glyph: 0 }];
  const segCount = segments.length;
  const length = 16 + segCount * 8;
  const sub = Buffer.alloc(length);
  // These fields describe a binary search over the segments. For 5 segments: search range 8,
  // selector 2, and range shift 10 - 8 = 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(segCount * 2, 6);
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(segCount * 2 - searchRange, 12);
  const ends = 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const ranges = deltas + segCount * 2;
  segments.forEach(({ code, glyph }, i) => {
    sub.writeUInt16BE(code, ends + 2 * i);
    sub.writeUInt16BE(code, starts + 2 * i);
    // The delta is taken modulo 0x10000: code 0xE000 and glyph 1 give 0x2001, and a reader adding
    // them gets 0x10001, cut to 1. The closing segment gets delta 1, which leads 0xFFFF to glyph
    // 0.
    sub.writeUInt16BE((glyph - code) & 0xffff, deltas + 2 * i);
    sub.writeUInt16BE(0, ranges + 2 * i);
  });
  const cmap = Buffer.alloc(12);
  cmap.writeUInt16BE(0, 0);
  cmap.writeUInt16BE(1, 2);
  cmap.writeUInt16BE(3, 4); // Windows
  cmap.writeUInt16BE(1, 6); // Unicode BMP
  cmap.writeUInt32BE(12, 8);
  return Buffer.concat([cmap, sub]);
}

/**
 * Sums the data as big-endian 32-bit words modulo 2^32, with zeros filling the last word; `>>> 0`
 * keeps the sum unsigned.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Table[]): Buffer {
  // The directory must be in tag order for readers that search it. The comparison is by character
  // code, so 'OS/2' goes before 'cmap'. This reorders the caller's array.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = tables.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 16 * 2 ** entrySelector;
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(count * 16 - searchRange, 10);
  let offset = header.length;
  const bodies: Buffer[] = [];
  tables.forEach(({ tag, data }, i) => {
    const entry = 12 + 16 * i;
    header.write(tag, entry, 4, 'latin1');
    header.writeUInt32BE(checksum(data), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    // The length is recorded without padding, while the offset moves on by the padded size so that
    // every table starts on a 4-byte boundary.
    header.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // head.checkSumAdjustment makes the whole file sum to 0xB1B0AFBA.
  const headAt = header.readUInt32BE(12 + 16 * tables.findIndex((t) => t.tag === 'head') + 8);
  // This works only because subsetFont left the field at zero: both head's own checksum and the
  // whole-file sum have to be taken with it empty.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

export interface SubsetResult {
  font: Buffer;
  /** glyph name → the new code point */
  glyphMap: Record<string, number>;
}

/** First code point handed out: the start of the Basic Multilingual Plane's private use area. */
export const FIRST_CODE_POINT = 0xe000;

/**
 * Keeps `names` (looked up through `fullMap`, glyph name → code point of the original font),
 * in the order given, as code points from FIRST_CODE_POINT on.
 */
export function subsetFont(
  original: Buffer,
  fullMap: Record<string, number>,
  names: string[],
): SubsetResult {
  const tables = readTables(original);
  const cmap = readCmap(need(tables, 'cmap'));
  const slices = glyphSlices(tables);

  // Old glyph ids to keep: .notdef first, then the named glyphs, then their components.
  const keep: number[] = [0];
  // A glyph's new id is its index in `keep`; `add` changes both together, and .notdef has to stay
  // at 0.
  const newId = new Map<number, number>([[0, 0]]);
  const add = (old: number) => {
    if (newId.has(old)) return;
    newId.set(old, keep.length);
    keep.push(old);
  };
  const glyphMap: Record<string, number> = {};
  const codes: [number, number][] = [];
  names.forEach((name, i) => {
    const code = fullMap[name];
    if (code === undefined) throw new Error(`no glyph named "${name}" in the font's glyph map`);
    const old = cmap.get(code);
    if (old === undefined) throw new Error(`the font has no glyph for "${name}"`);
    add(old);
    // The code point follows the position in `names`, not the glyph id, so two names for one
    // outline get two codes that share a single kept glyph.
    glyphMap[name] = FIRST_CODE_POINT + i;
    codes.push([FIRST_CODE_POINT + i, newId.get(old)!]);
  });
  // `keep` grows while this loop runs, so components of components are reached too. `add` ignores
  // ids it already has, which is what ends the loop.
  for (let i = 0; i < keep.length; i++) {
    forEachComponent(slices[keep[i]], (at) => add(slices[keep[i]].readUInt16BE(at)));
  }

  // glyf and loca (long offsets), components renumbered.
  const glyphs: Buffer[] = [];
  const loca = Buffer.alloc(4 * (keep.length + 1));
  let offset = 0;
  keep.forEach((old, i) => {
    // Copied because the slice is a view of the original font, which the renumbering would
    // otherwise overwrite. Every component has a new id by now, thanks to the loop above.
    const glyph = Buffer.from(slices[old]);
    forEachComponent(glyph, (at) => glyph.writeUInt16BE(newId.get(glyph.readUInt16BE(at))!, at));
    const padded = Buffer.concat([glyph, Buffer.alloc((4 - (glyph.length % 4)) % 4)]);
    loca.writeUInt32BE(offset, 4 * i);
    glyphs.push(padded);
    offset += padded.length;
  });
  loca.writeUInt32BE(offset, 4 * keep.length);

  // hmtx: one full metric per kept glyph.
  const hhea = Buffer.from(need(tables, 'hhea'));
  const oldMetrics = hhea.readUInt16BE(34);
  const hmtxOld = need(tables, 'hmtx');
  // Glyphs past the last full metric share its advance and store only a side bearing. With 100
  // full metrics, glyph 103 takes its advance from byte 396 and its bearing from byte 406.
  const metric = (old: number) => {
    const advance = hmtxOld.readUInt16BE(4 * Math.min(old, oldMetrics - 1));
    const lsb =
      old < oldMetrics
        ? hmtxOld.readInt16BE(4 * old + 2)
        : hmtxOld.readInt16BE(4 * oldMetrics + 2 * (old - oldMetrics));
    return [advance, lsb];
  };
  const hmtx = Buffer.alloc(4 * keep.length);
  keep.forEach((old, i) => {
    const [advance, lsb] = metric(old);
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  // Must equal the number of 4-byte records just written, or readers would misplace the bearings.
  hhea.writeUInt16BE(keep.length, 34);

  const head = Buffer.from(need(tables, 'head'));
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set once the file is whole
  head.writeInt16BE(1, 50); // long loca

  const maxp = Buffer.from(need(tables, 'maxp'));
  maxp.writeUInt16BE(keep.length, 4);

  // Only the 32-byte fixed header is kept; the names after it are indexed by old glyph ids.
  const post = Buffer.from(need(tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names

  const os2 = Buffer.from(need(tables, 'OS/2'));
  const used = codes.map(([code]) => code);
  // First and last character of the font. Without names Math.min would return Infinity, which
  // cannot be written as 16 bits, hence the fallback.
  os2.writeUInt16BE(used.length ? Math.min(...used) : 0xffff, 64);
  os2.writeUInt16BE(used.length ? Math.max(...used) : 0xffff, 66);

  const out: Table[] = [
    { tag: 'cmap', data: cmapFormat4(codes) },
    { tag: 'glyf', data: Buffer.concat(glyphs) },
    { tag: 'head', data: head },
    { tag: 'hhea', data: hhea },
    { tag: 'hmtx', data: hmtx },
    { tag: 'loca', data: loca },
    { tag: 'maxp', data: maxp },
    { tag: 'name', data: need(tables, 'name') },
    { tag: 'OS/2', data: os2 },
    { tag: 'post', data: post },
  ];
  // These are optional in a font, so they are looked up without `need`. Tags are four characters
  // long, hence the space in 'cvt '.
  for (const tag of ['cvt ', 'fpgm', 'prep', 'gasp']) {
    const table = tables.get(tag);
    if (table) out.push({ tag, data: table });
  }
  return { font: writeFont(out), glyphMap };
}

/** The glyph a font's cmap gives each code point, with its outline data (empty: nothing drawn). */
export function fontGlyphs(font: Buffer): Map<number, { glyph: number; outline: Buffer }> {
  const tables = readTables(font);
  const slices = glyphSlices(tables);
  const result = new Map<number, { glyph: number; outline: Buffer }>();
  for (const [code, glyph] of readCmap(need(tables, 'cmap'))) {
    // For a composite the outline is its raw records, holding this font's own glyph ids, and it
    // includes any padding. An id beyond the glyph count yields an empty buffer.
    result.set(code, { glyph, outline: slices[glyph] ?? Buffer.alloc(0) });
  }
  return result;
}
