// Costs of the browser build, measured in Chromium against the in-process demo server: cold start,
// reply-to-screen time of four lists, feed swipes and a long scroll, each at 1× and at a 4× CPU
// slowdown (as Lighthouse's mobile profile), JavaScript shipped, and memory after long scrolls and
// swipes. Usage: npm run bench [-- --readme]. --readme rewrites the README's performance section
// with the figures. BENCH_DIST=<dir> picks the build directory, BENCH_RUNS and BENCH_DATA_RUNS the
// runs of the cold start and of each reply-to-screen figure, BENCH_RATES=1,4 the CPU slowdowns,
// BENCH_ONLY=start,data,motion,memory a part of them.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { mouseDrag, touchDrag as touchDragBetween } from '../e2e/gestures';
import {
  installRecorder,
  type Appearance,
  type BenchRecorder,
  type XhrEnd,
} from './bench_recorder';
import { PAGE_SIZE, syntheticPage } from './bench_pages';

/**
 * The module is loaded with `require`, which gives no types, so the cast declares the two
 * functions used here. `buildWeb` gives back the directory that is then served; `finishExport` is
 * applied to the source-map export in `mapsBuild`.
 */
const { buildWeb, finishExport } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./build_web.js') as {
    buildWeb: (dir?: string) => string;
    finishExport: (dir: string, baseUrl: string) => void;
  };

const root = path.resolve(__dirname, '..');
/**
 * An odd default makes `median` pick a ratio that was really measured instead of the mean of the
 * two middle ones. The same holds for the default of DATA_RUNS.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// A reply-to-screen run is short and its figure swings with the phase of the display frame.
const DATA_RUNS = Number(process.env.BENCH_DATA_RUNS ?? 21);
/**
 * Handed to `installRecorder` as the selector of the key 'cold', and used again in `dataToScreen`
 * for the home list refresh, so both figures wait for the same element.
 */
const COLD_SELECTOR = '[data-testid="home-card-0"]';
const PHONE = '13800000001';

// CPU slowdowns each timing is taken at; the first is the machine's own speed.
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

type Json = Record<string, unknown>;
/**
 * `pass` false makes the row a miss and lets `heldBack` look for an explanation; null means the
 * cell carries no verdict, and `result` leaves it out.
 */
type Cell = { value: string; pass: boolean | null };
/**
 * `figure` is also the identity of the row: `rowOf` finds it by exact text and `heldBack` matches
 * it by prefix, so changing a label can cut it off from its explanation in HELD_BACK.
 */
type Row = {
  figure: string;
  goal: string;
  /** How the figure is taken, in a few words, beside it in the table. */
  method?: string;
  /** The figure per CPU slowdown; a figure that does not depend on it has one cell. */
  cells: Map<number, Cell>;
  note?: string;
};
/**
 * Shared by the whole run. The order of insertion is the order of the table and of the notes, and
 * it follows the order in which `main` runs its parts.
 */
const rows: Row[] = [];

/** The row of `figure`, made on first use so that the rates of one figure share it. */
function rowOf(figure: string, goal: string, method?: string): Row {
  // The first call for a figure fixes its goal and method; later calls with the same text get the
  // existing row back and their other arguments are ignored. Hence the texts passed must not
  // depend on the rate.
  let row = rows.find((r) => r.figure === figure);
  if (!row) {
    row = { figure, goal, method, cells: new Map() };
    rows.push(row);
  }
  return row;
}

/**
 * Appends instead of replacing, so each slowdown keeps its own detail in one line: after rates 1
 * and 4 the note reads "1×: …; 4×: …".
 */
function addNote(row: Row, rate: number, note: string): void {
  const line = `${rate}×: ${note}`;
  row.note = row.note ? `${row.note}; ${line}` : line;
}

/** Runs `fn` with the page's CPU slowed down `rate` times (Chromium's DevTools emulation). */
async function atRate<T>(page: Page, rate: number, fn: () => Promise<T>): Promise<T> {
  // At the machine's own speed no DevTools session is opened and no throttle is set, so `fn` runs
  // just as it would without this wrapper.
  if (rate === 1) return fn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await fn();
  } finally {
    // The page outlives the call in several parts, so the speed has to go back to 1 even when `fn`
    // throws. Failures of the reset and of the detach are swallowed because an error thrown inside
    // `finally` would replace the one from `fn`.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

/** Reply → rows goal: one display frame at the machine's speed, two when slowed down. */
const replyGoal = (rate: number): number => (rate === 1 ? 16 : 33);

/**
 * Sorts a copy, since callers print their runs in the order they were taken. [3, 1, 2] gives 2;
 * [4, 1, 2, 3] has its middle at index 2 and gives (2 + 3) / 2 = 2.5. An empty list gives NaN,
 * which fails every `<=` goal it is compared with.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number): string => `${x.toFixed(1)} ms`;
const kb = (x: number): string => `${(x / 1024).toFixed(0)} KiB`;
/**
 * Divides by 1024 twice, the same unit as the 1.2 MB goal in `javascriptShipped`, so the printed
 * figure and the verdict agree: 1,258,291 bytes print as 1.20 MB.
 */
const mb = (x: number): string => `${(x / 1024 / 1024).toFixed(2)} MB`;

/**
 * Each call opens a context of its own, with empty storage and an empty HTTP cache, so one run
 * cannot profit from what an earlier one loaded. The caller closes the context.
 */
async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // tsx names functions through a helper of its own; functions sent to the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  // Registered on the context before the page exists, so it runs in each new document ahead of the
  // page's own scripts. A navigation or reload therefore starts with a fresh recorder, and what
  // the previous document recorded is gone.
  await context.addInitScript(installRecorder, COLD_SELECTOR);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`  page error: ${e.message}`));
  return { context, page };
}

/** Starts recording when nodes matching `selector` are added, under `key`. */
const watch = (page: Page, key: string, selector: string): Promise<void> =>
  page.evaluate(([k, s]) => (window as unknown as { __bench: BenchRecorder }).__bench.watch(k, s), [
    key,
    selector,
  ] as const);

/** Whether a node recorded under `key` has been in view in some frame. */
const shownYet = (page: Page, key: string): Promise<boolean> =>
  page.evaluate(
    (k) =>
      (window as unknown as { __bench: BenchRecorder }).__bench
        .seen(k)
        .some((a) => a.visible !== undefined),
    key,
  );

/**
 * Polls from Node about every 25 ms. The interval does not blur the figures, because the times are
 * taken inside the page and read afterwards. The deadline is looked at after a failed check, so a
 * slow check that ends in true still succeeds, and an error thrown by `check` passes straight to
 * the caller.
 */
