/**
 * Pictures of the media site, drawn on the fly: the same path always gives the same picture,
 * so the catalogue can name any file without shipping one. They are served as raster pictures
 * (WebP, or PNG for a client that takes no WebP) at the width asked for, as an operator's real
 * artwork is: an SVG with text costs the page a layout of its own for every row.
 */
import sharp from 'sharp';

import { hashText, seededRandom } from './random';

const IMAGE_EXTENSION = /\.(?:svg|png|jpe?g|gif|webp|avif|bmp)$/i;
const MAX_PATH_LENGTH = 512;
const MAX_SEGMENTS = 16;

/**
 * The decoded picture path for a raw (still percent-encoded) path below /sis-adm/, or null
 * when it names no picture. Any name an operator may give a picture is taken, since the
 * picture is drawn from the path alone and no file is ever opened; what could not be a file
 * name (empty or dot segments, control characters, encoded slashes) is refused.
 */
export function parsePicturePath(raw: string): string | null {
  if (raw.length === 0 || raw.length > MAX_PATH_LENGTH * 3) return null;
  const parts = raw.split('/');
  if (parts.length > MAX_SEGMENTS) return null;
  const segments: string[] = [];
  for (const part of parts) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (/[/\\\p{Cc}\p{Cs}]/u.test(segment)) return null;
    segments.push(segment);
  }
  const path = segments.join('/');
  if (path.length > MAX_PATH_LENGTH) return null;
  const file = segments[segments.length - 1];
  if (!IMAGE_EXTENSION.test(file) || file.replace(IMAGE_EXTENSION, '').trim() === '') return null;
  return path;
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** "rock-classico.svg" → "Rock Classico": the file name is all there is to go by. */
export function labelFromPath(path: string): string {
  const file = path.split('/').pop() ?? '';
  return file
    .replace(IMAGE_EXTENSION, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** Banners are wide; everything else is square. */
export function pictureSize(path: string): { width: number; height: number } {
  const dirs = path.split('/').slice(0, -1);
  return dirs.includes('banners') ? { width: 1024, height: 512 } : { width: 512, height: 512 };
}

function wrapWords(words: string[], maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (candidate.length <= maxChars || line === '') line = candidate;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Bold sans glyphs average a little over half an em. */
const CHAR_EM = 0.6;

function layoutLabel(label: string, width: number, baseSize: number) {
  const words = label.split(' ').filter((w) => w !== '');
  const usable = width * 0.84;
  let size = baseSize;
  for (;;) {
    const maxChars = Math.max(1, Math.floor(usable / (CHAR_EM * size)));
    const lines = wrapWords(words, maxChars);
    const longest = Math.max(0, ...lines.map((l) => l.length));
    if ((lines.length <= 3 && longest * CHAR_EM * size <= usable) || size <= 10) {
      return { lines, size: Math.round(size) };
    }
    size *= 0.9;
  }
}

function motif(kind: number, random: () => number, width: number, height: number): string {
  const parts: string[] = [];
  const f = (n: number) => n.toFixed(1);
  if (kind === 0) {
    // waves
    const count = 3 + Math.floor(random() * 3);
    for (let i = 0; i < count; i++) {
      const baseY = height * (0.2 + (0.6 * (i + 0.5)) / count);
      const amplitude = height * (0.03 + random() * 0.05);
      const cycles = 1.5 + random() * 2;
      const phase = random() * Math.PI * 2;
      const points: string[] = [];
      for (let x = 0; x <= width; x += width / 48) {
        const y = baseY + amplitude * Math.sin(phase + (x / width) * cycles * Math.PI * 2);
        points.push(`${f(x)},${f(y)}`);
      }
      const opacity = (0.14 + random() * 0.2).toFixed(2);
      parts.push(
        `<polyline points="${points.join(' ')}" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="${f(height * 0.012 + random() * height * 0.01)}" stroke-linecap="round"/>`,
      );
    }
  } else if (kind === 1) {
    // rings from a point near an edge, like a broadcast
    const cx = width * (random() < 0.5 ? 0.15 + random() * 0.2 : 0.65 + random() * 0.2);
    const cy = height * (0.15 + random() * 0.3);
    const step = Math.min(width, height) * (0.08 + random() * 0.04);
    for (let i = 1; i <= 7; i++) {
      const opacity = (0.3 - i * 0.03).toFixed(2);
      parts.push(
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(step * i)}" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="${f(step * 0.18)}"/>`,
      );
    }
    parts.push(
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(step * 0.4)}" fill="#fff" fill-opacity="0.4"/>`,
    );
  } else if (kind === 2) {
    // equaliser bars
    const count = width > height ? 24 : 12;
    const barWidth = (width * 0.8) / count;
    const bottom = height * 0.62;
    for (let i = 0; i < count; i++) {
      const barHeight = height * (0.08 + random() * 0.38);
      const x = width * 0.1 + i * barWidth + barWidth * 0.15;
      parts.push(
        `<rect x="${f(x)}" y="${f(bottom - barHeight)}" width="${f(barWidth * 0.7)}" height="${f(barHeight)}" rx="${f(barWidth * 0.3)}" fill="#fff" fill-opacity="${(0.16 + random() * 0.16).toFixed(2)}"/>`,
      );
    }
  } else {
    // soft bubbles
    for (let i = 0; i < 14; i++) {
      const r = Math.min(width, height) * (0.03 + random() * 0.14);
      parts.push(
        `<circle cx="${f(random() * width)}" cy="${f(random() * height * 0.75)}" r="${f(r)}" fill="#fff" fill-opacity="${(0.06 + random() * 0.14).toFixed(2)}"/>`,
      );
    }
  }
  return parts.join('');
}

/** The picture for a path below /sis-adm/, as parsePicturePath gives it. */
export function renderPicture(path: string): string {
  const hash = hashText(path);
  const random = seededRandom(hash);
  const { width, height } = pictureSize(path);
  // Olive and mustard look muddy behind white text: hues 40–90 are left out.
  const hue = (90 + random() * 310) % 360;
  const from = hslToHex(hue, 62 + random() * 18, 46 + random() * 10);
  const to = hslToHex((hue + 40 + random() * 70) % 360, 60 + random() * 20, 22 + random() * 10);
  const kind = Math.floor(random() * 4);

  const { lines, size } = layoutLabel(labelFromPath(path), width, height * 0.13);
  const lineHeight = size * 1.15;
  const lastBaseline = height * 0.88;
  const firstBaseline = lastBaseline - (lines.length - 1) * lineHeight;
  const text = (dx: number, dy: number, fill: string, opacity: string) =>
    lines
      .map(
        (line, i) =>
          `<text x="${(width / 2 + dx).toFixed(1)}" y="${(firstBaseline + i * lineHeight + dy).toFixed(1)}" fill="${fill}" fill-opacity="${opacity}">${escapeXml(line)}</text>`,
      )
      .join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    `</linearGradient><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    motif(kind, random, width, height),
    `<rect width="${width}" height="${height}" fill="url(#s)"/>`,
    `<g font-family="'DejaVu Sans', Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" text-anchor="middle">`,
    text(0, size * 0.05, '#000', '0.3'),
    text(0, 0, '#fff', '1'),
    `</g></svg>`,
  ].join('');
}

export type RasterFormat = 'webp' | 'png';

/** Widths are rounded up to a step, so a few sizes serve every screen density. */
const WIDTH_STEP = 32;
const MAX_WIDTH = 1024;

/**
 * The width to draw for the `w` asked for (missing or not a whole number: the picture's own
 * width), rounded up to a step and never above the picture's own width.
 */
export function rasterWidth(asked: string | null, natural: number): number {
  const wanted = asked !== null && /^\d{1,5}$/.test(asked) ? Number(asked) : natural;
  const stepped = Math.ceil(Math.max(1, wanted) / WIDTH_STEP) * WIDTH_STEP;
  return Math.min(stepped, natural, MAX_WIDTH);
}

/** WebP where the client says it takes it (every current browser does), PNG otherwise. */
export const rasterFormat = (accept: string | undefined): RasterFormat =>
  /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : 'png';

export const RASTER_TYPES: Record<RasterFormat, string> = {
  webp: 'image/webp',
  png: 'image/png',
};

async function rasterize(path: string, width: number, format: RasterFormat): Promise<Buffer> {
  const natural = pictureSize(path);
  // Drawn at the density that gives the width asked, so small pictures stay sharp.
  const density = (72 * width) / natural.width;
  const image = sharp(Buffer.from(renderPicture(path)), { density }).resize({ width });
  return format === 'webp'
    ? image.webp({ quality: 82, effort: 2 }).toBuffer()
    : image.png({ compressionLevel: 6 }).toBuffer();
}

/**
 * Raster pictures drawn once and kept, the most recently used first, up to a byte budget.
 * Requests for a picture still being drawn share that drawing.
 */
export class RasterPictures {
  private readonly kept = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 48 * 1024 * 1024) {}

  async get(path: string, width: number, format: RasterFormat): Promise<Buffer> {
    const key = `${format} ${width} ${path}`;
    const hit = this.kept.get(key);
    if (hit !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const pending = this.drawing.get(key);
    if (pending !== undefined) return pending;
    const drawn = rasterize(path, width, format)
      .then((body) => {
        this.keep(key, body);
        return body;
      })
      .finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }

  private keep(key: string, body: Buffer) {
    this.kept.set(key, body);
    this.bytes += body.length;
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.bytes -= old.length;
    }
  }

  /** Pictures kept and their bytes, for tests. */
  get size() {
    return { pictures: this.kept.size, bytes: this.bytes };
  }
}
