import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  FAMILY_NAMES,
  ROOT,
  findGlyphUses,
  fullGlyphMap,
  type Family,
} from '../../../scripts/icons/glyphUses';
import { fontGlyphs, subsetFont } from '../../../scripts/icons/subsetFont';

const fontFile = (family: Family) => path.join(ROOT, 'assets/fonts', `${family}.ttf`);
const mapFile = (family: Family) => path.join(ROOT, 'src/icons/glyphmaps', `${family}.json`);
const subsetMap = (family: Family): Record<string, number> =>
  JSON.parse(readFileSync(mapFile(family), 'utf8'));

describe('the icon subset', () => {
  it('has every glyph src/ names, each drawn by the subset font', () => {
    const missing = findGlyphUses()
      .filter((use) => !(use.name in subsetMap(use.family)))
      .map((use) => `${use.family} "${use.name}" (${use.file}:${use.line})`);
    expect({ missing, fix: 'npm run icons' }).toEqual({ missing: [], fix: 'npm run icons' });

    for (const family of FAMILY_NAMES) {
      const glyphs = fontGlyphs(readFileSync(fontFile(family)));
      for (const [name, code] of Object.entries(subsetMap(family))) {
        const drawn = (glyphs.get(code)?.outline.length ?? 0) > 0;
        expect({ name, drawn }).toEqual({ name, drawn: true });
      }
    }
  });

  it('travels in at most 20 KB, fonts and glyph maps together', () => {
    const bytes = FAMILY_NAMES.reduce(
      (sum, f) => sum + statSync(fontFile(f)).size + JSON.stringify(subsetMap(f)).length,
      0,
    );
    expect(bytes).toBeLessThanOrEqual(20_000);
  });

  it('is the only icon set src/ imports: no whole family from @expo/vector-icons', () => {
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name)) {
          const text = readFileSync(full, 'utf8');
          for (const m of text.matchAll(/['"]@expo\/vector-icons(\/[\w-]+)?['"]/g)) {
            if (m[1] !== '/createIconSet') offenders.push(`${path.relative(ROOT, full)}: ${m[0]}`);
          }
        }
      }
    };
    walk(path.join(ROOT, 'src'));
    expect(offenders).toEqual([]);
  });
});

describe('findGlyphUses', () => {
  it('finds glyphs in icon names, icon props, fields and prop types, and skips route names', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
    writeFileSync(
      path.join(dir, 'Sample.tsx'),
      `
      <Stack.Screen name="Home" component={Home} />
      <MaterialCommunityIcons name="camera" size={20} />
      <MaterialCommunityIcons name={open ? 'chevron-up' : "chevron-down"} />
      <MaterialIcons name="play-arrow" size={20} />
      <MaterialIcons name={playing ? 'pause' : 'play-arrow'} />
      <SectionTitle icon="antenna" text="Estações" />
      const items = [{ icon: 'image', label: 'Galeria' }];
      function Button({ icon }: { icon: 'play' | 'stop' }) {}
      <TextInput name="cpf" />
      `,
    );
    const found = findGlyphUses(dir).map((u) => `${u.family}:${u.name}`);
    expect(found.sort()).toEqual(
      [
        'MaterialCommunityIcons:antenna',
        'MaterialCommunityIcons:camera',
        'MaterialCommunityIcons:chevron-down',
        'MaterialCommunityIcons:chevron-up',
        'MaterialCommunityIcons:image',
        'MaterialCommunityIcons:play',
        'MaterialCommunityIcons:stop',
        'MaterialIcons:pause',
        'MaterialIcons:play-arrow',
        'MaterialIcons:play-arrow',
      ].sort(),
    );
  });
});

describe('subsetFont', () => {
  it('keeps the named glyphs with their outlines and drops the rest', () => {
    const family: Family = 'MaterialIcons';
    const original = readFileSync(
      path.join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      ),
    );
    const full = fullGlyphMap(family);
    const { font, glyphMap } = subsetFont(original, full, ['play-arrow', 'pause']);
    expect(Object.keys(glyphMap)).toEqual(['play-arrow', 'pause']);
    const glyphs = fontGlyphs(font);
    expect(glyphs.size).toBe(2);
    // The same outlines as in the original font, padded to whole words.
    const originalGlyphs = fontGlyphs(original);
    for (const name of ['play-arrow', 'pause']) {
      const kept = glyphs.get(glyphMap[name])!.outline;
      const source = originalGlyphs.get(full[name])!.outline;
      expect(source.length).toBeGreaterThan(0);
      expect(kept.subarray(0, source.length).equals(source)).toBe(true);
      expect(kept.subarray(source.length).every((byte) => byte === 0)).toBe(true);
    }
    expect(font.length).toBeLessThan(4000);
    expect(() => subsetFont(original, full, ['no-such-glyph'])).toThrow(/no glyph named/);
  });
});
