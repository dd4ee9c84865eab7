// Runs under node's test runner: subset-font's WOFF2 support needs Node's own TextDecoder, which
// the app's Jest runtime replaces.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { cutFont } from '../icons/cutFont';
import { drawnOutlines } from '../icons/fontOutlines';
import { FAMILIES, FAMILY_NAMES, ROOT, fullGlyphMap, usedGlyphs } from '../icons/glyphUses';

test('cutFont keeps the named glyphs, drawn as in the original font, and drops the rest', async () => {
  // The uncut font is the reference for the comparisons below, so no expected outlines have to be
  // stored.
  const original = readFileSync(FAMILIES.MaterialIcons.font);
  const full = fullGlyphMap('MaterialIcons');
  const { font, glyphMap } = await cutFont(original, full, ['play-arrow', 'pause']);
  // The cut keeps each glyph's code point, so the small map's entries equal those of the full one.
  assert.deepEqual(glyphMap, { 'play-arrow': full['play-arrow'], pause: full.pause });
  const kept = [full['play-arrow'], full.pause];
  const outlines = drawnOutlines(font, kept);
  assert.deepEqual(outlines, drawnOutlines(original, kept));
  // Two empty outlines would also compare equal, so each kept glyph must have drawing commands.
  assert.ok(Object.values(outlines).every((commands) => commands > 0));
  // Another glyph of the original is gone.
  assert.ok(drawnOutlines(original, [full.home])[full.home] > 0);
  // `home` draws in the original, so a count of 0 here means the cut removed it.
  assert.equal(drawnOutlines(font, [full.home])[full.home], 0);
  // Two glyphs must take less than 2% of the original's bytes.
  assert.ok(font.length < original.length / 50, `${font.length} B`);
  await assert.rejects(cutFont(original, full, ['no-such-glyph']), /no glyph named/);
});

test('the committed fonts are what cutting gives for the glyphs src/ names', async () => {
  const used = usedGlyphs();
  for (const family of FAMILY_NAMES) {
    const { font, glyphMap } = await cutFont(
      readFileSync(FAMILIES[family].font),
      fullGlyphMap(family),
      used[family],
    );
    const committed = readFileSync(path.join(ROOT, 'assets/fonts', `${family}.ttf`));
    // Compared byte for byte, so a glyph newly named in src/, or a change in what the cutting
    // writes, fails here until the fonts are generated again.
    assert.ok(font.equals(committed), `${family}: run npm run icons`);
    const map = JSON.parse(
      readFileSync(path.join(ROOT, 'src/icons/glyphmaps', `${family}.json`), 'utf8'),
    );
    // Compared after parsing, so the layout of the JSON file does not matter.
    assert.deepEqual(map, glyphMap, `${family}: run npm run icons`);
  }
});
