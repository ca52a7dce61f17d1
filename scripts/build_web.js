#!/usr/bin/env node
// Exports the browser build when it is missing or older than its sources.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { describeApiBaseUrl } = require('../plugins/api_address');
const { earlyRequestsScript, GLOBAL_NAME: EARLY_REPLIES } = require('./early_requests');

const root = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'static',
  'public',
  'assets',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/build_web.js',
  'scripts/early_requests.js',
  'plugins',
  'public',
];

/**
 * Adds one path:size:mtimeMs line per file, so a change is noticed from metadata without reading
 * contents. A missing path adds nothing, and sorted names keep the line order, and so the hash,
 * stable between runs.
 */
function walk(p, out) {
  if (!fs.existsSync(p)) return;
  const st = fs.statSync(p);
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) {
      // Test files are skipped so that editing one does not force a new export.
      if (/\.test\.tsx?$/.test(name)) continue;
      walk(path.join(p, name), out);
    }
  } else out.push(`${path.relative(root, p)}:${st.size}:${st.mtimeMs}`);
}

function fingerprint(baseUrl) {
  const files = [];
  for (const s of SOURCES) walk(path.join(root, s), files);
  // The base URL is hashed too, because it is passed into the export: changing it alone must
  // rebuild.
  return crypto.createHash('sha256').update(baseUrl).update(files.join('\n')).digest('hex');
}

function buildWeb(outDir = process.env.E2E_DIST || path.join(root, 'dist')) {
  outDir = path.resolve(root, outDir);
  const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || '/manager/';
  const stamp = path.join(outDir, '.build-stamp');
  const want = fingerprint(baseUrl);
  const where = path.relative(root, outDir) || outDir;
  const address = describeApiBaseUrl({ EXPO_PUBLIC_API_BASE_URL: baseUrl });
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === want) {
    console.log(`The browser bundle in ${where} is up to date. ${address}`);
    return outDir;
  }
  console.log(`Building the browser bundle into ${where} ... ${address}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: baseUrl,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      CI: '1',
    },
  });
  finishExport(outDir, baseUrl);
  precompress(outDir);
  fs.writeFileSync(stamp, want);
  return outDir;
}

/** What the served page and scripts get beyond Expo's export, compression aside. */
function finishExport(dir, baseUrl) {
  mergeEntryScripts(dir);
  markEagerCompile(dir);
  sendEarlyRequests(dir, baseUrl);
  preloadIconFont(dir);
  preloadHttpChunk(dir);
}

const ENTRY_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
const SOURCE_MAP_URL = /\n?\/\/# sourceMappingURL=\S*\s*$/;

/**
 * Joins the page's start scripts (the module runtime, the modules shared with chunks, the app) into
 * one file, in their order. On a phone's line each file waits for a connection of its own and
 * shares the line with the others; deferred scripts run in document order, so the joined file runs
 * the same code. Source maps join as sections of one index map.
 */
function mergeEntryScripts(dir) {
  const html = path.join(dir, 'index.html');
  if (!fs.existsSync(html)) return;
  const page = fs.readFileSync(html, 'utf8');
  const tags = [...page.matchAll(ENTRY_SCRIPT)];
  if (tags.length < 2) return;
  const parts = tags.map(([, src]) => {
    const file = path.join(dir, ...src.split('/'));
    const map = `${file}.map`;
    return {
      file,
      code: fs.readFileSync(file, 'utf8').replace(SOURCE_MAP_URL, ''),
      map: fs.existsSync(map) ? JSON.parse(fs.readFileSync(map, 'utf8')) : null,
    };
  });
  const sections = [];
  let line = 0;
  for (const part of parts) {
    if (part.map) sections.push({ offset: { line, column: 0 }, map: part.map });
    line += part.code.split('\n').length;
  }
  const code = parts.map((p) => p.code).join('\n');
  const last = parts[parts.length - 1];
  const stem = path.basename(last.file).replace(/-[0-9a-f]+\.js$/, '');
  const name = `${stem}-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  const src = `/${SCRIPTS.split(path.sep).join('/')}/${name}`;
  const file = path.join(dir, SCRIPTS, name);
  const mapped = sections.length === parts.length;
  fs.writeFileSync(file, mapped ? `${code}\n//# sourceMappingURL=${src}.map` : code);
  if (mapped) {
    fs.writeFileSync(`${file}.map`, JSON.stringify({ version: 3, file: name, sections }));
  }
  for (const part of parts) {
    if (part.file === file) continue;
    fs.rmSync(part.file);
    fs.rmSync(`${part.file}.map`, { force: true });
  }
  let first = true;
  fs.writeFileSync(
    html,
    page.replace(ENTRY_SCRIPT, () => {
      if (!first) return '';
      first = false;
      return `<script src="${src}" defer></script>`;
    }),
  );
}

