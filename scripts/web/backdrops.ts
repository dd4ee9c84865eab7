// Cuts the Login backdrop (assets/bg-login.jpg, 1080 × 1920) into the widths a window needs, in
// WebP and in JPEG for browsers without WebP. The outputs are committed; run this after changing
// the backdrop:   npx tsx scripts/web/backdrops.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '../..');
const BACKDROP_WIDTHS = [480, 720, 1080] as const;

async function main() {
  const source = path.join(ROOT, 'assets/bg-login.jpg');
  const dir = path.join(ROOT, 'assets/backdrop');
  mkdirSync(dir, { recursive: true });
  for (const width of BACKDROP_WIDTHS) {
    const resized = sharp(source).resize({ width });
    await resized
      .clone()
      .webp({ quality: 72 })
      .toFile(path.join(dir, `bg-login-${width}.webp`));
    await resized
      .clone()
      .jpeg({ quality: 78, mozjpeg: true })
      .toFile(path.join(dir, `bg-login-${width}.jpg`));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
