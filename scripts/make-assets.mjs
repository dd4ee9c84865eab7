#!/usr/bin/env -S npx tsx
// Draws the app's pictures in assets/ as SVG and converts them with rsvg-convert (PNG) and
// ImageMagick's convert (JPEG). The outputs are committed; run this only to redraw them:
//   npx tsx scripts/make-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The server's generator, so a redraw gives the same file.
import { seededRandom as seeded } from '../server/random.ts';

/**
 * Resolved from the script's own URL rather than the working directory, so the pictures land in
 * the same folder wherever the command is run from.
 */
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
/**
 * The names are in single quotes because the list is put inside a double-quoted `font-family`
 * attribute.
 */
const FONT = "'URW Gothic', 'DejaVu Sans', sans-serif";

const f = (n) => n.toFixed(1);

/** The brand mark: a dot with two arcs on each side, like a broadcast. */
function waveMark(cx, cy, scale, color = '#fff', weight = 1) {
  // Every length is multiplied by `scale`, and `weight` thickens only the arcs' strokes. The dot
  // keeps radius 11 × scale.
  const parts = [`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(11 * scale)}" fill="${color}"/>`];
  [26, 44].forEach((radius, i) => {
    const r = radius * scale;
    // Each arc runs from 42° above the horizontal to 42° below it. At scale 1 the inner one,
    // radius 26, ends 19.3 to the side and 17.4 up and down. The span of 84° is under a half turn,
    // hence the large-arc flag 0 in both paths. Both are drawn from top to bottom, so the sweep
    // flag must differ, 1 on the right and 0 on the left, for each to bulge away from the dot.
    const a = (Math.PI / 180) * 42;
    const dx = r * Math.cos(a);
    const dy = r * Math.sin(a);
    const opacity = i === 0 ? 1 : 0.75;
    const stroke = `stroke="${color}" stroke-opacity="${opacity}" stroke-width="${f(8 * scale * weight)}" stroke-linecap="round" fill="none"`;
    parts.push(
      `<path d="M ${f(cx + dx)} ${f(cy - dy)} A ${f(r)} ${f(r)} 0 0 1 ${f(cx + dx)} ${f(cy + dy)}" ${stroke}/>`,
      `<path d="M ${f(cx - dx)} ${f(cy - dy)} A ${f(r)} ${f(r)} 0 0 0 ${f(cx - dx)} ${f(cy + dy)}" ${stroke}/>`,
    );
  });
  return parts.join('');
}

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function background() {
  const width = 1080;
  const height = 1920;
  // A fixed seed repeats the same sequence, so the stars fall in the same places on each run.
  const random = seeded(7);
  const rings = [];
  // The centre lies 60 below the bottom edge, so just the upper parts of the rings show. Radii go
  // from 180 to 1940 while the opacity falls from 0.084 to 0.025.
  for (let r = 180; r < 2000; r += 110) {
    const opacity = Math.max(0.02, 0.09 - r / 30000);
    rings.push(
      `<circle cx="540" cy="1980" r="${r}" fill="none" stroke="#b9a8ff" stroke-opacity="${opacity.toFixed(3)}" stroke-width="3"/>`,
    );
  }
  const waves = [];
  for (let i = 0; i < 3; i++) {
    const baseY = 560 + i * 70;
    const points = [];
    // The width is a multiple of the step, so the 55 points include both edges and the line
    // crosses the whole picture. The product of the two sines stays within ±1, which keeps a wave
    // within 26 of its `baseY` (560, 630 or 700).
    for (let x = 0; x <= width; x += 20) {
      const y = baseY + 26 * Math.sin(x / 110 + i * 1.7) * Math.sin(x / 400 + i);
      points.push(`${x},${f(y)}`);
    }
    waves.push(
      `<polyline points="${points.join(' ')}" fill="none" stroke="#8fb3ff" stroke-opacity="${(0.07 - i * 0.015).toFixed(3)}" stroke-width="4"/>`,
    );
  }
  const stars = [];
  for (let i = 0; i < 90; i++) {
    // Each star takes four numbers in a fixed order: x, y, radius, opacity. An added, removed or
    // reordered draw moves the stars after it. The factor 0.7 keeps the centres above y = 1344.
    stars.push(
      `<circle cx="${f(random() * width)}" cy="${f(random() * height * 0.7)}" r="${f(0.8 + random() * 2)}" fill="#fff" fill-opacity="${(0.08 + random() * 0.25).toFixed(2)}"/>`,
    );
  }
  // SVG paints in document order, so the opaque sky must come first, then the two translucent
  // glows, then the stars, waves and rings.
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
        <stop offset="0" stop-color="#070b24"/>
        <stop offset="0.5" stop-color="#15124a"/>
        <stop offset="1" stop-color="#2a0c47"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.8" r="0.6">
        <stop offset="0" stop-color="#7b3fe4" stop-opacity="0.45"/>
        <stop offset="1" stop-color="#7b3fe4" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="glow2" cx="0.15" cy="0.1" r="0.5">
        <stop offset="0" stop-color="#2f6bff" stop-opacity="0.25"/>
        <stop offset="1" stop-color="#2f6bff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <rect width="${width}" height="${height}" fill="url(#glow2)"/>
    <rect width="${width}" height="${height}" fill="url(#glow)"/>
    ${stars.join('')}${waves.join('')}${rings.join('')}`,
  );
}

/**
 * No background is drawn, so the PNG stays transparent around the white shapes. The mark's outer
 * arc, with half its stroke, reaches 60 from x = 88, that is to 148, which leaves 20 before the
 * text at 168.
 */
function logo() {
  return svg(
    510,
    200,
    `${waveMark(88, 100, 1.25)}
    <text x="168" y="128" font-family="${FONT}" font-weight="600" font-size="86" letter-spacing="1" fill="#fff">Vellora</text>`,
  );
}

/**
 * `lines` and `motif` go into the markup as they are, so both must already be valid SVG content.
 * The text does not wrap: each entry of `lines` is one row, and more than one row selects the
 * smaller type.
 */
function button(width, height, colors, lines, motif) {
  const size = lines.length > 1 ? 34 : 42;
  const text = lines
    .map(
      (line, i) =>
        `<text x="20" y="${f(height - 22 - (lines.length - 1 - i) * size * 1.08)}" font-family="${FONT}" font-weight="600" font-size="${size}" fill="#fff">${line}</text>`,
    )
    .join('');
  // The motif sits between the background and the shade, so the shade darkens its lower part,
  // while the text comes last and stays fully white.
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>
      </linearGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.35" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    ${motif}
    <rect width="${width}" height="${height}" fill="url(#shade)"/>
    ${text}`,
  );
}

