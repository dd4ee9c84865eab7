/*
 * Guards the palette against duplicates and leftovers: colours are normalised before they are
 * compared, so two spellings of one colour count as the same.
 */
import { colors, palette } from '../colors';

/** A colour as red, green, blue and alpha, whatever way it is written. */
function rgba(value: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (hex) {
    // Doubles each short digit: `#fff` becomes `ffffff`, then `255,255,255,1`, while white at 0.08
    // alpha stays distinct.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const n = parseInt(full, 16);
    return [n >> 16, (n >> 8) & 255, n & 255, 1].join(',');
  }
  const parts = /^rgba\(([^)]*)\)$/.exec(value)?.[1].split(',').map(Number);
  if (parts?.length === 4 && parts.every((p) => !Number.isNaN(p))) return parts.join(',');
  throw new Error(`not a hex or rgba() colour: ${value}`);
}

test('the palette writes each colour once, and every entry is some role', () => {
  const byColour = new Map<string, string[]>();
  for (const [name, value] of Object.entries(palette))
    byColour.set(rgba(value), [...(byColour.get(rgba(value)) ?? []), name]);
  expect([...byColour.values()].filter((names) => names.length > 1)).toEqual([]);

  // Roles hold the palette's own strings, so exact text is enough here.
  const used = new Set<string>(Object.values(colors));
  expect(
    Object.keys(palette).filter((name) => !used.has(palette[name as keyof typeof palette])),
  ).toEqual([]);
});
