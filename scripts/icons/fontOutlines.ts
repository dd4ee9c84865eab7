import { parse } from 'opentype.js';

/** The outline commands a font draws for each code point; 0 where it maps none or draws nothing. */
export function drawnOutlines(font: Buffer, codes: number[]): Record<number, number> {
  const parsed = parse(
    font.buffer.slice(font.byteOffset, font.byteOffset + font.length) as ArrayBuffer,
  );
  return Object.fromEntries(
    codes.map((code) => {
      const glyph = parsed.charToGlyph(String.fromCodePoint(code));
      return [code, glyph.index === 0 ? 0 : glyph.path.commands.length];
    }),
  );
}