async function waitFor(what: string, check: () => Promise<boolean>, timeout = 20_000) {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/** A vertical finger drag at `x`. */
const touchDrag = (page: Page, x: number, y0: number, y1: number, steps = 10) =>
  touchDragBetween(page, x, y0, x, y1, steps);

// ---------------------------------------------------------------------------------------------
// Cold start and JavaScript shipped

async function coldStart(browser: Browser, server: DemoServer): Promise<{ js: Buffer[] }> {
  let js: Buffer[] = [];
  // Not timed: it warms the server's and the system's caches, and its scripts are counted.
  {
    const { context, page } = await newPage(browser);
    // The response listener cannot wait for a body, so it stores the promises. They are awaited
    // before the context is closed, while the bodies can still be fetched from the browser.
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res.body());
    });
    await page.goto(server.url + '/');
    await waitFor('the first home card', () => shownYet(page, 'cold'));
    // Takes the scripts seen up to the moment the first card is in view; chunks requested later
    // are not part of the loaded size.
    js = await Promise.all(scripts);
    await context.close();
  }
  for (const rate of RATES) {
    const ratios: number[] = [];
    const cards: number[] = [];
    const paints: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context for each run, since a second load in the same one could take its scripts
      // from the cache and would no longer be a cold start.
      const { context, page } = await newPage(browser);
      // The whole load happens inside `atRate`, so parsing and running the scripts is slowed as
      // well, not just the rendering. The longer timeout leaves room for that.
      const t = await atRate(page, rate, async () => {
        await page.goto(server.url + '/');
        await waitFor('the first home card', () => shownYet(page, 'cold'), 60_000);
        return page.evaluate(() => {
          const p = performance.getEntriesByType('paint');
          // Prefers the `first-paint` entry and falls back to another named paint entry. Without
          // any entry the paint is NaN, and so is the ratio of that run.
          const fp = p.find((e) => e.name === 'first-paint') ?? p.find((e) => e.name !== '');
          const seen = (window as unknown as { __bench: BenchRecorder }).__bench.seen('cold');
          return { paint: fp?.startTime ?? NaN, card: seen.find((a) => a.visible)?.visible ?? NaN };
        });
      });
      paints.push(t.paint);
      cards.push(t.card);
      // The figure is the median of the per-run ratios, not the ratio of the two medians printed
      // beside it. With cards at 300, 400, 500 ms and paints at 200, 250, 400 ms the ratios are
      // 1.5, 1.6, 1.25 and the median is 1.5, while 400 / 250 would be 1.6.
      ratios.push(t.card / t.paint);
      await context.close();
    }
    const r = median(ratios);
    const row = rowOf(
      'cold start: first home card / first paint',
      '≤ 1.5×',
      `median of ${RUNS} fresh contexts`,
    );
    row.cells.set(rate, {
      value: `${r.toFixed(2)}× (${ms(median(cards))} / ${ms(median(paints))})`,
      pass: r <= 1.5,
    });
    addNote(row, rate, `ratios ${ratios.map((x) => x.toFixed(2)).join(', ')}`);
  }
  return { js };
}

/** What scripts/bundle_weight.ts reports (only the fields read here). */
interface Weight {
  totalBytes: number;
  gzipBytes: number;
  files?: { file: string; entry: boolean; packages: { name: string; bytes: number }[] }[];
  packages: { name: string; bytes: number }[];
}

/**
 * The same export with source maps beside it, for the library breakdown; made again only when the
 * served build was (it carries the build's stamp).
 */
function mapsBuild(dist: string): string {
  // Trailing slashes are stripped so that "dist/" becomes "dist-maps"; otherwise the export would
  // land in "dist/-maps", inside the directory being served.
  const dir = `${dist.replace(/\/+$/, '')}-maps`;
  const stamp = (d: string) => {
    const f = path.join(d, '.build-stamp');
    return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null;
  };
  const want = stamp(dist);
  // A build without a stamp cannot be compared, so it is exported again each time. With a stamp,
  // equal text in both directories means the maps belong to the served build.
  if (want !== null && stamp(dir) === want) return dir;
  const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || '/manager/';
  console.log(`Exporting the browser bundle with source maps into ${dir} ...`);
  // Blocks until the export ends and throws when it exits with an error, which ends the start
  // part. Its standard output is dropped; its error output goes to the terminal.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    {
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
    },
  );
  // Same scripts and page as the served build, so that the maps point at what runs and a profile
  // served from here loads as the app does.
  finishExport(dir, baseUrl);
  // Written last: an export that stopped halfway has no matching stamp and is made again by the
  // next run instead of being taken for complete.
  if (want !== null) fs.writeFileSync(path.join(dir, '.build-stamp'), want);
  return dir;
}

async function javascriptShipped(loaded: Buffer[], dist: string): Promise<string[]> {
  const bytes = loaded.reduce((s, b) => s + b.length, 0);
  // Each script is compressed on its own and the sizes are added, as the browser fetches the files
  // one by one. Compressing them joined together would give a smaller sum.
  const gzip = loaded.reduce((s, b) => s + zlib.gzipSync(b, { level: 9 }).length, 0);
  const helper = path.join(__dirname, 'bundle_weight.ts');
  // The helper is loaded when its file exists, through a file URL because a dynamic import does
  // not take every absolute path. With no file, the empty object leaves `weight` null, and the
  // size row is still reported without a breakdown.
  const mod = fs.existsSync(helper)
    ? ((await import(pathToFileURL(helper).href)) as {
        bundleWeight?: (dir: string) => Weight | Promise<Weight>;
      })
    : {};
  const weight = mod.bundleWeight ? await mod.bundleWeight(mapsBuild(dist)) : null;
  const row = rowOf(
    `JavaScript loaded at start (${loaded.length} file${loaded.length === 1 ? '' : 's'})`,
    '≤ 1.2 MB',
    'scripts fetched by the first load',
  );
  // The same bytes at every slowdown.
  for (const rate of RATES) {
    // The size is filled in for each rate so that the table shows no dash in a column where the
    // figure simply does not change.
    row.cells.set(rate, {
      value: `${mb(bytes)}, gzip ${mb(gzip)}`,
      pass: bytes <= 1.2 * 1024 * 1024,
    });
  }
  if (weight) {
    // Set directly and not through `addNote`, since this text belongs to no particular slowdown
    // and needs no rate in front of it.
    row.note = `the whole export, with the chunks fetched later: ${mb(weight.totalBytes)}, gzip ${mb(weight.gzipBytes)}`;
  }
  if (!weight) return ['(no library breakdown: scripts/bundle_weight.ts is missing)'];
  // Libraries of the scripts loaded at start when the helper tells them apart, else of all.
  const entry = weight.files?.filter((f) => f.entry) ?? [];
  const sums = new Map<string, number>();
  for (const p of entry.length ? entry.flatMap((f) => f.packages) : weight.packages) {
    // One package can have bytes in several files, so they are added up by name before sorting;
    // otherwise it would take several of the eight places listed.
    sums.set(p.name, (sums.get(p.name) ?? 0) + p.bytes);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, b]) => `${name} ${kb(b)}`);
}

