import { cleanTitle, decodeAnnounced } from './onAirText';

/**
 * In-band ("ICY") metadata: asked with `Icy-MetaData: 1`, the server puts a block after every
 * `icy-metaint` bytes of sound: one length byte (times 16), then that many bytes of
 * `StreamTitle='…';StreamUrl='…';`, padded with NULs. A length of 0 means "no change".
 */
export interface IcyReader {
  /** Feeds the next bytes of the body; returns the blocks completed by them (empty ones too). */
  push(chunk: Uint8Array): Uint8Array[];
}

/** The `icy-metaint` header as a byte count, null when absent or not a sane number. */
export function metaIntervalOf(header: string | null | undefined): number | null {
  if (!header || !/^\s*\d+\s*$/.test(header)) return null;
  const value = Number(header);
  // Real servers use 8192–32768; anything far off is not a metadata interval.
  return value >= 1 && value <= 1 << 20 ? value : null;
}

export function createIcyReader(metaInterval: number): IcyReader {
  let audioLeft = metaInterval;
  let block: Uint8Array | null = null; // the metadata block being filled
  let filled = 0;
  return {
    push(chunk) {
      const done: Uint8Array[] = [];
      let at = 0;
      while (at < chunk.length) {
        if (block) {
          const take = Math.min(block.length - filled, chunk.length - at);
          block.set(chunk.subarray(at, at + take), filled);
          filled += take;
          at += take;
          if (filled === block.length) {
            done.push(block);
            block = null;
            audioLeft = metaInterval;
          }
        } else if (audioLeft > 0) {
          const skip = Math.min(audioLeft, chunk.length - at);
          audioLeft -= skip;
          at += skip;
        } else {
          const length = chunk[at] * 16;
          at += 1;
          if (length === 0) {
            done.push(new Uint8Array(0));
            audioLeft = metaInterval;
          } else {
            block = new Uint8Array(length);
            filled = 0;
          }
        }
      }
      return done;
    },
  };
}

/**
 * The title of one metadata block. Titles hold apostrophes ("Don't Stop"), so the value ends at
 * the `';` that is followed by the next field or by the end, not at the first quote.
 */
export function streamTitleOf(block: Uint8Array): string | null {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end--;
  const text = decodeAnnounced(block.subarray(0, end));
  const match = /StreamTitle='([\s\S]*?)';(?=\s*[A-Za-z_]+='|\s*$)/.exec(text);
  if (match) return cleanTitle(match[1]);
  // A block cut short of its closing quote still names the title.
  const open = /StreamTitle='([\s\S]*)$/.exec(text);
  return open ? cleanTitle(open[1].replace(/';?\s*$/, '')) : null;
}
