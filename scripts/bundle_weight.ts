// Weight of the JavaScript a web export ships, and which packages it comes from. Every generated
// byte is charged to the package of the source its source map points at, so the export must be
// made with --source-maps. Usage: npx tsx scripts/bundle_weight.ts [distDir]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// source-map 0.5 is the version Metro itself uses (always installed with it); it ships no types.
interface MappingItem {
  generatedLine: number;
  generatedColumn: number;
  source: string | null;
}
interface SourceMapConsumerLike {
  sources?: string[];
  eachMapping(cb: (m: MappingItem) => void): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: new (raw: unknown) => SourceMapConsumerLike;
};

export const APP = '(app)';
/** Module wrappers, the module system's prelude and polyfills: code no source file owns. */
export const BUNDLER = '(bundler)';
export const NO_MAP = '(no source map)';

export interface PackageWeight {
  name: string;
  bytes: number;
}

export interface FileWeight {
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Named by a <script> of the exported HTML; the rest are chunks and workers fetched later. */
  entry: boolean;
  packages: PackageWeight[];
}

export interface BundleWeight {
  /** Every JavaScript file of the export. */
  totalBytes: number;
  gzipBytes: number;
  /** The scripts the page itself names, fetched before anything runs. */
  entryBytes: number;
  entryGzipBytes: number;
  files: FileWeight[];
  /** Over every file, heaviest first. */
  packages: PackageWeight[];
  /** Packages bundled from more than one install directory, with the version found in each. */
  duplicates: { name: string; copies: { dir: string; version: string }[] }[];
}

const NODE_MODULES = '/node_modules/';

/** Install directory of the innermost package a source belongs to, or null for our own code. */
export function packageDir(source: string): string | null {
  const s = source.replace(/\\/g, '/');
  const at = s.lastIndexOf(NODE_MODULES);
  if (at < 0) return s.startsWith('node_modules/') ? packageDir(`/${s}`) : null;
  const rest = s.slice(at + NODE_MODULES.length).split('/');
  const take = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= take) return null;
  return s.slice(0, at + NODE_MODULES.length) + rest.slice(0, take).join('/');
}

/** The package a source file is charged to. */
export function packageOf(source: string | null): string {
  if (source == null || source === '' || source.startsWith('\u0000') || source === '__prelude__') {
    return BUNDLER;
  }
  const dir = packageDir(source);
  if (dir == null) return APP;
  return dir.slice(dir.lastIndexOf(NODE_MODULES) + NODE_MODULES.length);
}

function byteLength(s: string): number {
  return Buffer.byteLength(s, 'utf8');
}

/**
 * Bytes of `code` per source, following the map's segments: a segment runs from its column to the
 * next segment's column (or the line's end). Metro writes one module a line, so the text no
 * segment names a source for (the module's wrapper, its import helpers, the newline) goes to the
 * line's module. Columns count UTF-16 units, as
 * JavaScript strings do, and the charge is in UTF-8 bytes, as the file is served.
 *
 * JSON and asset modules get no segment that names a source. Sources are listed in module order, so
 * a run of such lines is matched, in order, with the sources listed between its neighbours' that
 * no segment names, when there are as many of each.
 */
export function bytesBySource(code: string, rawMap: unknown): Map<string | null, number> {
  const lines = code.split('\n');
  const perLine: { col: number; source: string | null }[][] = lines.map(() => []);
  const consumer = new SourceMapConsumer(rawMap);
  consumer.eachMapping((m) => {
    const row = perLine[m.generatedLine - 1];
    if (row) row.push({ col: m.generatedColumn, source: m.source });
  });
  const sourceList = consumer.sources ?? [];
  const indexOf = new Map(sourceList.map((s, i) => [s, i]));
  const named = new Set<number>();
  for (const row of perLine) {
    for (const seg of row) if (seg.source != null) named.add(indexOf.get(seg.source) ?? -1);
  }

  const lineSource: (string | null)[] = lines.map(() => null);
  const edge = (row: { source: string | null }[], last: boolean): number | undefined => {
    const withSource = row.filter((seg) => seg.source != null);
    const seg = last ? withSource[withSource.length - 1] : withSource[0];
    return seg ? indexOf.get(seg.source as string) : undefined;
  };
  const sourceless = (row: { source: string | null }[]): boolean =>
    row.every((seg) => seg.source == null);
  for (let i = 0; i < lines.length;) {
    if (!sourceless(perLine[i])) {
      i++;
      continue;
    }
    let j = i;
    while (j < lines.length && sourceless(perLine[j])) j++;
    const before = i > 0 ? edge(perLine[i - 1], true) : -1;
    const after = j < lines.length ? edge(perLine[j], false) : sourceList.length;
    const gap: number[] = [];
    if (before !== undefined && after !== undefined) {
      for (let k = before + 1; k < after; k++) if (!named.has(k)) gap.push(k);
    }
    const modules: number[] = [];
    for (let k = i; k < j; k++) if (lines[k].startsWith('__d(')) modules.push(k);
    if (gap.length > 0 && gap.length === modules.length) {
      modules.forEach((line, n) => (lineSource[line] = sourceList[gap[n]]));
    }
    i = j;
  }

  const out = new Map<string | null, number>();
  const add = (source: string | null, n: number): void => {
    if (n > 0) out.set(source, (out.get(source) ?? 0) + n);
  };
  lines.forEach((line, i) => {
    const segs = perLine[i].sort((a, b) => a.col - b.col);
    const ascii = byteLength(line) === line.length;
    const span = (from: number, to: number): number =>
      ascii ? to - from : byteLength(line.slice(from, to));
    const fallback = lineSource[i] ?? segs.find((seg) => seg.source != null)?.source ?? null;
    let owner: string | null = fallback;
    let pos = 0;
    for (let k = 0; k < segs.length; k++) {
      const from = Math.min(segs[k].col, line.length);
      add(owner, span(pos, from));
      owner = segs[k].source ?? fallback;
      pos = from;
    }
    add(owner, span(pos, line.length));
    if (i < lines.length - 1) add(owner, 1);
  });
  return out;
}

