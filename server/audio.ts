/**
 * Demo audio made in code: a short musical loop per live-stream name, sent over and over at
 * the pace of real time like a radio mount, and finite tracks served as plain MP3 files.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hashText, seededRandom } from './pictures';
import { sendBody } from './respond';

export const SAMPLE_RATE = 44100;
export const FRAME_SAMPLES = 1152;
const KBPS = 64;
/** 306 frames ≈ 8 s; a whole number of frames so the loop joins on a frame boundary. */
export const LOOP_FRAMES = 306;
const TRACK_SECONDS = 20;
/** How far ahead of the wall clock a live stream keeps the listener. */
const LEAD_SECONDS = 2;
const PUMP_MS = 200;
const CACHE_ENTRIES = 64;

export const AUDIO_NAME = /^[a-z0-9-]{1,100}$/;

// ---------------------------------------------------------------------------------------------
// MP3 frames

export interface FrameHeader {
  bitrate: number;
  sampleRate: number;
  length: number;
  mono: boolean;
}

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const SAMPLE_RATES_MPEG1 = [44100, 48000, 32000, 0];

/** Reads an MPEG-1 Layer III frame header at `offset`, or null when there is none. */
export function parseFrameHeader(data: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > data.length) return null;
  const b1 = data[offset + 1];
  const b2 = data[offset + 2];
  if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  if (((b1 >> 3) & 3) !== 3 || ((b1 >> 1) & 3) !== 1) return null;
  const bitrate = BITRATES_MPEG1_L3[b2 >> 4] * 1000;
  const sampleRate = SAMPLE_RATES_MPEG1[(b2 >> 2) & 3];
  if (bitrate === 0 || sampleRate === 0) return null;
  const padding = (b2 >> 1) & 1;
  return {
    bitrate,
    sampleRate,
    length: Math.floor((144 * bitrate) / sampleRate) + padding,
    mono: data[offset + 3] >> 6 === 3,
  };
}

/** Start offsets of every frame, plus the end offset. */
export function frameOffsets(data: Uint8Array): number[] {
  const offsets: number[] = [];
  let offset = 0;
  while (offset < data.length) {
    const header = parseFrameHeader(data, offset);
    if (header === null) throw new Error(`no MP3 frame at byte ${offset}`);
    offsets.push(offset);
    offset += header.length;
  }
  if (offset !== data.length) throw new Error('MP3 data ends inside a frame');
  offsets.push(offset);
  return offsets;
}

// ---------------------------------------------------------------------------------------------
// Synthesis

type Chord = [semitones: number, minor: boolean];

const PROGRESSIONS: Chord[][] = [
  [
    [0, false],
    [7, false],
    [9, true],
    [5, false],
  ],
  [
    [0, false],
    [5, false],
    [9, true],
    [7, false],
  ],
  [
    [0, true],
    [8, false],
    [3, false],
    [10, false],
  ],
  [
    [0, true],
    [5, true],
    [8, false],
    [7, false],
  ],
];

/** Indexes into [root, third, fifth, octave]. */
const ARPEGGIOS = [
  [0, 1, 2, 3, 2, 1, 2, 1],
  [0, 2, 1, 3, 0, 2, 1, 3],
  [0, 1, 2, 1, 3, 2, 1, 2],
  [3, 2, 1, 2, 0, 1, 2, 1],
];

const midiToHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

interface Voice {
  root: number;
  progression: Chord[];
  arpeggio: number[];
  decay: number;
  bell: number;
}

function voiceFor(seed: string): Voice {
  const random = seededRandom(hashText(seed));
  return {
    root: 48 + Math.floor(random() * 12),
    progression: PROGRESSIONS[Math.floor(random() * PROGRESSIONS.length)],
    arpeggio: ARPEGGIOS[Math.floor(random() * ARPEGGIOS.length)],
    decay: 0.22 + random() * 0.2,
    bell: random() * 0.25,
  };
}

/**
 * Adds a rendered sound into `out`. With `wrap`, what runs past the end comes in again at the
 * start, which makes a buffer that loops without a seam.
 */
function mixIn(out: Float32Array, start: number, sound: Float32Array, wrap: boolean) {
  const n = out.length;
  for (let i = 0; i < sound.length; i++) {
    let index = start + i;
    if (wrap) index = ((index % n) + n) % n;
    else if (index < 0) continue;
    else if (index >= n) break;
    out[index] += sound[i];
  }
}

/** Sounds repeat within a piece, so each pitch is rendered once. */
function memo(render: (hz: number) => Float32Array): (hz: number) => Float32Array {
  const cache = new Map<number, Float32Array>();
  return (hz) => {
    let sound = cache.get(hz);
    if (sound === undefined) {
      sound = render(hz);
      cache.set(hz, sound);
    }
    return sound;
  };
}

