/*
 * Checks the shipped icon fonts and glyph maps against the names the sources use, reading the real
 * files from disk and rendering no icon. The path helpers locate a family's font and map under
 * ROOT; the first suite compares both with what findGlyphUses reports, then bounds their size and
 * scans the imports. The second suite runs findGlyphUses on a small sample, because the first is
 * only as thorough as that scan.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { drawnOutlines } from '../../../scripts/icons/fontOutlines';
import { FAMILY_NAMES, ROOT, findGlyphUses, type Family } from '../../../scripts/icons/glyphUses';

const fontFile = (family: Family) => path.join(ROOT, 'assets/fonts', `${family}.ttf`);
const mapFile = (family: Family) => path.join(ROOT, 'src/icons/glyphmaps', `${family}.json`);
const subsetMap = (family: Family): Record<string, number> =>
  JSON.parse(readFileSync(mapFile(family), 'utf8'));

describe('the icon subset', () => {
  it('has every glyph src/ names, each drawn by the subset font', () => {
    const missing = findGlyphUses()
      .filter((use) => !(use.name in subsetMap(use.family)))
      .map((use) => `${use.family} "${use.name}" (${use.file}:${use.line})`);
    // The command stands on both sides, so it never decides the result; it is there to be read
    // beside the missing names when the comparison fails.
    expect({ missing, fix: 'npm run icons' }).toEqual({ missing: [], fix: 'npm run icons' });

    for (const family of FAMILY_NAMES) {
      const map = subsetMap(family);
      const commands = drawnOutlines(readFileSync(fontFile(family)), Object.values(map));
      for (const [name, code] of Object.entries(map)) {
        // A code the outlines lack gives undefined, and undefined > 0 is false, so an absent glyph
        // fails just as an empty one does. The name is on both sides to tell which glyph failed.
        expect({ name, drawn: commands[code] > 0 }).toEqual({ name, drawn: true });
      }
    }
  });

  it('travels in at most 20 KB, fonts and glyph maps together', () => {
    // The map is serialised again before it is measured, so indentation in the JSON file does not
    // count.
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
            // The group is undefined for the bare package and "/MaterialIcons" for a family, so
            // both are reported; only the createIconSet path passes.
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
    // One entry per use, not per name: play-arrow is written twice in the sample and expected
    // twice. Both lists are sorted, so the scan's order does not matter.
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