// ---------------------------------------------------------------------------------------------
// Data to screen

interface Timing {
  total: number; // responseEnd → first frame with the rows visible
  queue: number; // responseEnd → XHR loadend handler runs
  work: number; // loadend → commit of the rows (the client's hook, decode, React render and commit)
  paint: number; // commit → frame
}

/** The reply of `endpoint` that the watched rows came from, and the frames that followed it. */
async function timingOf(page: Page, key: string, endpoint: string, since: number): Promise<Timing> {
  // Reads everything in one call, on one clock: resource timings and `performance.now` count from
  // the same origin in a document, so they can be subtracted from each other. `since` keeps out
  // the replies of earlier runs, which stay in the timing buffer.
  const t = await page.evaluate(
    ([k, e, s]) => {
      const r = (window as unknown as { __bench: BenchRecorder }).__bench;
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (x) => x.name.includes(`/manager/${e}`) && x.startTime >= s,
      );
      return {
        res: res.map((x) => x.responseEnd),
        xhr: r.xhrEnds().filter((x: XhrEnd) => x.url.includes(`/manager/${e}`) && x.at >= s),
        seen: r.seen(k),
      };
    },
    [key, endpoint, since] as const,
  );
  // The last reply that ended before the rows were committed.
  const shown = (a: Appearance) => a.visible !== undefined;
  // Appearances are tried in the order they were committed. One without an earlier reply, such as
  // old rows changing before the reply has landed, is passed over, and so is one that did not come
  // into view.
  for (const a of t.seen.filter(shown)) {
    const before = t.res.filter((end) => end <= a.commit);
    if (before.length === 0) continue;
    const end = before[before.length - 1];
    // Takes the first `loadend` of this endpoint between the end of the reply and the commit. If
    // there is none, `queue` and `work` become NaN, while `total` and `paint` still hold.
    const xhr = t.xhr.map((x) => x.at).filter((x) => x >= end && x <= a.commit);
    const loadend = xhr.length ? xhr[0] : NaN;
    // The three parts add up to the total when a `loadend` was found. With the reply ending at
    // 100, `loadend` at 104, the commit at 118 and the frame at 130, the total is 30 = 4 + 14 +
    // 12.
    return {
      total: a.visible! - end,
      queue: loadend - end,
      work: a.commit - loadend,
      paint: a.visible! - a.commit,
    };
  }
  // Thrown when no appearance in view follows a reply, so the part fails visibly instead of
  // reporting a time measured from the wrong request.
  throw new Error(`no ${endpoint} reply before the rows of ${key}`);
}

/**
 * The clock of the page, not of Node, because the value is compared with resource start times
 * recorded in the page.
 */
const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Drives one list through repeated actions: `act` triggers the request, `after` brings the page
 * back to where `act` can be repeated. `after` runs once the timing has been read, so its cost is
 * not in the figure.
 */
async function measureRuns(
  page: Page,
  endpoint: string,
  selector: string,
  act: () => Promise<void>,
  after?: () => Promise<void>,
): Promise<Timing[]> {
  const out: Timing[] = [];
  // Runs from 0 up to and including DATA_RUNS, and the result of run 0 is thrown away as a
  // warm-up: the default of 21 means 22 actions and 21 timings for each rate.
  for (let run = 0; run <= DATA_RUNS; run++) {
    const since = await now(page);
    // Watching the same key again replaces its list, so rows recorded in the previous run cannot
    // be mistaken for this one. It has to come before `act`, or an early commit would be missed.
    await watch(page, 'rows', selector);
    await act();
    await waitFor(selector, () => shownYet(page, 'rows'));
    // `shownYet` is true for any watched row in view, even one committed before the reply. The
    // pause leaves time for further commits and their frames to be recorded before `timingOf`
    // chooses among them.
    await sleep(150);
    const t = await timingOf(page, 'rows', endpoint, since);
    if (run > 0) out.push(t);
    if (after) await after();
    await sleep(300);
  }
  return out;
}

/**
 * The verdict rests on the median total alone. The medians in the note are taken for each part
 * separately, so they need not add up to that total.
 */
function reportTimings(label: string, rate: number, ts: Timing[]): void {
  const total = median(ts.map((t) => t.total));
  const row = rowOf(
    `reply → rows on screen: ${label}`,
    '≤ 16 ms at 1×, ≤ 33 ms at 4×',
    `median of ${ts.length}, responseEnd → first frame with the first row in view`,
  );
  // Any rate other than 1 is held to the 33 ms goal, so a run with BENCH_RATES=2 is judged like
  // one at 4×.
  row.cells.set(rate, { value: ms(total), pass: total <= replyGoal(rate) });
  addNote(
    row,
    rate,
    `waiting for the main thread ${ms(median(ts.map((t) => t.queue)))}, ` +
      `reply handler, decode and React render+commit ${ms(median(ts.map((t) => t.work)))}, ` +
      `commit→frame ${ms(median(ts.map((t) => t.paint)))}; ` +
      `runs ${ts.map((t) => t.total.toFixed(0)).join(', ')} ms`,
  );
}

async function pullDown(page: Page, testID: string): Promise<void> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  // A pull of 240 px near the middle of the 375 px wide screen, starting 20 px below the top edge
  // of the list so that the touch lands on it.
  await touchDrag(page, 180, box.y + 20, box.y + 260);
}

