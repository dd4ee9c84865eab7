// Finds the icon glyphs the app's code names: the `name` of the icon components, and the `icon`
// (or `iconName`) that screens hand to their own pieces, as attributes or object fields.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The icon families the app draws from, with the full glyph maps and fonts they are cut from. */
export const FAMILIES = {
  MaterialCommunityIcons: {
    glyphMap: path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'),
    font: path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf'),
  },
  MaterialIcons: {
    glyphMap: path.join(VENDOR, 'glyphmaps/MaterialIcons.json'),
    font: path.join(VENDOR, 'Fonts/MaterialIcons.ttf'),
  },
} as const;

export type Family = keyof typeof FAMILIES;
export const FAMILY_NAMES = Object.keys(FAMILIES) as Family[];

export function fullGlyphMap(family: Family): Record<string, number> {
  return JSON.parse(readFileSync(FAMILIES[family].glyphMap, 'utf8'));
}

export interface GlyphUse {
  family: Family;
  name: string;
  file: string;
  line: number;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'testing') files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/** The expression after `=` of a JSX attribute: a quoted text or a braced expression. */
function attributeValue(text: string, at: number): string {
  const open = text[at];
  if (open === '"' || open === "'") return text.slice(at, text.indexOf(open, at + 1) + 1);
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(at, i + 1);
  }
  return '';
}

const literals = (expression: string) =>
  [...expression.matchAll(/(["'`])([a-z0-9-]+)\1/g)].map((m) => m[2]);

/** The JSX tag an attribute at `at` belongs to. */
function tagBefore(text: string, at: number): string {
  const open = text.lastIndexOf('<', at);
  return /^<([A-Za-z][\w.]*)/.exec(text.slice(open))?.[1] ?? '';
}

/** Every glyph named in src/, with where it is named. */
export function findGlyphUses(srcDir = path.join(ROOT, 'src')): GlyphUse[] {
  const maps = Object.fromEntries(FAMILY_NAMES.map((f) => [f, fullGlyphMap(f)])) as Record<
    Family,
    Record<string, number>
  >;
  const familyOf = (name: string, tag: string): Family | null => {
    if (tag === 'MaterialIcons') return name in maps.MaterialIcons ? 'MaterialIcons' : null;
    if (name in maps.MaterialCommunityIcons) return 'MaterialCommunityIcons';
    return name in maps.MaterialIcons ? 'MaterialIcons' : null;
  };
  const uses: GlyphUse[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const lineOf = (at: number) => text.slice(0, at).split('\n').length;
    const record = (names: string[], tag: string, at: number) => {
      for (const name of names) {
        const family = familyOf(name, tag);
        if (family) uses.push({ family, name, file: path.relative(ROOT, file), line: lineOf(at) });
      }
    };
    for (const m of text.matchAll(/\s(name|icon|iconName)=(?=["'{])/g)) {
      const at = m.index! + m[0].length;
      const tag = tagBefore(text, m.index!);
      if (m[1] === 'name' && /(^|\.)Screen$/.test(tag)) continue;
      record(literals(attributeValue(text, at)), tag, at);
    }
    // Object fields and prop types: `icon: 'heart'`, `icon: 'play' | 'stop'`.
    for (const m of text.matchAll(
      /\b(?:icon|iconName)\??\s*:\s*((["'])[a-z0-9-]+\2(\s*\|\s*(["'])[a-z0-9-]+\4)*)/g,
    )) {
      record(literals(m[1]), '', m.index!);
    }
  }
  return uses;
}

/** The glyph names of each family that src/ uses, sorted. */
export function usedGlyphs(uses = findGlyphUses()): Record<Family, string[]> {
  const result = Object.fromEntries(FAMILY_NAMES.map((f) => [f, new Set<string>()])) as Record<
    Family,
    Set<string>
  >;
  for (const use of uses) result[use.family].add(use.name);
  return Object.fromEntries(FAMILY_NAMES.map((f) => [f, [...result[f]].sort()])) as Record<
    Family,
    string[]
  >;
}
