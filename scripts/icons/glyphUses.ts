// Finds the icon glyphs the app's code names, reading its sources with the TypeScript parser.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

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

const GLYPH_PROPS = new Set(['name', 'icon', 'iconName']);

/** The texts of the string literals in a node: the candidates for glyph names. */
function literals(node: ts.Node): { text: string; at: number }[] {
  const found: { text: string; at: number }[] = [];
  const visit = (child: ts.Node) => {
    if (ts.isStringLiteral(child) || ts.isNoSubstitutionTemplateLiteral(child)) {
      found.push({ text: child.text, at: child.getStart() });
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

const propName = (name: ts.Node) =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : '';

/**
 * Every glyph src/ names, with where it is named: the `name` of an icon element (not of a stack's
 * screens), and the `icon` or `iconName` that screens hand to their own pieces, as JSX attributes,
 * object fields or the literal types of props.
 */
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
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const record = (node: ts.Node, tag: string) => {
      for (const { text, at } of literals(node)) {
        const family = familyOf(text, tag);
        if (!family) continue;
        const line = source.getLineAndCharacterOfPosition(at).line + 1;
        uses.push({ family, name: text, file: path.relative(ROOT, file), line });
      }
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.initializer && GLYPH_PROPS.has(node.name.getText())) {
        const tag = (node.parent.parent as ts.JsxOpeningLikeElement).tagName.getText();
        const isScreen = node.name.getText() === 'name' && /(^|\.)Screen$/.test(tag);
        if (!isScreen) record(node.initializer, tag);
      } else if (
        (ts.isPropertyAssignment(node) || ts.isPropertySignature(node)) &&
        (propName(node.name) === 'icon' || propName(node.name) === 'iconName')
      ) {
        const value = ts.isPropertyAssignment(node) ? node.initializer : node.type;
        if (value) record(value, '');
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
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