function renderPluck(hz: number, voice: Voice): Float32Array {
  const seconds = voice.decay * 5;
  const sound = new Float32Array(Math.floor(seconds * SAMPLE_RATE));
  const w = 2 * Math.PI * hz;
  for (let i = 0; i < sound.length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.006);
    const tail = Math.min(1, (seconds - t) / 0.05);
    const env = attack * tail * Math.exp(-t / voice.decay);
    const body =
      Math.sin(w * t) +
      0.3 * Math.sin(2 * w * t) * Math.exp(-t / (voice.decay * 0.5)) +
      0.08 * Math.sin(3 * w * t) +
      voice.bell * Math.sin(2.76 * w * t) * Math.exp(-t / (voice.decay * 0.3));
    sound[i] = 0.22 * env * body;
  }
  return sound;
}

function renderPad(hz: number, length: number): Float32Array {
  const sound = new Float32Array(length);
  const w = 2 * Math.PI * hz;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const window = Math.sin((Math.PI * i) / length) ** 2;
    sound[i] = 0.05 * window * (Math.sin(w * 1.0015 * t) + Math.sin(w * 0.9985 * t));
  }
  return sound;
}

/** Chords of eight arpeggio notes each over a soft pad, rendered into `out`. */
function renderChords(
  out: Float32Array,
  voice: Voice,
  chordSamples: number,
  chordCount: number,
  wrap: boolean,
) {
  const noteSamples = chordSamples / voice.arpeggio.length;
  const overlap = Math.round(chordSamples * 0.125);
  const pluck = memo((hz) => renderPluck(hz, voice));
  const pad = memo((hz) => renderPad(hz, chordSamples + 2 * overlap));
  for (let c = 0; c < chordCount; c++) {
    const [offset, minor] = voice.progression[c % voice.progression.length];
    const base = voice.root + offset;
    const tones = [0, minor ? 3 : 4, 7, 12];
    const chordStart = c * chordSamples;
    voice.arpeggio.forEach((step, i) => {
      const hz = midiToHz(base + 12 + tones[step]);
      mixIn(out, Math.round(chordStart + i * noteSamples), pluck(hz), wrap);
    });
    for (const tone of tones.slice(0, 3)) {
      mixIn(out, chordStart - overlap, pad(midiToHz(base - 12 + tone)), wrap);
    }
  }
}

function toPcm(samples: Float32Array, peakTarget: number): Int16Array {
  let peak = 1e-9;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = (peakTarget * 32767) / peak;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i] * gain);
  return pcm;
}

/** One period of a live stream's loop: LOOP_FRAMES frames long, seamless at the join. */
export function synthLoop(name: string): Int16Array {
  const voice = voiceFor(`live:${name}`);
  const out = new Float32Array(LOOP_FRAMES * FRAME_SAMPLES);
  renderChords(out, voice, out.length / 4, 4, true);
  return toPcm(out, 0.5);
}

/** A finite track: arpeggios through the progression, faded in and out. */
export function synthTrack(name: string): Int16Array {
  const voice = voiceFor(`track:${name}`);
  const random = seededRandom(hashText(`tempo:${name}`));
  const total = TRACK_SECONDS * SAMPLE_RATE;
  const out = new Float32Array(total);
  const chordSamples = Math.round((1.8 + random() * 0.8) * SAMPLE_RATE);
  renderChords(out, voice, chordSamples, Math.ceil(total / chordSamples), false);
  const fadeIn = 0.3 * SAMPLE_RATE;
  const fadeOut = 2 * SAMPLE_RATE;
  for (let i = 0; i < total; i++) {
    out[i] *= Math.min(1, i / fadeIn, (total - i) / fadeOut);
  }
  return toPcm(out, 0.5);
}

// ---------------------------------------------------------------------------------------------
// Encoding

type Mp3EncoderClass = typeof import('@breezystack/lamejs').Mp3Encoder;
let encoderClass: Promise<Mp3EncoderClass> | undefined;

function loadEncoder(): Promise<Mp3EncoderClass> {
  // The package's CommonJS build exports nothing; its ES module does.
  encoderClass ??= import('@breezystack/lamejs').then((m) => m.Mp3Encoder);
  return encoderClass;
}