function radiosMotif() {
  const bars = [];
  const heights = [30, 58, 84, 46, 96, 70, 40, 62, 88, 52, 34];
  heights.forEach((h, i) => {
    // Subtracting the height from 110 stands the bars on a common base line: the tallest, 96,
    // starts at y = 14. The positions here are fixed for a tile 300 wide.
    bars.push(
      `<rect x="${20 + i * 16}" y="${110 - h}" width="9" height="${h}" rx="4.5" fill="#fff" fill-opacity="0.18"/>`,
    );
  });
  return `${bars.join('')}<g opacity="0.55">${waveMark(236, 62, 1.05)}</g>`;
}

function especiaisMotif() {
  const random = seeded(11);
  const bubbles = [];
  for (let i = 0; i < 9; i++) {
    // Again four draws per circle in a fixed order. Radii run from 8 to 34, so a circle near an
    // edge can be cut off by the picture.
    bubbles.push(
      `<circle cx="${f(random() * 300)}" cy="${f(random() * 120)}" r="${f(8 + random() * 26)}" fill="#fff" fill-opacity="${(0.06 + random() * 0.1).toFixed(2)}"/>`,
    );
  }
  // A record with its label, and a note beside it.
  const record = `<g opacity="0.6">
      <circle cx="232" cy="66" r="50" fill="#140a24" fill-opacity="0.55"/>
      <circle cx="232" cy="66" r="40" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
      <circle cx="232" cy="66" r="30" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
      <circle cx="232" cy="66" r="14" fill="#fff" fill-opacity="0.9"/>
      <circle cx="232" cy="66" r="3" fill="#5a1a8a"/>
    </g>
    <g fill="#fff" fill-opacity="0.7">
      <ellipse cx="160" cy="92" rx="11" ry="8" transform="rotate(-20 160 92)"/>
      <rect x="168" y="40" width="4" height="52"/>
      <path d="M 172 40 q 14 6 18 22 q -6 -10 -18 -10 z"/>
    </g>`;
  return bubbles.join('') + record;
}