async function dataToScreen(browser: Browser, server: DemoServer): Promise<void> {
  {
    const { context, page } = await newPage(browser);
    await page.goto(server.url + '/');
    await page.getByTestId('home-card-0').waitFor();
    await sleep(500);
    for (const rate of RATES) {
      const ts = await atRate(page, rate, () =>
        measureRuns(page, 'getVideoByCid', COLD_SELECTOR, () => pullDown(page, 'home-list-1')),
      );
      reportTimings('home list (getVideoByCid, pull-down refresh)', rate, ts);
    }

    for (const rate of RATES) {
      // Each run opens the play screen anew from the home list. Waiting for the page to be
      // detached matters: a comment row left in the document from the last run would not be added
      // again by the next tap.
      const comments = await atRate(page, rate, () =>
        measureRuns(
          page,
          'commentList',
          '[data-testid="play-comment-0"]',
          () => page.getByTestId('home-card-cover-0').tap(),
          async () => {
            await page.getByTestId('play-back').tap();
            await page.getByTestId('play-page').waitFor({ state: 'detached' });
          },
        ),
      );
      reportTimings('comments (commentList, play screen opened from a card)', rate, comments);
    }

    // A refresh keeps its tiles until the reply replaces them, and a reply with the same videos
    // changes nothing on screen: every other reply comes in reverse order, so each refresh draws
    // new first rows.
    let refreshes = 0;
    // Set before the video tab is opened, so the grid's first load also passes through the
    // transform and takes part in the alternation.
    server.script(
      'newestVideo',
      {
        transform: (env) => {
          const data = (env.data ?? {}) as Json;
          const video = Array.isArray(data.video) ? (data.video as Json[]) : [];
          // The counter is 0 for the first reply, which is reversed; the second, at 1, passes
          // unchanged, and so on. The array is copied first because `reverse` works in place and
          // would turn around the array held by `env`.
          return refreshes++ % 2 ? env : { ...env, data: { ...data, video: [...video].reverse() } };
        },
      },
      1000,
    );
    await page.getByTestId('tab-video').tap();
    await page.getByTestId('video-tile-0').waitFor();
    await sleep(500);
    for (const rate of RATES) {
      const grid = await atRate(page, rate, () =>
        measureRuns(page, 'newestVideo', '[data-testid="video-tile-0"]', () =>
          pullDown(page, 'video-grid'),
        ),
      );
      reportTimings('grid (newestVideo, pull-down refresh)', rate, grid);
    }
    await context.close();
  }
  {
    const { context, page } = await newPage(browser);
    await page.goto(server.url + '/');
    const token = await server.tokenFor(PHONE);
    // `sessionStorage` belongs to an origin, so the page must already be on the server's address.
    // It survives the reload that follows, and that reload lets the app start with the token in
    // place.
    await page.evaluate((t) => sessionStorage.setItem('token', t), token);
    await page.reload();
    await page.getByTestId('home-card-0').waitFor();
    await page.getByTestId('tab-my').tap();
    await page.getByTestId('my-menu-collect').waitFor();
    await sleep(300);
    for (const rate of RATES) {
      const ts = await atRate(page, rate, () =>
        measureRuns(
          page,
          'myCollect',
          '[data-testid="collect-row-0"]',
          () => page.getByTestId('my-menu-collect').last().tap(),
          async () => {
            // More than one element can carry this id, and Playwright refuses to tap an ambiguous
            // match; `last()` takes the last one in document order.
            await page.getByTestId('appbar-back').last().tap();
            await page.getByTestId('collect-list').waitFor({ state: 'detached' });
          },
        ),
      );
      reportTimings('favourites (myCollect, page opened from the my tab)', rate, ts);
    }
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Motion: feed swipes and a long scroll

const FRAME_BUDGET = 33; // ms: two display frames at 60 Hz
const SWIPES = Number(process.env.BENCH_SWIPES ?? 12);
const SCROLL_CARDS = 100;
const SCROLL_SPEED = 2000; // px/s, a brisk steady scroll

/** Share of frame intervals under the two-frame budget. */
const shareUnder = (intervals: number[]): number =>
  intervals.length ? intervals.filter((d) => d < FRAME_BUDGET).length / intervals.length : NaN;

const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;

/**
 * After dropping the first entry, index `i` in the shortened list stands for frame `i + 1`, so
 * `frames[i]` is the one before it: [0, 16, 33] gives [16, 17]. Fewer than two frames give an
 * empty list.
 */
const intervalsOf = (frames: number[]): number[] => frames.slice(1).map((t, i) => t - frames[i]);

/**
 * Both indices point into the same `frames` list, so their difference is a number of animation
 * frames and not a time.
 */
interface SwipeTrace {
  frames: number[];
  /** Index in `frames` of the first frame in which the page lies at the top of the screen. */
  settled?: number;
  /** Index in `frames` of the first frame in which its picture (cover or video frame) shows. */
  shown?: number;
}

/** Follows every animation frame until stopped, noting when feed page `k` settles and shows. */
const followSwipe = (page: Page, k: number): Promise<void> =>
  page.evaluate((n) => {
    const trace: SwipeTrace = { frames: [] };
    const w = window as unknown as { __swipe: SwipeTrace; __swipeStop: () => void };
    let stop = false;
    w.__swipe = trace;
    // Each call installs a new trace and a new stop function, so the caller must stop the running
    // loop before following the next page; the old loop can no longer be reached afterwards.
    w.__swipeStop = () => void (stop = true);
    const picture = (el: Element): boolean => {
      const cover = document.querySelector(`[data-testid="feed-page-${n}-cover"]`);
      // While a cover is in the document it alone decides, even if a video element exists beside
      // it. The video is asked when no cover is found.
      if (cover) {
        // react-native-web sets the picture as a background once the image has loaded.
        return Array.from(cover.querySelectorAll('div')).some((d) =>
          d.style.backgroundImage.includes('url('),
        );
      }
      const video = el.querySelector('video');
      // From a `readyState` of 2 on, the video has data for its current position, so there is a
      // frame to show.
      return !!video && video.readyState >= 2;
    };
    requestAnimationFrame(function step() {
      // `push` returns the new length, so subtracting one gives the index of the frame just added,
      // the value stored in `settled` and `shown`.
      const i = trace.frames.push(performance.now()) - 1;
      const el = document.querySelector(`[data-testid="feed-page-${n}"]`);
      if (el) {
        const r = el.getBoundingClientRect();
        // Half a pixel of tolerance allows for fractional positions. The first match is kept, so
        // later movement of the page does not shift the index.
        if (trace.settled === undefined && Math.abs(r.top) < 0.5) trace.settled = i;
        const inView = r.top < window.innerHeight && r.bottom > 0;
        if (trace.shown === undefined && inView && picture(el)) trace.shown = i;
      }
      if (!stop) requestAnimationFrame(step);
    });
  }, k);

/** A finger swipe up at about a frame per move, as a hand does it. */
async function pacedSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(480) });
  // Eight moves of 37.5 px take the finger from 480 to 442.5 and finally to 180, 300 px in all.
  // The sleep between them spreads the moves over frames; sent at once they could be merged into a
  // jump.
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(480 - (300 * i) / steps),
    });
  }
  // The protocol expects an empty list of points on `touchEnd`, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function feedSwipes(browser: Browser, server: DemoServer): Promise<void> {
  const { context, page } = await newPage(browser);
  await page.goto(server.url + '/');
  await page.getByTestId('tab-video').tap();
  await page.getByTestId('video-tile-0').tap();
  await page.getByTestId('video-scroll').waitFor();
  const fetched = () => server.requestsTo('videoInfoRandom').length;
  // The feed goes on from where the previous rate stopped, so this index lives outside the loop
  // over the rates.
  let current = 0;
  for (const rate of RATES) {
    const lags: number[] = [];
    const intervals: number[] = [];
    await atRate(page, rate, async () => {
      // One swipe more than SWIPES is made at each rate, and the first is left out of the figures
      // as a warm-up.
      for (let n = 0; n <= SWIPES; n++) {
        const k = current + 1;
        // The next page exists once the fetch made at the last page change has been handled.
        await waitFor(`feed page ${k}`, async () => fetched() > current);
        await sleep(400);
        // The loop must be running before the finger touches, since the intervals are counted from
        // the first recorded frame. The call returns as soon as the loop is scheduled, so the
        // swipe runs while it records.
        await followSwipe(page, k);
        await pacedSwipe(page);
        await waitFor(`feed page ${k} settled and shown`, () =>
          page.evaluate(() => {
            const t = (window as unknown as { __swipe: SwipeTrace }).__swipe;
            return t.settled !== undefined && t.shown !== undefined;
          }),
        );
        // The slice below reaches five frames past the settle, about 83 ms at 60 Hz, so recording
        // goes on a little longer. If fewer frames were recorded, the slice simply ends earlier.
        await sleep(100);
        const t = await page.evaluate(() => {
          const w = window as unknown as { __swipe: SwipeTrace; __swipeStop: () => void };
          w.__swipeStop();
          return w.__swipe;
        });
        current = k;
        if (n === 0) continue; // warm-up
        // The picture may already show while the page is still sliding in, which counts as no
        // delay: settled at frame 20 and shown at 15 gives 0, shown at 22 gives 2.
        lags.push(Math.max(0, t.shown! - t.settled!));
        // From the touch to a few frames past the settle.
        intervals.push(...intervalsOf(t.frames.slice(0, t.settled! + 6)));
      }
    });
    const worst = Math.max(...lags);
    rowOf(
      'feed swipe: frames from settle to the next page’s picture on screen',
      '≤ 2 frames',
      `worst of ${lags.length} swipes (median in brackets)`,
    ).cells.set(rate, { value: `${worst} (${median(lags)})`, pass: worst <= 2 });
    frameShare(
      'feed swipe: frames under 33 ms',
      `${lags.length} paced swipes, touch to settle`,
      rate,
      intervals,
    );
  }
  await context.close();
}

