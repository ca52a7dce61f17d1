/*
 * Checks how bundle bytes are charged to sources and packages, from a single source map up to a
 * whole export directory. A small encoder turns readable segment lists into source map mappings,
 * and the four-line bundle and map built with it are shared by the byte-level tests and by the
 * files written to a temporary export. Expected sizes are computed from the same line constants,
 * so editing a line moves both sides together, but the hard-coded columns must still fit the text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP, BUNDLER, NO_MAP, bundleWeight, bytesBySource, packageOf } from './bundle_weight';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Base64 VLQ as source maps use it: the sign goes in the lowest bit, then 5-bit groups follow,
 * lowest first, with 32 added while more remain. So 15 becomes 30, "e"; -1 becomes 3, "D"; 16
 * becomes 32, which needs two digits, "gB".
 */
function vlq(n: number): string {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v) digit |= 32;
    out += B64[digit];
  } while (v);
  return out;
}

/** Encodes segments given per line as [column] or [column, source index]. */
function mappings(lines: number[][][]): string {
  // Source indexes are deltas that run on across lines, whereas columns restart at each line, so
  // this one sits outside the map callback and col inside it.
  let source = 0;
  return lines
    .map((segs) => {
      let col = 0;
      return segs
        .map((seg) => {
          let s = vlq(seg[0] - col);
          col = seg[0];
          if (seg.length > 1) {
            // The two As are zero deltas for the original line and column, which the format
            // requires once a source is given. A segment with a column alone names no source.
            s += vlq(seg[1] - source) + 'AA';
            source = seg[1];
          }
          return s;
        })
        .join(',');
    })
    .join(';');
}

const SOURCES = [
  '/src/a.ts',
  '/node_modules/@scope/pkg/lib/b.js',
  '/node_modules/x/data.json',
  '/node_modules/x/node_modules/y/y.js',
];
const bytes = (s: string): number => Buffer.byteLength(s, 'utf8');

// One module a line as Metro writes them: a module whose text mixes two sources after a
// multibyte string, a JSON module with only a sourceless segment, a plain module, the start call.
const LINES = [
  '__d(function(){var a="视频";b()},0);',
  '__d(function(e){e.exports={"k":1}},1);',
  '__d(function(){y()},2);',
  '__r(0);',
];
const CODE = LINES.join('\n');
/**
 * A UTF-16 column: 26 here, though 30 UTF-8 bytes precede b(), since each of the two Chinese
 * characters is one unit but three bytes.
 */
const SPLIT = LINES[0].indexOf('b()');
/**
 * Column 15 is just past the "__d(function(){" wrapper. Source 2, the JSON file, is deliberately
 * named by no segment, so it can be found only by its position between sources 1 and 3.
 */
const MAP = {
  version: 3,
  sources: SOURCES,
  names: [],
  mappings: mappings([[[15, 0], [SPLIT, 1], [SPLIT + 3]], [[0]], [[15, 3]], []]),
};

describe('bytesBySource', () => {
  it('charges every byte once, in UTF-8, splitting lines at UTF-16 columns', () => {
    const out = bytesBySource(CODE, MAP);
    // Object.fromEntries turns the null key, meaning no source, into the string "null". The + 1
    // terms are the newlines, which the last line lacks.
    expect(Object.fromEntries(out)).toEqual({
      // the wrapper before the first segment, the text up to b(), and the sourceless tail
      '/src/a.ts': bytes(LINES[0].slice(0, SPLIT)) + bytes('},0);') + 1,
      '/node_modules/@scope/pkg/lib/b.js': bytes('b()'),
      // no segment names it: it is the source listed between its neighbours' that nothing names
      '/node_modules/x/data.json': bytes(LINES[1]) + 1,
      '/node_modules/x/node_modules/y/y.js': bytes(LINES[2]) + 1,
      null: bytes(LINES[3]),
    });
    expect([...out.values()].reduce((a, b) => a + b, 0)).toBe(bytes(CODE));
  });

  it('leaves sourceless lines to the bundle when they do not pair up with unnamed sources', () => {
    // Two sourceless lines but one unnamed source between their neighbours: no guess.
    const code = [LINES[0], LINES[1], LINES[1], LINES[2]].join('\n');
    // Sources 1 and 3 surround the gap, leaving source 2 alone for two module lines, so both lines
    // are charged to null.
    const map = {
      ...MAP,
      mappings: mappings([
        [
          [15, 0],
          [SPLIT, 1],
        ],
        [[0]],
        [[0]],
        [[15, 3]],
      ]),
    };
    const out = bytesBySource(code, map);
    expect(out.get('/node_modules/x/data.json')).toBeUndefined();
    expect(out.get(null)).toBe(2 * (bytes(LINES[1]) + 1));
  });
});