/** MP3 at 64 kbps mono, encoded in slices that yield to the event loop between them. */
export async function encodeMp3(pcm: Int16Array): Promise<Buffer> {
  const Mp3Encoder = await loadEncoder();
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  const slice = FRAME_SAMPLES * 24;
  // Each call returns a fresh array, so a view of it is safe to keep.
  const keep = (bytes: Uint8Array) => {
    if (bytes.length > 0) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  };
  for (let i = 0; i < pcm.length; i += slice) {
    keep(encoder.encodeBuffer(pcm.subarray(i, i + slice)));
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

export interface LiveLoop {
  data: Buffer;
  /** Frame start offsets in `data`, plus its end. */
  offsets: number[];
}

/** A few frames of run-in on each side, so the kept frames come from a settled encoder. */
const RUN_IN_FRAMES = 8;

export async function encodeLoop(period: Int16Array): Promise<LiveLoop> {
  const runIn = RUN_IN_FRAMES * FRAME_SAMPLES;
  const input = new Int16Array(period.length + 2 * runIn);
  input.set(period.subarray(period.length - runIn), 0);
  input.set(period, runIn);
  input.set(period.subarray(0, runIn), runIn + period.length);
  const encoded = await encodeMp3(input);
  const all = frameOffsets(encoded);
  const frames = period.length / FRAME_SAMPLES;
  if (all.length - 1 < RUN_IN_FRAMES + frames) throw new Error('encoder returned too few frames');
  const begin = all[RUN_IN_FRAMES];
  const data = Buffer.from(encoded.subarray(begin, all[RUN_IN_FRAMES + frames]));
  const offsets = all.slice(RUN_IN_FRAMES, RUN_IN_FRAMES + frames + 1).map((o) => o - begin);
  return { data, offsets };
}

/** Keeps the last few encodings; a failed one is forgotten so the next request tries again. */
class PromiseCache<T> {
  private entries = new Map<string, Promise<T>>();

  constructor(private make: (key: string) => Promise<T>) {}

  get(key: string): Promise<T> {
    let entry = this.entries.get(key);
    if (entry !== undefined) {
      this.entries.delete(key);
    } else {
      entry = this.make(key);
      entry.catch(() => this.entries.delete(key));
      if (this.entries.size >= CACHE_ENTRIES) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
    }
    this.entries.set(key, entry);
    return entry;
  }
}

// ---------------------------------------------------------------------------------------------
// Serving

const loops = new PromiseCache((name) => encodeLoop(synthLoop(name)));
const tracks = new PromiseCache((name) => encodeMp3(synthTrack(name)));

export type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range against a body of `size` bytes. Null means ignore the header and send
 * the whole body (also for several ranges); 'unsatisfiable' means 416.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export async function serveTrack(req: IncomingMessage, res: ServerResponse, name: string) {
  const data = await tracks.get(name);
  const headers = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  const range = parseRange(req.headers.range, data.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${data.length}` });
    res.end();
    return;
  }
  if (range === null) {
    sendBody(req, res, 200, headers, data);
    return;
  }
  sendBody(
    req,
    res,
    206,
    { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` },
    data.subarray(range.start, range.end + 1),
  );
}

export interface StreamStats {
  open: number;
  requests: Record<string, number>;
}

/** The open live streams, so they can be counted and cut. */
export class LiveStreams {
  private open = new Set<ServerResponse>();
  private requests = new Map<string, number>();

  async serve(req: IncomingMessage, res: ServerResponse, name: string) {
    this.requests.set(name, (this.requests.get(name) ?? 0) + 1);
    const loop = await loops.get(name);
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
    this.open.add(res);

    const frames = loop.offsets.length - 1;
    const startedAt = performance.now();
    let frame = 0;
    let sentSamples = 0;
    let waiting = false;

    const pump = () => {
      if (waiting || res.destroyed || res.writableEnded) return;
      const elapsed = ((performance.now() - startedAt) / 1000) * SAMPLE_RATE;
      if (sentSamples < elapsed) {
        // The listener fell behind (it stopped reading): go on from "now", as a radio does.
        const skipped = Math.ceil((elapsed - sentSamples) / FRAME_SAMPLES);
        frame = (frame + skipped) % frames;
        sentSamples += skipped * FRAME_SAMPLES;
      }
      let due = Math.ceil((elapsed + LEAD_SECONDS * SAMPLE_RATE - sentSamples) / FRAME_SAMPLES);
      while (due > 0) {
        const count = Math.min(due, frames - frame);
        const ok = res.write(loop.data.subarray(loop.offsets[frame], loop.offsets[frame + count]));
        frame = (frame + count) % frames;
        sentSamples += count * FRAME_SAMPLES;
        due -= count;
        if (!ok) {
          waiting = true;
          res.once('drain', () => {
            waiting = false;
            pump();
          });
          return;
        }
      }
    };

    const timer = setInterval(pump, PUMP_MS);
    res.on('close', () => {
      clearInterval(timer);
      this.open.delete(res);
    });
    pump();
  }

  /** Cuts every open stream; returns how many there were. */
  dropAll(): number {
    const count = this.open.size;
    for (const res of this.open) res.socket?.destroy();
    this.open.clear();
    return count;
  }

  stats(): StreamStats {
    return { open: this.open.size, requests: Object.fromEntries(this.requests) };
  }
}