// V8's explicit compile hint: every function of a file that starts with it is compiled while the
// file streams in, on a background thread. Nearly all of the bundle's module code runs at start-up
// or when a page opens, and lazy compilation put that work on the main thread in one long task.
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** Puts the compile hint at the top of the exported scripts (their source maps move one line). */
function markEagerCompile(dir) {
  const scripts = path.join(dir, SCRIPTS);
  if (!fs.existsSync(scripts)) return;
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const p = path.join(scripts, name);
    const code = fs.readFileSync(p, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    fs.writeFileSync(p, EAGER_HINT + code);
    const mapFile = `${p}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      if (map.sections) for (const section of map.sections) section.offset.line += 1;
      else map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

const ICON_FONT = /^material_icons_subset\.[0-9a-f]+\.ttf$/;

/** The exported file whose name matches `pattern`, as a path from `dir`; null when none. */
function findFile(dir, pattern, from = dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      const found = findFile(p, pattern, from);
      if (found) return found;
    } else if (pattern.test(e.name)) return path.relative(from, p);
  }
  return null;
}

/**
 * Has the page fetch the icon font beside the start script: the app asks for it only once it
 * has run, one more round trip before the first screen's icons can be drawn.
 */
function preloadIconFont(dir) {
  const font = findFile(dir, ICON_FONT);
  const html = path.join(dir, 'index.html');
  if (!font || !fs.existsSync(html)) return;
  const href = `/${font.split(path.sep).join('/')}`;
  const page = fs.readFileSync(html, 'utf8');
  if (page.includes(href)) return;
  addToHead(
    html,
    page,
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
  );
}

/**
 * Has the page send the home tab's first requests itself, as its first script: the app would send
 * them only once the start script has arrived and run.
 */
function sendEarlyRequests(dir, baseUrl) {
  const html = path.join(dir, 'index.html');
  if (!fs.existsSync(html)) return;
  const page = fs.readFileSync(html, 'utf8');
  const tag = earlyRequestsScript(baseUrl);
  if (page.includes(tag)) return;
  // Right after the character set, which must come within the page's first bytes.
  const at = page.match(/<meta charset[^>]*>/i);
  if (!at) throw new Error('index.html has no <meta charset>');
  const end = (at.index ?? 0) + at[0].length;
  fs.writeFileSync(html, `${page.slice(0, end)}\n${tag}${page.slice(end)}`);
}

/** Writes `tag` into the page's head, at its end. */
function addToHead(html, page, tag) {
  fs.writeFileSync(html, page.replace('</head>', `${tag}\n</head>`));
}

const HTTP_CHUNK = /^axios_module-[0-9a-f]+\.js$/;
// First screens that send no request before a tap: they are drawn without the HTTP client's code,
// which comes once the first screen is shown.
const QUIET_FIRST_SCREENS = ['/login', '/splash'];

/**
 * Has every other first screen fetch the HTTP client's chunk beside the start script: the app
 * asks for it only once it has run, a round trip before the first request could be sent. The
 * home tab's first requests are sent by the page itself, and the chunk would only take from the
 * start script's share of a slow line: there the app fetches it once the first screen is shown.
 */
function preloadHttpChunk(dir) {
  const scripts = path.join(dir, SCRIPTS);
  const html = path.join(dir, 'index.html');
  if (!fs.existsSync(scripts) || !fs.existsSync(html)) return;
  const chunk = fs.readdirSync(scripts).find((n) => HTTP_CHUNK.test(n));
  if (!chunk) return;
  const href = `/${SCRIPTS.split(path.sep).join('/')}/${chunk}`;
  const page = fs.readFileSync(html, 'utf8');
  if (page.includes(href)) return;
  const quiet = JSON.stringify(QUIET_FIRST_SCREENS);
  addToHead(
    html,
    page,
    `<script>${quiet}.indexOf(location.pathname.replace(/[/]+$/, ''))<0&&!window.${EARLY_REPLIES}&&` +
      `document.head.appendChild(Object.assign(document.createElement('link'),` +
      `{rel:'preload',as:'script',href:${JSON.stringify(href)}}))</script>`,
  );
}

// Text the server sends compressed; the rest (pictures, video, woff2) is compressed already.
const COMPRESSIBLE = /\.(html?|m?js|css|json|txt|wasm|svg|ico|ttf|otf)$/i;
const MIN_BYTES = 1024;

/**
 * Writes `file.br` and `file.gz` beside each text file at the strongest settings, once per build,
 * so that a server sends them without compressing per request.
 */
function precompress(dir) {
  for (const name of fs.readdirSync(dir)) {
    const p = path.join(dir, name);
    const st = fs.statSync(p);
    if (st.isDirectory()) {
      precompress(p);
      continue;
    }
    if (!COMPRESSIBLE.test(name) || st.size < MIN_BYTES) continue;
    const data = fs.readFileSync(p);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    fs.writeFileSync(`${p}.br`, br);
    fs.writeFileSync(`${p}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}

module.exports = {
  buildWeb,
  finishExport,
  precompress,
  markEagerCompile,
  preloadIconFont,
  preloadHttpChunk,
  sendEarlyRequests,
  mergeEntryScripts,
  EAGER_HINT,
};
if (require.main === module) buildWeb(process.argv[2]);