/**
 * The drawing is laid out in 1024 units and scaled to `size`, so 48 gives a factor of 0.046875.
 * `simple` is for small sizes: it drops the rings and uses a larger, heavier mark, whose strokes
 * are then about 5 pixels wide instead of 2. Its outer edge lies 475 from the centre, within the
 * 512 available.
 */
function icon(size, simple) {
  const rings = simple
    ? ''
    : [300, 380, 460]
        .map(
          (r, i) =>
            `<circle cx="512" cy="512" r="${r}" fill="none" stroke="#fff" stroke-opacity="${0.1 - i * 0.03}" stroke-width="10"/>`,
        )
        .join('');
  return svg(
    size,
    size,
    `<g transform="scale(${size / 1024})">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#2446d8"/><stop offset="0.55" stop-color="#4a23b8"/><stop offset="1" stop-color="#8a1fa8"/>
        </linearGradient>
        <radialGradient id="hi" cx="0.3" cy="0.2" r="0.8">
          <stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="1024" height="1024" fill="url(#bg)"/>
      <rect width="1024" height="1024" fill="url(#hi)"/>
      ${rings}
      ${waveMark(512, 512, simple ? 9.5 : 6.2, '#fff', simple ? 1.5 : 1)}
    </g>`,
  );
}

/**
 * The SVG sources and intermediate rasters go to a temporary folder; finished pictures go to
 * `ASSETS`. `execFileSync` throws when a tool is missing or exits with an error, so the first
 * failure ends the run, and pictures already converted stay replaced.
 */
function main() {
  const work = mkdtempSync(join(tmpdir(), 'vellora-assets-'));
  const png = (name, text) => {
    const source = join(work, `${name}.svg`);
    writeFileSync(source, text);
    execFileSync('rsvg-convert', ['-o', join(ASSETS, `${name}.png`), source]);
  };
  // Takes two steps, SVG to PNG and PNG to JPEG, with the PNG kept in the temporary folder so that
  // it never appears among the assets. `-strip` drops metadata and `-interlace JPEG` makes the
  // file progressive.
  const jpg = (name, text, quality) => {
    const source = join(work, `${name}.svg`);
    const raster = join(work, `${name}.png`);
    writeFileSync(source, text);
    execFileSync('rsvg-convert', ['-o', raster, source]);
    execFileSync('convert', [
      raster,
      '-strip',
      '-interlace',
      'JPEG',
      '-quality',
      String(quality),
      join(ASSETS, `${name}.jpg`),
    ]);
  };
  try {
    jpg('bg-login', background(), 80);
    png('logo-horizontal-branco', logo());
    jpg('img-radios', button(300, 200, ['#1f6fe0', '#2a1a8c'], ['Rádios'], radiosMotif()), 88);
    jpg(
      'img-estacoes-especiais',
      button(300, 200, ['#8e24aa', '#e0446a'], ['Estações', 'Especiais'], especiaisMotif()),
      88,
    );
    png('icon', icon(1024, false));
    png('favicon', icon(48, true));
  } finally {
    // In `finally`, so the folder goes away after a failed conversion too.
    rmSync(work, { recursive: true, force: true });
  }
  // Reached only when every conversion succeeded. The names repeat those given above, so a picture
  // added or renamed there must be changed here as well; `statSync` throws on a missing file.
  for (const file of [
    'bg-login.jpg',
    'logo-horizontal-branco.png',
    'img-radios.jpg',
    'img-estacoes-especiais.jpg',
    'icon.png',
    'favicon.png',
  ]) {
    console.log(`${file}: ${statSync(join(ASSETS, file)).size} bytes`);
  }
}

main();
