/*
 * Tables of cases for two pure helpers: the picture address that asks for a width in pixels, and
 * the length a tile takes along a strip.
 */
import { tileLength } from '@/components/PictureStrip';
import { sizedPicture } from '@/components/sizedPicture';

describe('sizedPicture', () => {
  // The width asked for is points times density, 70 × 1.5 = 105, placed before any fragment; empty
  // and data addresses stay unchanged.
  it.each([
    ['http://m.test/a.png', 60, 2, 'http://m.test/a.png?w=120'],
    ['https://m.test/a.png?v=3', 70, 1.5, 'https://m.test/a.png?v=3&w=105'],
    ['http://m.test/a.png#top', 60, 3, 'http://m.test/a.png?w=180#top'],
    // A density under 1 still asks for the points shown.
    ['http://m.test/a.png', 50, 0.75, 'http://m.test/a.png?w=50'],
    ['', 60, 2, ''],
    ['data:image/png;base64,AA', 60, 2, 'data:image/png;base64,AA'],
  ])('%s at %i points, density %d → %s', (uri, width, ratio, expected) => {
    expect(sizedPicture(uri, width, ratio)).toBe(expected);
  });
});

describe('tileLength', () => {
  // A specific side overrides the general margin: 60 + 4 + 2 = 66.
  it.each([
    [{ width: 80 }, 80],
    [{ width: 60, marginHorizontal: 5 }, 70],
    [{ width: 60, margin: 2, marginLeft: 4 }, 66],
    [{ height: 40 }, 0],
  ])('%j takes %i along the strip', (style, length) => {
    expect(tileLength(style)).toBe(length);
  });
});
