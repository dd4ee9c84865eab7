#!/usr/bin/env -S npx tsx
// Draws the profile's pictures in src/icons/ (the avatar placeholder and the picker sheet's two
// icons) as SVG and rasterises them to PNG in Chromium, the browser the tests use. The outputs
// are committed; run this only to redraw them:
//   npx tsx scripts/draw-profile-pictures.mjs
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './chromium.ts';

const ICONS = fileURLToPath(new URL('../src/icons/', import.meta.url));

// Drawn on a 30 × 30 grid and written at three times that, so they stay sharp on dense screens.
const SCALE = 3;

const gallery = `
  <rect x="7.5" y="3.5" width="19" height="16" rx="2.5" fill="#bfe0ff" stroke="#1565c0" stroke-width="1.6"/>
  <rect x="3.5" y="8.5" width="19" height="16" rx="2.5" fill="#ffffff" stroke="#1565c0" stroke-width="1.8"/>
  <clipPath id="frame"><rect x="4.4" y="9.4" width="17.2" height="14.2" rx="1.6"/></clipPath>
  <g clip-path="url(#frame)">
    <rect x="3" y="8" width="20" height="17" fill="#e3f2fd"/>
    <circle cx="17.3" cy="13.2" r="2.1" fill="#ffb300"/>
    <path d="M 3 24.5 L 9.4 16.3 L 13.4 21 L 15.6 18.6 L 23 24.5 Z" fill="#2e7d32"/>
    <path d="M 9.4 16.3 L 11.2 18.6 L 9.9 19.6 L 8.2 17.8 Z" fill="#ffffff" fill-opacity="0.8"/>
  </g>`;

const camera = `
  <path d="M 10.5 7.5 L 12.4 4.6 H 17.6 L 19.5 7.5 Z" fill="#37474f"/>
  <rect x="2.5" y="7.5" width="25" height="17.5" rx="3.2" fill="#546e7a" stroke="#263238" stroke-width="1.4"/>
  <rect x="4.6" y="5.6" width="4" height="2.2" rx="0.8" fill="#263238"/>
  <circle cx="15" cy="16" r="6.4" fill="#263238"/>
  <circle cx="15" cy="16" r="4.6" fill="#1e88e5"/>
  <circle cx="15" cy="16" r="2.2" fill="#0d47a1"/>
  <circle cx="13.4" cy="14.4" r="1.1" fill="#ffffff" fill-opacity="0.85"/>
  <circle cx="23.6" cy="10.8" r="1.2" fill="#ffca28"/>`;

// A head and shoulders on the app's dark blue, to sit inside the blue ring of the avatar.
const avatar = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b3a66"/><stop offset="1" stop-color="#151d3d"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  <circle cx="50" cy="39" r="17" fill="#9aaab9"/>
  <path d="M 16 96 C 18 72 33 62 50 62 C 67 62 82 72 84 96 Z" fill="#9aaab9"/>`;

const pictures = [
  { file: 'image-gallery.png', size: 30 * SCALE, viewBox: '0 0 30 30', body: gallery },
  { file: 'photo-camera.png', size: 30 * SCALE, viewBox: '0 0 30 30', body: camera },
  { file: 'avatar-placeholder.png', size: 300, viewBox: '0 0 100 100', body: avatar },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, size, viewBox, body } of pictures) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>
      </body></html>`,
    );
    await page.locator('svg').screenshot({ path: ICONS + file, omitBackground: true, type: 'png' });
    console.log(`${file}: ${size}×${size}, ${statSync(ICONS + file).size} bytes`);
  }
} finally {
  await browser.close();
}
