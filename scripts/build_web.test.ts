/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { markEagerCompile, preloadIconFont, preloadHttpChunk, EAGER_HINT } =
  require('./build_web.js') as {
    markEagerCompile: (dir: string) => void;
    preloadIconFont: (dir: string) => void;
    preloadHttpChunk: (dir: string) => void;
    EAGER_HINT: string;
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
    fs.writeFileSync(
      path.join(scripts, 'main-1.js.map'),
      JSON.stringify({ version: 3, sources: ['a.js'], names: [], mappings: MAPPINGS }),
    );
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
    expect(map.mappings).toBe(`;${MAPPINGS}`);
    expect(map.sources).toEqual(['a.js']);
  });

  it('leaves files that are not scripts alone, and a folder without scripts', () => {
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('<html></html>');
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-empty-'));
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
    fs.writeFileSync(path.join(dist, 'assets/assets/fonts', `${FONT}.br`), 'font');
    preloadIconFont(dist);
    preloadIconFont(dist);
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
    fs.writeFileSync(path.join(scripts, 'main-1.js'), '');
    fs.writeFileSync(path.join(dist, 'index.html'), HTML);
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));
  const page = (): string => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');

  /** Runs the page's head script at `pathname`; returns the links it added. */
  function linksAt(pathname: string): Record<string, string>[] {
    const code = /<script>([\s\S]*?)<\/script>/.exec(page())?.[1];
    if (code === undefined) throw new Error('no head script');
    const added: Record<string, string>[] = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (e: Record<string, string>) => added.push(e) },
    };
    new Function('document', 'location', code)(document, { pathname });
    return added;
  }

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

  it('leaves the page as it is when the export has no client chunk', () => {
    preloadHttpChunk(dist);
    expect(page()).toBe(HTML);
  });
});