/** A row for the share of frames under 33 ms at `rate`, with the frames' spread as its note. */
function frameShare(figure: string, method: string, rate: number, intervals: number[]): void {
  // The comparison with the budget is strict: a frame of 16.7 ms counts as under it, while one
  // missed refresh at 60 Hz makes 33.3 ms and counts as over. With no intervals the share is NaN
  // and the goal is missed.
  const share = shareUnder(intervals);
  const row = rowOf(figure, '≥ 95 %', method);
  row.cells.set(rate, { value: pct(share), pass: share >= 0.95 });
  addNote(
    row,
    rate,
    `${intervals.length} frames, longest ${ms(Math.max(...intervals))}, median ${ms(median(intervals))}`,
  );
}

/** Scrolls `scrollID` down at a steady speed until `last` is in view; the frame intervals. */
const steadyScroll = (page: Page, scrollID: string, last: string): Promise<number[]> =>
  page.evaluate(
    ([id, end, speed]) =>
      new Promise<number[]>((resolve, reject) => {
        const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        const frames: number[] = [];
        const t0 = performance.now();
        const give = setTimeout(() => reject(new Error(`${end} not reached`)), 120_000);
        requestAnimationFrame(function step() {
          const now = performance.now();
          frames.push(now);
          // The position follows the elapsed time and not a fixed step per frame, so slow frames
          // do not slow the scroll. At 2000 px/s a 16 ms frame moves the list 32 px and a 50 ms
          // frame 100 px, which keeps the load per second equal across rates.
          el.scrollTop = ((now - t0) / 1000) * speed;
          // Looked up again in each frame because a list can add its rows while it scrolls, so the
          // last card may not exist at the start.
          const card = document.querySelector(`[data-testid="${end}"]`);
          const r = card?.getBoundingClientRect();
          if (r && r.top < window.innerHeight && r.bottom > 0) {
            clearTimeout(give);
            // Written out here because the function is serialised into the page, where
            // `intervalsOf` does not exist.
            resolve(frames.slice(1).map((t, i) => t - frames[i]));
          } else requestAnimationFrame(step);
        });
      }),
    [scrollID, last, SCROLL_SPEED] as const,
  );

async function categoryScroll(browser: Browser, server: DemoServer): Promise<void> {
  const { context, page } = await syntheticHome(browser, server);
  const box = (await page.getByTestId('home-list-1').boundingBox())!;
  // The cards come ten a page with a pull-up past the end; all are loaded before the timing.
  for (let cards = PAGE_SIZE; cards < SCROLL_CARDS; cards += PAGE_SIZE) {
    // With ten cards a page, the first pass waits for card 9 at the end and then pulls up for card
    // 10; the last pass brings cards 90 to 99. The end must be reached first, since the pull-up
    // works from there.
    await scrollToEnd(page, 'home-list-1-scroll', `home-card-${cards - 1}`);
    const y = box.y + box.height - 20;
    await mouseDrag(page, 180, y, y - 250);
    await waitFor(`home card ${cards}`, () => attached(page, `home-card-${cards}`));
  }
  for (const rate of RATES) {
    // Each rate starts from the top. The first card may have been taken out of the document while
    // the list was at its end, so the scroll waits until it is back, then gives the rendering a
    // second to calm down.
    await page.getByTestId('home-list-1-scroll').evaluate((el) => (el.scrollTop = 0));
    await waitFor('home card 0', () => attached(page, 'home-card-0'));
    await sleep(1000);
    const intervals = await atRate(page, rate, () =>
      steadyScroll(page, 'home-list-1-scroll', `home-card-${SCROLL_CARDS - 1}`),
    );
    frameShare(
      `home category scrolled through ${SCROLL_CARDS} cards: frames under 33 ms`,
      `steady ${SCROLL_SPEED} px/s scroll from the top to card ${SCROLL_CARDS}`,
      rate,
      intervals,
    );
  }
  await context.close();
  server.clearScripts();
}

// ---------------------------------------------------------------------------------------------
// Memory

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await sleep(300);
  // Collects several times, because a single pass can leave objects that become free only after
  // the clean-up of others. Without forcing this, the figure would depend on when the engine last
  // collected.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The home page, its first category answering with synthetic pages built from real records. */
