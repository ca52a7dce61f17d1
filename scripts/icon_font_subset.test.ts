/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SUBSET_FONT, SUBSET_GLYPHS, glyphMap, subsetGlyphMap, usedIconNames } from './icon_glyphs';

/** The code points a TrueType font maps, from its cmap's format 4 and 12 subtables. */
function fontCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4 of the file header. The table records start at byte 12 and take
  // 16 bytes each: a four-letter tag, a checksum, then the table's offset at +8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  // Subtable records of 8 bytes follow the 4-byte cmap header, and the offset in each counts from
  // the start of cmap, not of the file. Two records may point to overlapping subtables; the set
  // absorbs the duplicates.
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // Format 4 keeps four parallel arrays of two-byte entries, one entry per segment. This field
      // is the segment count times two, so it is both the byte length of an array and the loop's
      // limit.
      const segX2 = font.readUInt16BE(sub + 6);
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const end = font.readUInt16BE(ends + s);
        const start = font.readUInt16BE(starts + s);
        const delta = font.readUInt16BE(deltas + s);
        const range = font.readUInt16BE(ranges + s);
        // The closing segment maps 0xffff as an end mark, not as a character, so that code is left
        // out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is the code plus delta, modulo 65536: 0xE000 + 0x2005
          // gives 5. Otherwise the offset counts in bytes from its own position in the array,
          // hence `ranges + s + range`.
          const glyph =
            range === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(ranges + s + range + (c - start) * 2);
          // Glyph 0 is the "missing" glyph, so a code that maps to it is not in the font.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 lists groups of 12 bytes from byte 16 on: first code, last code, first glyph.
      // Both ends are inclusive.
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const rec = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(rec); c <= font.readUInt32BE(rec + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

describe('browser icon font', () => {
  it('holds the glyph of every icon the sources draw, and only those', () => {
    const glyphs = glyphMap();
    const used = usedIconNames();
    const inFont = fontCodePoints(fs.readFileSync(SUBSET_FONT));
    // Compared first and by name, so a failure lists the missing icons and not bare code points.
    const missing = used.filter((n) => !inFont.has(glyphs[n]));
    // After drawing a new icon: npx tsx scripts/subset_icon_font.ts
    expect(missing).toEqual([]);
    // The comparator is needed because the default sort orders numbers as text.
    expect([...inFont].sort((a, b) => a - b)).toEqual(
      used.map((n) => glyphs[n]).sort((a, b) => a - b),
    );
  });

  it('has a glyph map of exactly the icons the sources draw', () => {
    // An icon missing here draws as "?" in the browser build.
    expect(JSON.parse(fs.readFileSync(SUBSET_GLYPHS, 'utf8'))).toEqual(
      subsetGlyphMap(usedIconNames()),
    );
  });

  it('finds names in tables and conditions, only in files that draw icons', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    try {
      fs.mkdirSync(path.join(dir, 'pages'));
      // The sample covers a table entry, both quote styles in a condition, and a quoted word that
      // is no glyph name.
      fs.writeFileSync(
        path.join(dir, 'pages', 'tabs.tsx'),
        [
          "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
          "const TABS = [{ icon: 'home', label: 'x' }];",
          'const on = (a: boolean) => <MaterialIcons name={a ? "star" : \'star-border\'} />;',
          "const notAnIcon = 'not-a-glyph';",
        ].join('\n'),
      );
      // A glyph name in a file without icons is a word, not an icon.
      fs.writeFileSync(path.join(dir, 'pages', 'words.ts'), "export const w = 'search';");
      fs.writeFileSync(
        path.join(dir, 'pages', 'tabs.test.tsx'),
        "import MaterialIcons from '@expo/vector-icons/MaterialIcons'; 'close';",
      );
      // "close" is absent because files ending in .test.tsx are not scanned.
      expect(usedIconNames(dir)).toEqual(['home', 'star', 'star-border']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
