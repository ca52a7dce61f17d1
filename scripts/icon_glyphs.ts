// The Material icons the app draws, for the browser build's icon font: the full font is 156 KiB of
// glyphs the app never shows, and it downloads beside the first screen.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(vendor, 'Fonts/MaterialIcons.ttf');
export const SUBSET_FONT = path.join(root, 'assets/fonts/material_icons_subset.ttf');
/** The names of the cut font, which the browser build's icon set reads instead of all 2,000. */
export const SUBSET_GLYPHS = path.join(root, 'assets/fonts/material_icons_subset.json');

/** The glyph map of `names`, in their order. */
export function subsetGlyphMap(
  names: string[],
  glyphs: Record<string, number> = glyphMap(),
): Record<string, number> {
  return Object.fromEntries(names.map((n) => [n, glyphs[n]]));
}

export function glyphMap(): Record<string, number> {
  return JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
}

function sources(dir: string, out: string[]): string[] {
  for (const name of fs.readdirSync(dir).sort()) {
    const p = path.join(dir, name);
    if (fs.statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Every icon name the sources can pass: each string literal that is a glyph name, in each file
 * that imports the icon set (names are written where they are drawn, or in a table beside it).
 * A word that happens to be a glyph name costs a glyph, never a missing icon.
 */
export function usedIconNames(srcDir = path.join(root, 'src')): string[] {
  const glyphs = glyphMap();
  const names = new Set<string>();
  for (const file of sources(srcDir, [])) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes('@expo/vector-icons/MaterialIcons')) continue;
    for (const m of text.matchAll(/(['"])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}