async function syntheticHome(browser: Browser, server: DemoServer) {
  // The samples are fetched before the script is installed; afterwards the same request would be
  // answered with synthetic records instead of real ones.
  const samples = await samplesOf(server, 'getVideoByCid', { page: 1, limit: 10, categoryId: 1 });
  server.script(
    'getVideoByCid',
    {
      // Other categories get their reply unchanged, so just the list under test grows.
      transform: (env, values) =>
        values.categoryId === 1 ? syntheticPage(env, values.page, samples) : env,
    },
    1000,
  );
  const opened = await newPage(browser);
  await opened.page.goto(server.url + '/');
  await opened.page.getByTestId('home-card-0').waitFor();
  return opened;
}

async function samplesOf(server: DemoServer, endpoint: string, body: Json): Promise<Json[]> {
  const reply = await fetch(server.apiBase + endpoint, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: { video: Json[] } }).data.video;
}

/**
 * Tells whether the element is in the document, not whether it is on screen.
 */
const attached = (page: Page, testID: string): Promise<boolean> =>
  page
    .getByTestId(testID)
    .count()
    .then((n) => n > 0);

/**
 * Scrolls `scrollID` to its end until the row `last` is in the page and the list goes no further
 * on two checks in a row: the list renders its rows in batches, so an end reached before the last
 * batch is in is not its end yet.
 */
