/** MPEG-1 Layer III: reading frame headers, and encoding PCM with lamejs. */

export const SAMPLE_RATE = 44100;
export const FRAME_SAMPLES = 1152;
export const KBPS = 64;
/** Bytes of MP3 per second of sound at KBPS. */
export const BYTES_PER_SECOND = (KBPS * 1000) / 8;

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

type Mp3EncoderClass = typeof import('@breezystack/lamejs').Mp3Encoder;
let encoderClass: Promise<Mp3EncoderClass> | undefined;

function loadEncoder(): Promise<Mp3EncoderClass> {
  // The package's CommonJS build exports nothing; its ES module does.
  encoderClass ??= import('@breezystack/lamejs').then((m) => m.Mp3Encoder);
  return encoderClass;
}

/** Frames encoded between two turns of the event loop: about 10 ms of work, so requests go on. */
const SLICE_FRAMES = 8;

const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * MP3 at 64 kbps mono, encoded in slices; between two slices it waits for `pause` (by default
 * one turn of the event loop), so requests are answered meanwhile.
 */
export async function encodeMp3(
  pcm: Int16Array,
  pause: () => Promise<void> = yieldToEventLoop,
): Promise<Buffer> {
  const Mp3Encoder = await loadEncoder();
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  const slice = FRAME_SAMPLES * SLICE_FRAMES;
  // Each call returns a fresh array, so a view of it is safe to keep.
  const keep = (bytes: Uint8Array) => {
    if (bytes.length > 0) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  };
  for (let i = 0; i < pcm.length; i += slice) {
    keep(encoder.encodeBuffer(pcm.subarray(i, i + slice)));
    await pause();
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

/** Encodes one period of a loop so that repeating the bytes repeats the sound without a seam. */
export async function encodeLoop(
  period: Int16Array,
  pause?: () => Promise<void>,
): Promise<LiveLoop> {
  const runIn = RUN_IN_FRAMES * FRAME_SAMPLES;
  const input = new Int16Array(period.length + 2 * runIn);
  input.set(period.subarray(period.length - runIn), 0);
  input.set(period, runIn);
  input.set(period.subarray(0, runIn), runIn + period.length);
  const encoded = await encodeMp3(input, pause);
  const all = frameOffsets(encoded);
  const frames = period.length / FRAME_SAMPLES;
  if (all.length - 1 < RUN_IN_FRAMES + frames) throw new Error('encoder returned too few frames');
  const begin = all[RUN_IN_FRAMES];
  const data = Buffer.from(encoded.subarray(begin, all[RUN_IN_FRAMES + frames]));
  const offsets = all.slice(RUN_IN_FRAMES, RUN_IN_FRAMES + frames + 1).map((o) => o - begin);
  return { data, offsets };
}
