/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the steps that follow an Expo export one at a time, on small made-up export folders under
 * the system's temp directory, so no real export is needed. A suite writes the few files its step
 * looks for, calls the step and reads the result back from disk, because the steps return nothing
 * and work on the files alone. Steps are mostly called twice, to show that each recognises its own
 * output and leaves it be. The `mergeEntryScripts` tests share one folder and change it as they
 * go, marking the merged script halfway, so they depend on running from top to bottom.
 */
const {
  markEagerCompile,
  mergeEntryScripts,
  preloadIconFont,
  preloadHttpChunk,
  sendEarlyRequests,
  EAGER_HINT,
} = require('./build_web.js') as {
  markEagerCompile: (dir: string) => void;
  mergeEntryScripts: (dir: string) => void;
  preloadIconFont: (dir: string) => void;
  preloadHttpChunk: (dir: string) => void;
  sendEarlyRequests: (dir: string, baseUrl: string) => void;
  EAGER_HINT: string;
};
// Metro's own source-map library (no types).
const { SourceMapConsumer } = require('source-map') as {
  /**
   * Types only what is used here. `source` and `line` are null where no mapping covers the
   * position asked for.
   */
  SourceMapConsumer: new (raw: unknown) => {
    originalPositionFor(p: { line: number; column: number }): {
      source: string | null;
      line: number | null;
    };
  };
};

describe('markEagerCompile', () => {
  const CODE = 'var a=1;\nfunction f(){return a}\n';
  // Line 1 → original line 1, line 2 → original line 2.
  const MAPPINGS = 'AAAA;AACA';
  let dist: string;
  let scripts: string;
  const read = (name: string): string => fs.readFileSync(path.join(scripts, name), 'utf8');

  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-'));
    scripts = path.join(dist, '_expo/static/js/web');
    fs.mkdirSync(scripts, { recursive: true });
    fs.writeFileSync(path.join(scripts, 'main-1.js'), CODE);
    // A flat map, with `mappings` and no `sections`, takes the branch that shifts by prepending to
    // the string; the sectioned branch is covered by the merge tests.
    fs.writeFileSync(
      path.join(scripts, 'main-1.js.map'),
      JSON.stringify({ version: 3, sources: ['a.js'], names: [], mappings: MAPPINGS }),
    );
    // Has no map beside it, so the step must also mark a script whose `.map` file does not exist.
    fs.writeFileSync(path.join(scripts, 'page-2.js'), CODE);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    // A rebuild that finds the export up to date marks it again: the second pass must change nothing.
    markEagerCompile(dist);
    markEagerCompile(dist);
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it.each(['main-1.js', 'page-2.js'])('%s starts with the hint once, then the same code', (f) => {
    expect(read(f)).toBe(EAGER_HINT + CODE);
  });

  it('moves the source map down the one line the hint takes', () => {
    const map = JSON.parse(read('main-1.js.map')) as { mappings: string; sources: string[] };
    // In a source map each `;` ends one generated line, so a leading one stands for the hint's
    // line. Two `;` here would mean that the second pass had shifted the map again.
    expect(map.mappings).toBe(`;${MAPPINGS}`);
    expect(map.sources).toEqual(['a.js']);
  });

  it('leaves files that are not scripts alone, and a folder without scripts', () => {
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('<html></html>');
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-empty-'));
    // The folder lacks `_expo/static/js/web`; listing it would throw, so the step has to return
    // before that.
    expect(() => markEagerCompile(empty)).not.toThrow();
    fs.rmSync(empty, { recursive: true, force: true });
  });
});

describe('preloadIconFont', () => {
  const FONT = 'material_icons_subset.0123abcd.ttf';
  const HTML = '<html><head><title>t</title></head><body></body></html>';
  let dist: string;
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
    fs.writeFileSync(path.join(dist, 'index.html'), HTML);
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));
  const page = (): string => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');

  it('links the exported font from the head once, by its address on the server', () => {
    fs.mkdirSync(path.join(dist, 'assets/assets/fonts'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'assets/assets/fonts', FONT), 'font');
    // The compressed copy sits beside the font to show that the name pattern, which must end in
    // `.ttf`, cannot pick it for the link.
    fs.writeFileSync(path.join(dist, 'assets/assets/fonts', `${FONT}.br`), 'font');
    preloadIconFont(dist);
    preloadIconFont(dist);
    // The address starts at the server's root, so it holds on nested routes too. Browsers fetch
    // fonts in CORS mode, and without `crossorigin` the preloaded copy would not be reused.
    const link = `<link rel="preload" href="/assets/assets/fonts/${FONT}" as="font" type="font/ttf" crossorigin>`;
    expect(page().match(/<link [^>]*>/g)).toEqual([link]);
    expect(page().indexOf(link)).toBeLessThan(page().indexOf('</head>'));
  });

  it('leaves the page as it is when the export holds no icon font', () => {
    preloadIconFont(dist);
    expect(page()).toBe(HTML);
  });
});