async function scrollToEnd(page: Page, scrollID: string, last: string): Promise<void> {
  let settled = 0;
  await waitFor(`${last} at the end of ${scrollID}`, async () => {
    const atEnd = await page.getByTestId(scrollID).evaluate((el) => {
      // The browser clamps the offset to the largest possible one. The next line reads it back,
      // with a pixel of tolerance for fractional offsets.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // A single failed check sets the count back to 0, so the two successes really follow one
    // another, with a pause between them for another batch to arrive.
    settled = atEnd && (await attached(page, last)) ? settled + 1 : 0;
    if (settled < 2) await sleep(80);
    return settled >= 2;
  });
}

/**
 * Both pairs hold the number of rows first and the heap in bytes second. With 10 MB at 30 rows and
 * 12 MB at 300, the ratio is 1.20 and passes. Memory is taken without a slowdown, so the first
 * rate's column is filled and the others show a dash.
 */
function reportHeap(label: string, small: [number, number], big: [number, number]): void {
  const ratio = big[1] / small[1];
  rowOf(`heap ${label}: ${big[0]} / ${small[0]}`, '≤ 1.3', 'JS heap after forced GC').cells.set(
    RATES[0],
    {
      value: `${ratio.toFixed(2)} (${mb(big[1])} / ${mb(small[1])})`,
      pass: ratio <= 1.3,
    },
  );
}

/**
 * Scrolls `scrollID` to its end until the list has asked for pages holding `target` rows (it asks
 * for the next page by itself on reaching its end); gives the rows its pages hold.
 */
async function loadPagesUntil(
  page: Page,
  scrollID: string,
  target: number,
  requests: () => { json?: unknown }[],
): Promise<number> {
  // Derived from the highest page number requested: page 3 stands for 30 rows when a page holds
  // ten. It says what was asked for, not what is rendered, so callers still wait for the last row.
  // With no request yet the result is -Infinity, and the scrolling goes on.
  const rows = () => Math.max(...requests().map((r) => Number((r.json as Json).page))) * PAGE_SIZE;
  await waitFor(
    `${target} rows in ${scrollID}`,
    async () => {
      // Checked before scrolling, so that no further page is requested once the target is met.
      if (rows() >= target) return true;
      await page.getByTestId(scrollID).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await sleep(80);
      return false;
    },
    60_000,
  );
  // Read again, because another page may have been requested meanwhile; callers use this number
  // for the id of the last row and for the label.
  return rows();
}

async function homeMemory(browser: Browser, server: DemoServer): Promise<void> {
  const { context, page } = await syntheticHome(browser, server);
  const heaps: [number, number][] = [];
  // Both sizes are measured in the same page, the second on top of the first, so the ratio
  // compares a short list with the same list grown longer.
  for (const target of [30, 300]) {
    const cards = await loadPagesUntil(page, 'home-list-1-scroll', target, () =>
      server.requestsTo('getVideoByCid').filter((r) => (r.json as Json).categoryId === 1),
    );
    await scrollToEnd(page, 'home-list-1-scroll', `home-card-${cards - 1}`);
    heaps.push([cards, await heapUsed(page)]);
  }
  reportHeap('home category after scrolling cards', heaps[0], heaps[1]);
  await context.close();
  server.clearScripts();
}

async function gridMemory(browser: Browser, server: DemoServer): Promise<void> {
  // Fetched ahead of the script below, so that the synthetic pages are built from unscripted
  // replies.
  const samples = await samplesOf(server, 'newestVideo', { page: 1, limit: 10 });
  server.script(
    'newestVideo',
    { transform: (env, values) => syntheticPage(env, values.page, samples) },
    1000,
  );
  const { context, page } = await newPage(browser);
  await page.goto(server.url + '/');
  await page.getByTestId('home-card-0').waitFor();
  await page.getByTestId('tab-video').tap();
  await page.getByTestId('video-tile-0').waitFor();
  const heaps: [number, number][] = [];
  for (const target of [30, 300]) {
    const tiles = await loadPagesUntil(page, 'video-grid-scroll', target, () =>
      server.requestsTo('newestVideo'),
    );
    // The last tile must be in the document before the heap is read, as `loadPagesUntil` returns
    // as soon as the page has been requested.
    await waitFor(`tile ${tiles - 1}`, () => attached(page, `video-tile-${tiles - 1}`));
    await sleep(300);
    heaps.push([tiles, await heapUsed(page)]);
  }
  reportHeap('grid after scrolling tiles', heaps[0], heaps[1]);
  await context.close();
  server.clearScripts();
}

async function feedMemory(browser: Browser, server: DemoServer): Promise<void> {
  const { context, page } = await newPage(browser);
  await page.goto(server.url + '/');
  await page.getByTestId('tab-video').tap();
  await page.getByTestId('video-tile-0').tap();
  await page.getByTestId('video-scroll').waitFor();
  const fetched = () => server.requestsTo('videoInfoRandom').length;
  await waitFor('the first random video', async () => fetched() >= 1);
  // Gives undefined when the page has no such counter; the callers then count it as 0.
  const live = () =>
    page.evaluate(() => (window as unknown as { __players?: { live: number } }).__players?.live);
  let most = 0;
  const heaps: [number, number][] = [];
  for (let n = 1; n <= 100; n++) {
    // Read before the swipe, so that the request it causes raises the count above this value and
    // shows that the feed moved on.
    const before = fetched();
    await touchDrag(page, 187, 420, 120, 8);
    // Sampled straight after the drag, before waiting for the next request, when a page leaving
    // and a page arriving may both hold a player. Every tenth swipe is sampled once more after a
    // short pause.
    most = Math.max(most, (await live()) ?? 0);
    await waitFor(`swipe ${n}`, async () => fetched() > before);
    if (n % 10 === 0) {
      await sleep(100);
      most = Math.max(most, (await live()) ?? 0);
    }
    // The heap after 10 swipes is the base for the one after 100, so the players and pages created
    // at the beginning are in both figures.
    if (n === 10 || n === 100) heaps.push([n, await heapUsed(page)]);
    else await sleep(60);
  }
  reportHeap('feed after swipes', heaps[0], heaps[1]);
  rowOf('most live players during 100 feed swipes', '≤ 2', 'sampled after every swipe').cells.set(
    RATES[0],
    { value: String(most), pass: most <= 2 },
  );
  await context.close();
}

// ---------------------------------------------------------------------------------------------

const rateLabel = (rate: number): string => `${rate}×`;

/**
 * A row passing at 1× and missing at 4× reads "MISS at 4×". If all its judged cells miss, or it
 * has just one, the plain word is enough. A row without a verdict stays blank.
 */
function result(r: Row): string {
  const cells = [...r.cells].filter(([, c]) => c.pass !== null);
  if (cells.length === 0) return '';
  const missed = cells.filter(([, c]) => c.pass === false).map(([rate]) => rateLabel(rate));
  if (missed.length === 0) return 'pass';
  return cells.length === 1 || missed.length === cells.length
    ? 'MISS'
    : `MISS at ${missed.join(', ')}`;
}

function table(): string {
  // The columns come from RATES and not from the cells, so a row measured at a single speed still
  // has the right number of columns, with a dash for each missing one.
  const lines = [
    `| figure | ${RATES.map(rateLabel).join(' | ')} | goal | result | method |`,
    `| --- | ${RATES.map(() => '---').join(' | ')} | --- | --- | --- |`,
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${RATES.map((rate) => r.cells.get(rate)?.value ?? '—').join(' | ')} | ` +
        `${r.goal} | ${result(r)} | ${r.method ?? ''} |`,
    ),
  ];
  return lines.join('\n');
}

function notes(): string[] {
  return rows.filter((r) => r.note).map((r) => `- ${r.figure}: ${r.note}`);
}

/** What the CPU profile showed holds a figure back, for the README when that figure misses. */
const HELD_BACK: [string, string][] = [
  [
    'reply → rows on screen: home list',
    'at 4× (CPU profiles with scripts/bench_profile.ts) the reply waits about 10 ms for the main ' +
      'thread, still busy with the refresh that emptied the list (unmounting the ten old cards, ' +
      'which the refresh must show empty) when it lands; rendering and committing the two cards ' +
      'that cover the list through react-native-web and react-dom takes about 20 ms (a card is ' +
      'some eighteen views and texts, four icons, two pressables, and a list cell that measures ' +
      'itself; axios and the decode are under 2 ms of it); then comes the wait for the next ' +
      'display frame, which the slowdown does not shorten.',
  ],
  [
    'reply → rows on screen: comments',
    'the reply lands while the play screen is still being drawn for the first time: about 5 ms ' +
      "at 4× of the page's first frame and the list's onLayout measures (15 ms while each " +
      "measure walked all of the view's ancestors, and the player's cover measured itself too), " +
      'then about 16 ms of handler, decode and render of the heading and three rows, of which ' +
      'the rows are about half (a pressable, an avatar picture, an icon and five texts each).',
  ],
  [
    'reply → rows on screen: grid',
    'the bench alternates the order of the first page, so that each reply brings other videos ' +
      'to the first rows; the tiles are keyed by place and filled in place, those below the ' +
      'screen in a render after the reply commit; what is left is React re-rendering the tiles ' +
      'that cover the screen through react-native-web, after the refresh header the pull-down ' +
      'shows (which no longer renders the rows).',
  ],
  [
    'reply → rows on screen: favourites',
    'at 4× about 25 ms rendering and committing the seven rows that cover the list (each a ' +
      'cover, a badge and three texts in a list cell that measures itself), after 10–15 ms of ' +
      "waiting behind the page's own first build.",
  ],
  [
    'reply → rows on screen',
    'React rendering the rows through react-native-web, then the wait for the display frame.',
  ],
  [
    'home category scrolled',
    'at 4× the batches of cards that the list renders as they come into view (two cards, about ' +
      '20 ms each at 4×, plus unmounting those that leave the window) land in the same frames as ' +
      'the scroll and stretch some of them past 33 ms.',
  ],
  [
    'cold start',
    'a ratio of two times. A trace at 4× puts the first paint at the end of the start-up ' +
      'slices and the first render, and then the card behind two request round trips, each ' +
      'followed by its render task (50–80 ms at 4×): `category`, its reply rendered, ' +
      '`getVideoByCid`, its reply rendered and laid out, then the cover; the order of the two ' +
      'requests is the fixed one.',
  ],
  [
    'feed swipe: frames under 33 ms',
    'every frame over the line was within half a millisecond of two display intervals (the ' +
      'longest 33.5 ms): frames that missed one display refresh, not long tasks. Not profiled.',
  ],
  ['JavaScript', 'the heaviest libraries at start, below, are where it can be cut.'],
];

function heldBack(): string[] {
  return rows
    .filter((r) => [...r.cells.values()].some((c) => c.pass === false))
    .map((r) => {
      // The first matching prefix wins, so the general "reply → rows on screen" entry must stay
      // below the ones for single lists, or it would hide them. A missed row without an entry,
      // such as a failed part, gets no line.
      const why = HELD_BACK.find(([prefix]) => r.figure.startsWith(prefix));
      return why ? `- Held back, ${r.figure}: ${why[1]}` : null;
    })
    .filter((x): x is string => x !== null);
}

/** How the figures are taken, for the README. */
const METHOD = [
  '- Cold start: a fresh browser context per run; the card counts from the first animation frame',
  "  in which it is inside the viewport; first paint is the page's own `first-paint` entry.",
  "- Reply → rows: from the reply's resource-timing `responseEnd` to the first animation frame in",
  '  which the first row is in view (taken as the frame starts, before its layout and paint), split',
  '  at the XHR `loadend` handler and at the DOM commit that adds the first row or changes what it',
  '  holds (seen by a MutationObserver). A CPU profile of the home list puts under 2 ms (4×) of the',
  '  middle part in axios, the reply check and the decode, and the rest in React rendering the first',
  '  cards through react-native-web; commit → frame is mostly the wait for the next display frame.',
  '- Where the time goes: `npx tsx scripts/bench_profile.ts home|comments|grid|collect|scroll`',
  '  takes a CPU profile of one action at 4× and sums it by library and by function through the',
  "  export's source maps; `BENCH_WINDOW=reply` keeps only the reply's `loadend` → rows' commit,",
  '  `BENCH_TIMELINE=<ms>` prints the busiest functions in 5 ms steps before that commit.',
  "- CPU slowdown: Chromium's `Emulation.setCPUThrottlingRate` through a DevTools session of the",
  '  page, set before the action and reset after it (for the cold start, before the page loads).',
  '- Feed swipe: a finger swipe up of 300 px in 8 moves 16 ms apart, after the next page has been',
  '  fetched; an animation-frame loop notes the first frame in which the next page lies at the top',
  "  (settled) and the first in which its picture is in view (its cover's image drawn, or the",
  "  video's first frame); frames are the intervals between animation frames from the touch to five",
  '  frames past the settle.',
  '- Category scroll: 100 synthetic cards are loaded first (ten pull-ups at 1×), then the list is',
  '  scrolled from the top at a steady 2000 px/s by setting its scroll offset in every animation',
  '  frame until card 100 is in view; frames are the intervals between those animation frames.',
  '- Memory: JS heap after forced garbage collection, with synthetic 40-page lists (10 records a',
  '  page, real covers) for the home category and the grid; live players sampled after every swipe.',
  '- Timings move with machine load: other processes on the machine lengthen them. On this',
  '  (virtual) machine, idle, repeated runs moved the reply-to-screen medians by up to 5 ms: with',
  '  about 8 ms of work, whether the commit lands early or late in a display frame decides the rest.',
  "  The same machine's speed also changes from one session to the next (a shared virtual machine;",
  '  the 4× figures by a third and more): compare two builds back to back in one session, each',
  '  exported from its own checkout and served as it is with `BENCH_NO_BUILD=1 BENCH_DIST=<dir>`',
  '  (without `BENCH_NO_BUILD` the directory is first rebuilt from the current sources).',
];

function machine(version: string): string {
  const cpu = os.cpus();
  return (
    `${cpu[0]?.model.trim() ?? 'unknown CPU'} × ${cpu.length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ` +
    `${os.type()} ${os.release()}, Node ${process.version}, headless Chromium ${version}, ` +
    `load average ${os.loadavg()[0].toFixed(1)} at the end`
  );
}

function writeReadme(section: string): void {
  const file = path.join(root, 'README.md');
  const text = fs.readFileSync(file, 'utf8');
  // The newlines around the heading make it match a whole line, so a mention in the text or a
  // deeper heading of the same name is not taken for the section. Without a match, the section is
  // added at the end.
  const start = text.indexOf('\n## Performance\n');
  let out: string;
  if (start < 0) out = `${text.trimEnd()}\n\n${section}\n`;
  else {
    // Looks for the next heading of the same level. One starting with three signs does not match,
    // so subsections are replaced along with the section; with no later heading the section runs
    // to the end of the file.
    const next = text.indexOf('\n## ', start + 1);
    // The newline before the old heading is kept by `start + 1`, and `text.slice(next)` brings its
    // own, so the text on either side stays as it was.
    out = text.slice(0, start + 1) + section + '\n' + (next < 0 ? '' : text.slice(next));
  }
  fs.writeFileSync(file, out);
}

async function main(): Promise<void> {
  const dir = process.env.BENCH_DIST || path.join(root, 'dist');
  // BENCH_NO_BUILD=1 measures the build found in the directory as it is.
  const dist = process.env.BENCH_NO_BUILD ? dir : buildWeb(dir);
  // Port 0 lets the system choose a free one, so the parts take the address from `server.url`.
  const server = await startDemoServer({ port: 0, webRoot: dist, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  let heavy: string[] = [];
  try {
    const only = process.env.BENCH_ONLY?.split(',');
    const want = (name: string) => !only || only.includes(name);
    // A part that fails is a row of its own; the other parts still run.
    const part = async (name: string, fn: () => Promise<void>): Promise<void> => {
      // The first word of the name is the key for BENCH_ONLY: "motion" selects both the feed
      // swipes and the category scroll, "memory" all three heap parts.
      if (!want(name.split(' ')[0])) return;
      // Done before each part because the request counts matter: `feedSwipes` compares them with a
      // page index that starts at 0.
      server.reset();
      try {
        await fn();
      } catch (e) {
        // Just the first line of the error is kept, since a line break would split the table row.
        // The "failed:" at the start is what the check further down looks for.
        rowOf(name, '').cells.set(RATES[0], {
          value: `failed: ${String(e).split('\n')[0]}`,
          pass: false,
        });
      }
    };
    await part('start (cold start, JavaScript)', async () => {
      const { js } = await coldStart(browser, server);
      heavy = await javascriptShipped(js, dist);
    });
    await part('data (reply → rows)', () => dataToScreen(browser, server));
    await part('motion (feed swipes)', () => feedSwipes(browser, server));
    await part('motion (category scroll)', () => categoryScroll(browser, server));
    await part('memory (home category)', () => homeMemory(browser, server));
    await part('memory (grid)', () => gridMemory(browser, server));
    await part('memory (feed)', () => feedMemory(browser, server));
    // Set by a part that threw, not by a missed goal: a run in which figures miss their goals
    // still ends with exit code 0.
    const failed = rows.some((r) =>
      [...r.cells.values()].some((c) => c.value.startsWith('failed:')),
    );
    // Taken after the last part, so the load average reflects the machine during the run, and
    // before the browser is closed.
    const where = machine(browser.version());
    console.log('\n' + table() + '\n');
    for (const n of [...notes(), ...heldBack()]) console.log(n);
    if (heavy.length) console.log(`- heaviest libraries at start: ${heavy.join(', ')}`);
    console.log(`- machine: ${where}`);
    if (process.argv.includes('--readme')) {
      writeReadme(
        [
          '## Performance',
          '',
          'Measured with `npm run bench` on the browser build served by the demo server, in headless',
          "Chromium at 375 × 667 (touch, device scale 2), each timing at the machine's own speed (1×)",
          "and at a 4× CPU slowdown, as Lighthouse's mobile profile emulates a mid-range phone.",
          '',
          table(),
          '',
          ...notes(),
          ...heldBack(),
          ...METHOD,
          ...(heavy.length ? [`- heaviest libraries at start: ${heavy.join(', ')}`] : []),
          `- machine: ${where}`,
          '',
        ].join('\n'),
      );
    }
    // Sets the code without ending the process, so the `finally` block still closes the browser
    // and the server.
    if (failed) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Reached by errors outside the parts, such as a failed build or browser launch, since those
// inside a part become table rows.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
