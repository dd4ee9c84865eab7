import { readStatus, statusUrlOf } from './icecastStatus';
import { createIcyReader, metaIntervalOf, streamTitleOf } from './icyMetadata';

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch reply the reading uses (the browser's, or expo/fetch's on a phone). */
export interface OnAirResponse {
  ok: boolean;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
  body?: { getReader(): BodyReader } | null;
}

export type OnAirFetch = (
  url: string,
  init: { headers?: Record<string, string>; signal: AbortSignal },
) => Promise<OnAirResponse>;

/**
 * title: what the station announces now (null: nothing); failed: this read did not get through
 * (the way that worked before is kept); unsupported: the server offers neither way.
 */
export type OnAirReading =
  { kind: 'title'; title: string | null } | { kind: 'failed' } | { kind: 'unsupported' };

/** A fresh in-band block a server sends within its first two intervals; past that, no title. */
const EMPTY_BLOCKS_ENOUGH = 2;

const NO_TITLE: OnAirReading = { kind: 'title', title: null };

/** 'unlisted': a status page that does not list the mount; 'none': no answer of that way. */
type Attempt = OnAirReading | 'unlisted' | 'none';

/**
 * Reads the title of one stream. The status page comes first: one small plain GET, which a page
 * of another origin may make without a preflight (Icecast answers no OPTIONS). Only a server
 * without it is asked for in-band metadata, and then only up to the first block: never a second
 * copy of the sound running beside the player's.
 */
export function createOnAirSource(streamUrl: string, fetchFn: OnAirFetch) {
  let way: 'status' | 'in-band' | 'none' | null = null;

  async function fromStatus(signal: AbortSignal): Promise<Attempt> {
    const address = statusUrlOf(streamUrl);
    if (!address) return 'none';
    const reply = await fetchFn(address, { signal });
    if (!reply.ok) return 'none';
    const reading = readStatus(await reply.json(), streamUrl);
    if (reading.kind === 'not-status') return 'none';
    return reading.kind === 'unlisted' ? 'unlisted' : reading;
  }

  async function fromStream(signal: AbortSignal): Promise<Attempt> {
    const own = new AbortController();
    const stop = () => own.abort();
    signal.addEventListener('abort', stop);
    try {
      const reply = await fetchFn(streamUrl, {
        headers: { 'Icy-MetaData': '1' },
        signal: own.signal,
      });
      const interval = metaIntervalOf(reply.headers.get('icy-metaint'));
      if (!reply.ok || interval === null || !reply.body) return 'none';
      const body = reply.body.getReader();
      const icy = createIcyReader(interval);
      let empty = 0;
      try {
        for (;;) {
          const { done, value } = await body.read();
          if (done || !value) return NO_TITLE;
          for (const block of icy.push(value)) {
            if (block.length > 0) return { kind: 'title', title: streamTitleOf(block) };
            if (++empty >= EMPTY_BLOCKS_ENOUGH) return NO_TITLE;
          }
        }
      } finally {
        body.cancel().catch(() => undefined);
      }
    } finally {
      signal.removeEventListener('abort', stop);
      own.abort();
    }
  }

  const attempt = async (
    read: (signal: AbortSignal) => Promise<Attempt>,
    signal: AbortSignal,
  ): Promise<Attempt> => {
    try {
      return await read(signal);
    } catch {
      // A refused cross-origin request, a reply that is no JSON, a cut connection.
      return 'none';
    }
  };

  return {
    async read(signal: AbortSignal): Promise<OnAirReading> {
      if (way === 'none') return { kind: 'unsupported' };
      if (way === 'status' || way === 'in-band') {
        const got = await attempt(way === 'status' ? fromStatus : fromStream, signal);
        // The status page without the mount: its source went, so nothing is announced.
        if (got === 'unlisted') return NO_TITLE;
        return got === 'none' ? { kind: 'failed' } : got;
      }
      const status = await attempt(fromStatus, signal);
      if (typeof status === 'object') {
        way = 'status';
        return status;
      }
      if (signal.aborted) return { kind: 'failed' };
      const inBand = await attempt(fromStream, signal);
      if (typeof inBand === 'object') {
        way = 'in-band';
        return inBand;
      }
      if (signal.aborted) return { kind: 'failed' };
      way = 'none';
      return { kind: 'unsupported' };
    },
  };
}