describe('preloadHttpChunk', () => {
  const CHUNK = 'axios_module-0123abcd.js';
  const HTML = '<html><head><title>t</title></head><body></body></html>';
  let dist: string;
  let scripts: string;
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'http-chunk-'));
    scripts = path.join(dist, '_expo/static/js/web');
    fs.mkdirSync(scripts, { recursive: true });
    // Keeps the scripts folder from being empty, so the test without a chunk exercises the name
    // search and not just an empty listing.
    fs.writeFileSync(path.join(scripts, 'main-1.js'), '');
    fs.writeFileSync(path.join(dist, 'index.html'), HTML);
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));
  const page = (): string => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');

  /** Runs the page's head script at `pathname`; returns the links it added. */
  function linksAt(pathname: string): Record<string, string>[] {
    // Throws when the script is missing, since an empty list of links must mean that the script
    // ran and chose to add none.
    const code = /<script>([\s\S]*?)<\/script>/.exec(page())?.[1];
    if (code === undefined) throw new Error('no head script');
    const added: Record<string, string>[] = [];
    // A plain object stands in for the link element, so the properties the script assigns are all
    // it holds and `toEqual` can compare them.
    const document = {
      createElement: () => ({}),
      head: { appendChild: (e: Record<string, string>) => added.push(e) },
    };
    // The parameters shadow the globals of the same names, which lets the browser script run under
    // Node.
    new Function('document', 'location', 'window', code)(document, { pathname }, win);
    return added;
  }
  let win: Record<string, unknown>;
  // A fresh object per test, so the mark one test sets on `win` does not reach the next.
  beforeEach(() => (win = {}));

  // The script strips trailing slashes before its lookup: `/login/` becomes `/login`, found at
  // index 0, so no link is added. `/` becomes an empty string, gives -1 and gets the link.
  it.each([
    ['/', 1],
    ['/index', 1],
    ['/play_widget', 1],
    ['/login', 0],
    ['/login/', 0],
    ['/splash', 0],
  ])('at %s the head asks for the client chunk %i time(s)', (pathname, times) => {
    fs.writeFileSync(path.join(scripts, CHUNK), '');
    preloadHttpChunk(dist);
    preloadHttpChunk(dist);
    expect(page().match(/<script>/g)).toHaveLength(1);
    expect(page().indexOf('<script>')).toBeLessThan(page().indexOf('</head>'));
    const link = { rel: 'preload', as: 'script', href: `/_expo/static/js/web/${CHUNK}` };
    expect(linksAt(pathname)).toEqual(Array(times).fill(link));
  });

  it('leaves the chunk to the app where the page sent the first requests itself', () => {
    fs.writeFileSync(path.join(scripts, CHUNK), '');
    preloadHttpChunk(dist);
    // Set after the page is written, because the script looks at `window` only when it runs. At
    // `/` with a bare `win`, the table above expects one link.
    win.__earlyReplies = {};
    expect(linksAt('/')).toEqual([]);
  });

  it('leaves the page as it is when the export has no client chunk', () => {
    preloadHttpChunk(dist);
    expect(page()).toBe(HTML);
  });
});

