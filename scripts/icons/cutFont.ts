// Cuts an icon font down to the named glyphs with HarfBuzz's subsetter (subset-font). The glyphs
// keep their code points, so the cut glyph map is the full one restricted to the names.
import subsetFont from 'subset-font';

export interface CutFont {
  font: Buffer;
  /** glyph name → code point, in the order the names were given */
  glyphMap: Record<string, number>;
}

export async function cutFont(
  original: Buffer,
  fullMap: Record<string, number>,
  names: string[],
): Promise<CutFont> {
  const glyphMap: Record<string, number> = {};
  for (const name of names) {
    const code = fullMap[name];
    if (code === undefined) throw new Error(`no glyph named "${name}" in the font's glyph map`);
    glyphMap[name] = code;
  }
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // Icons are drawn one code point each: no ligatures or other layout to carry along.
  const font = await subsetFont(original, text, {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
  return { font, glyphMap };
}
