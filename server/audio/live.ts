/**
 * Live demo streams, sent like a radio mount: no length, no ranges, a burst of sound on connect
 * and then the stream's own rate, the loop of the station's name repeated without end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { liveLoops } from './cache';
import { FRAME_SAMPLES, SAMPLE_RATE, type LiveLoop } from './mp3';

/**
 * Sound sent at once on connect, and then kept ahead of the clock. Chromium starts playing
 * only once it holds about 33 KB (4 s at 64 kbps); radio servers send 64 KB for the same reason.
 */
export const BURST_SECONDS = 8;
/** A listener whose socket takes nothing for this long is cut, so it holds nothing for ever. */
const STALL_MS = 20_000;
const PUMP_MS = 200;
/** Frames per write, about one second of sound: what a stalled socket can leave queued. */
const WRITE_FRAMES = 38;
/** Names come from clients: count requests for this many at most. */
const COUNTED_NAMES = 1000;

export interface LiveOptions {
  burstSeconds?: number;
  stallMs?: number;
}

export interface StreamStats {
  open: number;
  requests: Record<string, number>;
  /** Bytes the open streams have written that their sockets have not taken yet. */
  buffered: number;
  /** Listeners cut because their socket took nothing for the stall time. */
  stalled: number;
}

interface Listener {
  res: ServerResponse;
  loop: LiveLoop;
  startedAt: number;
  frame: number;
  sentSamples: number;
  /** When a write last returned false and no 'drain' came yet. */
  blockedSince: number | null;
}

/** The open live streams, paced by one timer, so they can be counted and cut. */
export class LiveStreams {
  private listeners = new Set<Listener>();
  private requests = new Map<string, number>();
  private stalled = 0;
  private timer: NodeJS.Timeout | null = null;
  private readonly burstSamples: number;
  private readonly stallMs: number;

  constructor(options: LiveOptions = {}) {
    this.burstSamples = (options.burstSeconds ?? BURST_SECONDS) * SAMPLE_RATE;
    this.stallMs = options.stallMs ?? STALL_MS;
  }

  async serve(req: IncomingMessage, res: ServerResponse, name: string) {
    if (this.requests.has(name) || this.requests.size < COUNTED_NAMES) {
      this.requests.set(name, (this.requests.get(name) ?? 0) + 1);
    }
    const loop = await liveLoops.get(name);
    if (res.destroyed) return;
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
      'Accept-Ranges': 'none',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const listener: Listener = {
      res,
      loop,
      startedAt: performance.now(),
      frame: 0,
      sentSamples: 0,
      blockedSince: null,
    };
    this.listeners.add(listener);
    res.on('close', () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    });
    if (this.timer === null) {
      this.timer = setInterval(this.tick, PUMP_MS);
      this.timer.unref();
    }
    this.pump(listener);
  }

  private tick = () => {
    const now = performance.now();
    for (const listener of this.listeners) {
      if (listener.blockedSince === null) this.pump(listener);
      else if (now - listener.blockedSince >= this.stallMs) {
        this.stalled++;
        listener.res.destroy();
      }
    }
  };

  /** Writes what is due; stops at the first write the socket does not take at once. */
  private pump(listener: Listener) {
    const { res, loop } = listener;
    if (listener.blockedSince !== null || res.destroyed || res.writableEnded) return;
    const frames = loop.offsets.length - 1;
    const now = performance.now();
    const elapsed = ((now - listener.startedAt) / 1000) * SAMPLE_RATE;
    if (listener.sentSamples < elapsed) {
      // The listener fell behind (it stopped reading): go on from "now", as a radio does.
      const skipped = Math.ceil((elapsed - listener.sentSamples) / FRAME_SAMPLES);
      listener.frame = (listener.frame + skipped) % frames;
      listener.sentSamples += skipped * FRAME_SAMPLES;
    }
    let due = Math.ceil((elapsed + this.burstSamples - listener.sentSamples) / FRAME_SAMPLES);
    while (due > 0) {
      const count = Math.min(due, WRITE_FRAMES, frames - listener.frame);
      const { offsets } = loop;
      const taken = res.write(
        loop.data.subarray(offsets[listener.frame], offsets[listener.frame + count]),
      );
      listener.frame = (listener.frame + count) % frames;
      listener.sentSamples += count * FRAME_SAMPLES;
      due -= count;
      if (!taken) {
        listener.blockedSince = now;
        res.once('drain', () => {
          listener.blockedSince = null;
          this.pump(listener);
        });
        return;
      }
    }
  }

  /** Cuts every open stream; returns how many there were. */
  dropAll(): number {
    const count = this.listeners.size;
    for (const listener of this.listeners) {
      this.listeners.delete(listener);
      listener.res.destroy();
    }
    return count;
  }

  stats(): StreamStats {
    let buffered = 0;
    for (const listener of this.listeners) buffered += listener.res.writableLength;
    return {
      open: this.listeners.size,
      requests: Object.fromEntries(this.requests),
      buffered,
      stalled: this.stalled,
    };
  }
}