function listJs(dir: string, root: string, out: string[]): string[] {
  for (const name of fs.readdirSync(dir).sort()) {
    const p = path.join(dir, name);
    if (fs.statSync(p).isDirectory()) listJs(p, root, out);
    else if (name.endsWith('.js')) out.push(path.relative(root, p).split(path.sep).join('/'));
  }
  return out;
}

function entryScripts(distDir: string): Set<string> {
  const entries = new Set<string>();
  for (const name of fs.readdirSync(distDir)) {
    if (!name.endsWith('.html')) continue;
    const html = fs.readFileSync(path.join(distDir, name), 'utf8');
    for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
      entries.add(m[1].replace(/^\/+/, '').split(/[?#]/)[0]);
    }
  }
  return entries;
}

function mapFor(distDir: string, file: string, code: string): unknown {
  const ref = /\/\/# sourceMappingURL=(\S+)\s*(?:\/\/.*\s*)*$/.exec(code)?.[1];
  const candidates = [
    ref && !ref.startsWith('data:')
      ? ref.startsWith('/')
        ? path.join(distDir, ref)
        : path.join(distDir, path.dirname(file), ref)
      : null,
    path.join(distDir, `${file}.map`),
  ];
  for (const c of candidates)
    if (c && fs.existsSync(c)) return JSON.parse(fs.readFileSync(c, 'utf8'));
  return null;
}

function sorted(m: Map<string, number>): PackageWeight[] {
  return [...m].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

function versionAt(projectRoot: string, dir: string): string {
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(projectRoot, dir, 'package.json'), 'utf8'));
    return typeof pkg.version === 'string' ? pkg.version : '?';
  } catch {
    return '?';
  }
}

export async function bundleWeight(
  distDir: string,
  projectRoot = process.cwd(),
): Promise<BundleWeight> {
  const entries = entryScripts(distDir);
  const all = new Map<string, number>();
  const dirs = new Map<string, Set<string>>();
  const files: FileWeight[] = [];
  for (const file of listJs(distDir, distDir, [])) {
    const buf = fs.readFileSync(path.join(distDir, file));
    const code = buf.toString('utf8');
    const raw = mapFor(distDir, file, code);
    const own = new Map<string, number>();
    if (raw == null) own.set(NO_MAP, buf.length);
    else {
      for (const [source, n] of bytesBySource(code, raw)) {
        const name = packageOf(source);
        own.set(name, (own.get(name) ?? 0) + n);
        const dir = source == null ? null : packageDir(source);
        if (dir != null) {
          const set = dirs.get(name) ?? new Set<string>();
          dirs.set(name, set.add(dir));
        }
      }
    }
    for (const [name, n] of own) all.set(name, (all.get(name) ?? 0) + n);
    files.push({
      file,
      bytes: buf.length,
      gzipBytes: zlib.gzipSync(buf).length,
      entry: entries.has(file),
      packages: sorted(own),
    });
  }
  const sum = (pick: (f: FileWeight) => number, only?: (f: FileWeight) => boolean): number =>
    files.filter(only ?? (() => true)).reduce((n, f) => n + pick(f), 0);
  return {
    totalBytes: sum((f) => f.bytes),
    gzipBytes: sum((f) => f.gzipBytes),
    entryBytes: sum(
      (f) => f.bytes,
      (f) => f.entry,
    ),
    entryGzipBytes: sum(
      (f) => f.gzipBytes,
      (f) => f.entry,
    ),
    files,
    packages: sorted(all),
    duplicates: [...dirs]
      .filter(([, set]) => set.size > 1)
      .map(([name, set]) => ({
        name,
        copies: [...set].sort().map((dir) => ({ dir, version: versionAt(projectRoot, dir) })),
      })),
  };
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KB`;
}

function top(packages: PackageWeight[], n: number, indent: string): void {
  for (const p of packages.slice(0, n))
    console.log(`${indent}${kb(p.bytes).padStart(10)}  ${p.name}`);
}

async function main(): Promise<void> {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const w = await bundleWeight(dist);
  if (w.files.length === 0) throw new Error(`no JavaScript under ${dist}`);
  for (const f of w.files) {
    const tag = f.entry ? 'entry' : 'later';
    console.log(`${tag.padEnd(6)} ${f.file}  ${kb(f.bytes)} (gzip ${kb(f.gzipBytes)})`);
  }
  console.log(`entry scripts: ${kb(w.entryBytes)} (gzip ${kb(w.entryGzipBytes)})`);
  console.log(`all JavaScript: ${kb(w.totalBytes)} (gzip ${kb(w.gzipBytes)})`);
  const entry = new Map<string, number>();
  for (const f of w.files.filter((x) => x.entry)) {
    for (const p of f.packages) entry.set(p.name, (entry.get(p.name) ?? 0) + p.bytes);
  }
  console.log('heaviest packages of the entry scripts:');
  top(sorted(entry), 15, '  ');
  for (const f of w.files.filter((x) => !x.entry)) {
    console.log(`heaviest packages of ${path.basename(f.file)}:`);
    top(f.packages, 5, '  ');
  }
  for (const d of w.duplicates) {
    const copies = d.copies.map((c) => `${c.version} at ${c.dir}`).join(', ');
    console.log(`duplicate ${d.name}: ${copies}`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
