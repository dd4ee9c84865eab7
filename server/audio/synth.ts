/**
 * Demo music made in code: a name picks a key, a chord progression, an arpeggio and a timbre,
 * so every station and track sounds like itself and the same on every run.
 */
import { hashText, seededRandom } from '../random';
import { FRAME_SAMPLES, SAMPLE_RATE } from './mp3';

/** A demo sound's name, as it appears in /audio/live/NAME.mp3 and /audio/tracks/NAME.mp3. */
export const AUDIO_NAME = /^[a-z0-9-]{1,100}$/;

/** 306 frames ≈ 8 s; a whole number of frames so the loop joins on a frame boundary. */
export const LOOP_FRAMES = 306;
const DEFAULT_TRACK_SECONDS = 20;
const MAX_TRACK_SECONDS = 600;

/** "chuva-leve-1-45s" lasts 45 s; a name without such an ending lasts DEFAULT_TRACK_SECONDS. */
export function trackSeconds(name: string): number {
  const match = /-(\d{1,3})s$/.exec(name);
  if (match === null) return DEFAULT_TRACK_SECONDS;
  return Math.min(MAX_TRACK_SECONDS, Math.max(1, Number(match[1])));
}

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
  if (!wrap) {
    const from = Math.max(0, -start);
    const to = Math.min(sound.length, n - start);
    for (let i = from; i < to; i++) out[start + i] += sound[i];
    return;
  }
  let index = ((start % n) + n) % n;
  for (let i = 0; i < sound.length; i++) {
    out[index] += sound[i];
    index = index + 1 === n ? 0 : index + 1;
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

/**
 * sin(phase + n·step) for n = 0, 1, 2…, by the recurrence x(n+1) = 2·cos(step)·x(n) − x(n−1): one
 * multiply per sample instead of a call to Math.sin, which made rendering the slow part.
 */
class Sine {
  private readonly k: number;
  private previous: number;
  private value: number;

  constructor(step: number, phase = 0) {
    this.k = 2 * Math.cos(step);
    this.value = Math.sin(phase);
    this.previous = Math.sin(phase - step);
  }

  next(): number {
    const current = this.value;
    const following = this.k * current - this.previous;
    this.previous = current;
    this.value = following;
    return current;
  }
}

function renderPluck(hz: number, voice: Voice): Float32Array {
  const seconds = voice.decay * 5;
  const sound = new Float32Array(Math.floor(seconds * SAMPLE_RATE));
  const step = (2 * Math.PI * hz) / SAMPLE_RATE;
  const [first, second, third, bell] = [1, 2, 3, 2.76].map((m) => new Sine(step * m));
  // Exponential decays as one factor per sample.
  const decayOf = (seconds: number) => Math.exp(-1 / (seconds * SAMPLE_RATE));
  const [d1, d2, d3] = [voice.decay, voice.decay * 0.5, voice.decay * 0.3].map(decayOf);
  let e1 = 1;
  let e2 = 1;
  let e3 = 1;
  for (let i = 0; i < sound.length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.006);
    const tail = Math.min(1, (seconds - t) / 0.05);
    const body =
      first.next() + 0.3 * second.next() * e2 + 0.08 * third.next() + voice.bell * bell.next() * e3;
    sound[i] = 0.22 * attack * tail * e1 * body;
    e1 *= d1;
    e2 *= d2;
    e3 *= d3;
  }
  return sound;
}

function renderPad(hz: number, length: number): Float32Array {
  const sound = new Float32Array(length);
  const step = (2 * Math.PI * hz) / SAMPLE_RATE;
  const sharp = new Sine(step * 1.0015);
  const flat = new Sine(step * 0.9985);
  // sin²(π·i/length) = (1 − cos(2π·i/length)) / 2
  const cosine = new Sine((2 * Math.PI) / length, Math.PI / 2);
  for (let i = 0; i < length; i++) {
    const w = (1 - cosine.next()) / 2;
    sound[i] = 0.05 * w * (sharp.next() + flat.next());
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
  const total = Math.round(trackSeconds(name) * SAMPLE_RATE);
  const out = new Float32Array(total);
  const chordSamples = Math.round((1.8 + random() * 0.8) * SAMPLE_RATE);
  renderChords(out, voice, chordSamples, Math.ceil(total / chordSamples), false);
  const fadeIn = Math.min(0.3 * SAMPLE_RATE, total / 4);
  const fadeOut = Math.min(2 * SAMPLE_RATE, total / 4);
  for (let i = 0; i < total; i++) {
    out[i] *= Math.min(1, i / fadeIn, (total - i) / fadeOut);
  }
  return toPcm(out, 0.5);
}
