// Writes the browser build's icon font: the Material icons font cut down to the glyphs the app
// draws, and its glyph map. Run again after drawing a new icon (a test says when):
// npx tsx scripts/subset_icon_font.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import {
  FULL_FONT,
  SUBSET_FONT,
  SUBSET_GLYPHS,
  glyphMap,
  subsetGlyphMap,
  usedIconNames,
} from './icon_glyphs';

async function main(): Promise<void> {
  const glyphs = glyphMap();
  const names = usedIconNames();
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  const out = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.writeFileSync(SUBSET_FONT, out);
  fs.writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(subsetGlyphMap(names, glyphs), null, 2)}\n`);
  console.log(
    `${path.relative(process.cwd(), SUBSET_FONT)}: ${names.length} icons, ${out.length} bytes (${names.join(', ')})`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