describe('packageOf', () => {
  // Covers nested installs, where the innermost package wins, scoped names, a path without a
  // leading slash, Windows separators and sources that belong to no file.
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@expo/vector-icons/build/MaterialIcons.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['node_modules/axios/index.js', 'axios'],
    ['C:\\app\\node_modules\\lossless-json\\lib\\parse.js', 'lossless-json'],
    ['/src/main.tsx', APP],
    ['\u0000polyfill:environment-variables', BUNDLER],
    ['__prelude__', BUNDLER],
    [null, BUNDLER],
  ])('%s → %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('bundleWeight', () => {
  let dir: string;
  // The temporary directory plays the project root, with the export in dist and the installed
  // packages beside it.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-weight-'));
    const dist = path.join(dir, 'dist');
    const js = path.join(dist, '_expo/static/js/web');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<html><script src="/_expo/static/js/web/main-1.js" defer></script></html>',
    );
    // A map reference with a leading slash is resolved from the export root; other-3.js below uses
    // a relative one, resolved from its own directory.
    fs.writeFileSync(
      path.join(js, 'main-1.js'),
      `${CODE}\n//# sourceMappingURL=/_expo/static/js/web/main-1.js.map`,
    );
    fs.writeFileSync(path.join(js, 'main-1.js.map'), JSON.stringify(MAP));
    // Has neither a map comment nor a .map file, so its 14 bytes must all land under NO_MAP.
    fs.writeFileSync(path.join(js, 'later-2.js'), 'console.log(1)');
    // Two installs of one package name at different versions.
    const y = { '/node_modules/x/node_modules/y': '2.0.0', '/node_modules/y': '1.0.0' };
    for (const [at, version] of Object.entries(y)) {
      fs.mkdirSync(path.join(dir, at), { recursive: true });
      fs.writeFileSync(path.join(dir, at, 'package.json'), JSON.stringify({ version }));
    }
    // This chunk brings in the second copy of y, so the duplicate shows up only when packages are
    // gathered across files. Its AAAA mapping points column 0 at source 0.
    fs.writeFileSync(path.join(js, 'other-3.js'), `y()\n//# sourceMappingURL=other-3.js.map`);
    fs.writeFileSync(
      path.join(js, 'other-3.js.map'),
      JSON.stringify({
        version: 3,
        sources: ['/node_modules/y/y.js'],
        names: [],
        mappings: 'AAAA',
      }),
    );
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('tells the scripts the page names from those fetched later, and totals both', async () => {
    const w = await bundleWeight(path.join(dir, 'dist'), dir);
    const main = w.files.find((f) => f.file.endsWith('main-1.js'));
    const later = w.files.find((f) => f.file.endsWith('later-2.js'));
    expect(main?.entry).toBe(true);
    expect(later).toMatchObject({ entry: false, packages: [{ name: NO_MAP, bytes: 14 }] });
    expect(w.entryBytes).toBe(main?.bytes);
    expect(w.totalBytes).toBe(w.files.reduce((n, f) => n + f.bytes, 0));
    expect(w.totalBytes).toBeGreaterThan(w.entryBytes);
    // The bundler's share comes from the start call and the trailing map comment, which no source
    // claims.
    expect(main?.packages.map((p) => p.name).sort()).toEqual(
      [APP, BUNDLER, '@scope/pkg', 'x', 'y'].sort(),
    );
    expect(w.duplicates).toEqual([
      {
        name: 'y',
        copies: [
          { dir: '/node_modules/x/node_modules/y', version: '2.0.0' },
          { dir: '/node_modules/y', version: '1.0.0' },
        ],
      },
    ]);
  });
});
