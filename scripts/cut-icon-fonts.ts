// `npm run icons`: finds every glyph src/ names and cuts the icon fonts and glyph maps down to
// them (assets/fonts/*.ttf, src/icons/glyphmaps/*.json). Run it after using a new glyph.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { cutFont } from './icons/cutFont';
import { FAMILIES, FAMILY_NAMES, ROOT, fullGlyphMap, usedGlyphs } from './icons/glyphUses';

const fontFile = (family: string) => path.join(ROOT, 'assets/fonts', `${family}.ttf`);
const glyphMapFile = (family: string) => path.join(ROOT, 'src/icons/glyphmaps', `${family}.json`);

async function main() {
  const used = usedGlyphs();
  for (const family of FAMILY_NAMES) {
    const names = used[family];
    const { font, glyphMap } = await cutFont(
      readFileSync(FAMILIES[family].font),
      fullGlyphMap(family),
      names,
    );
    writeFileSync(fontFile(family), font);
    writeFileSync(glyphMapFile(family), JSON.stringify(glyphMap, null, 2) + '\n');
    const mapBytes = JSON.stringify(glyphMap).length;
    console.log(
      `${family}: ${names.length} glyphs (${names.join(', ') || 'none'}), font ${font.length} B, map ${mapBytes} B`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