describe('mergeEntryScripts', () => {
  const WEB = '/_expo/static/js/web';
  // The parts have 1, 2 and 2 lines, so their sections in the joined map start at offsets 0, 1 and
  // 3.
  const PARTS = [
    { name: 'runtime-aa.js', code: 'var r=1;', source: 'runtime.js' },
    { name: '__common-bb.js', code: 'var c=2;\nvar c2=3;', source: 'common.js' },
    { name: 'main-cc.js', code: 'var m=4;\nvar m2=5;', source: 'app.js' },
  ];
  const tags = PARTS.map((p) => `<script src="${WEB}/${p.name}" defer></script>`).join('');
  const HTML = `<html><head></head><body><div id="root"></div>${tags}\n</body></html>`;
  let dist: string;
  let scripts: string;
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'merge-'));
    scripts = path.join(dist, WEB);
    fs.mkdirSync(scripts, { recursive: true });
    for (const p of PARTS) {
      // Each line of a part maps to the same line of its own source.
      const lines = p.code.split('\n').length;
      const mappings = ['AAAA', ...Array(lines - 1).fill('AACA')].join(';');
      const map = { version: 3, sources: [p.source], names: [], mappings };
      fs.writeFileSync(
        path.join(scripts, p.name),
        `${p.code}\n//# sourceMappingURL=${WEB}/${p.name}.map`,
      );
      fs.writeFileSync(path.join(scripts, `${p.name}.map`), JSON.stringify(map));
    }
    // No tag in the page names this script, so the merge must neither join nor delete it.
    fs.writeFileSync(path.join(scripts, 'page-dd.js'), 'var p;');
    fs.writeFileSync(path.join(dist, 'index.html'), HTML);
    mergeEntryScripts(dist);
    mergeEntryScripts(dist);
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
  const page = (): string => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Read from the page because the name carries a hash of the joined code; the `main` stem comes
  // from the last part.
  const merged = (): string => /<script src="[^"]*\/(main-[0-9a-f]+\.js)"/.exec(page())![1];

  it('names one start script, where the first stood, and removes the three it joins', () => {
    expect(page().match(/<script [^>]*>/g)).toEqual([`<script src="${WEB}/${merged()}" defer>`]);
    expect(page()).toContain('<div id="root"></div><script');
    expect(fs.readdirSync(scripts).sort()).toEqual(
      [merged(), `${merged()}.map`, 'page-dd.js'].sort(),
    );
  });

  it('runs the parts in their order, and maps each line back to its own source', () => {
    const code = fs.readFileSync(path.join(scripts, merged()), 'utf8');
    // The parts' own source map lines are gone, and only the joined file's remains, at the end.
    expect(code).toBe(
      `var r=1;\nvar c=2;\nvar c2=3;\nvar m=4;\nvar m2=5;\n//# sourceMappingURL=${WEB}/${merged()}.map`,
    );
    // Reads the map from disk on every call, so it also sees the offsets that `markEagerCompile`
    // rewrites below.
    const at = (line: number) => {
      const map = JSON.parse(fs.readFileSync(path.join(scripts, `${merged()}.map`), 'utf8'));
      // Column 1: this library's index maps miss the very first column of a section.
      const p = new SourceMapConsumer(map).originalPositionFor({ line, column: 1 });
      return `${p.source}:${p.line}`;
    };
    expect([1, 2, 3, 4, 5].map(at)).toEqual([
      'runtime.js:1',
      'common.js:1',
      'common.js:2',
      'app.js:1',
      'app.js:2',
    ]);
    // The compile hint then moves every section down its one line.
    markEagerCompile(dist);
    expect([2, 3, 6].map(at)).toEqual(['runtime.js:1', 'common.js:1', 'app.js:2']);
  });

  // Uses the page already merged above. Its script now starts with the hint, so joining it again
  // would give another hash and change the page.
  it('leaves a page with one start script as it is', () => {
    const before = page();
    mergeEntryScripts(dist);
    expect(page()).toBe(before);
  });
});

describe('sendEarlyRequests', () => {
  it('puts the script right after the character set, once, with the API address', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'early-'));
    const html = path.join(dist, 'index.html');
    fs.writeFileSync(
      html,
      '<html><head>\n<meta charset="utf-8" />\n<title>t</title></head></html>',
    );
    sendEarlyRequests(dist, '/api/');
    // The repeat is recognised by finding the whole tag in the page, so both calls must pass the
    // same address.
    sendEarlyRequests(dist, '/api/');
    const page = fs.readFileSync(html, 'utf8');
    expect(page.match(/<script>/g)).toHaveLength(1);
    expect(page).toMatch(/^<html><head>\n<meta charset="utf-8" \/>\n<script>\(function/);
    expect(page).toContain('(window,"/api/",');
    fs.rmSync(dist, { recursive: true, force: true });
  });
});
