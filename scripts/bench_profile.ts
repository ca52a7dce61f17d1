// Where the main thread's time goes in one user action at a CPU slowdown: a CDP CPU profile of the
// browser build, mapped back to our sources and libraries through the export's source maps.
// Usage: npx tsx scripts/bench_profile.ts [home|comments|grid|collect|scroll|start] (default home).
// BENCH_MAPS=<dir> picks a source-mapped export (default dist-maps, as `npm run bench` makes it),
// BENCH_RATE the slowdown (default 4).
import { chromium, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { pullDown } from '../e2e/gestures';
import { packageDir } from './bundle_weight';

interface Position {
  source: string | null;
  line: number | null;
  name: string | null;
}
// source-map 0.5 (Metro's own) ships no types; only this is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: new (raw: unknown) => {
    originalPositionFor(p: { line: number; column: number }): Position;
  };
};

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.BENCH_MAPS ?? 'dist-maps');
const RATE = Number(process.env.BENCH_RATE ?? 4);
const scenario = process.argv[2] ?? 'home';
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

const consumers = new Map<string, InstanceType<typeof SourceMapConsumer> | null>();
function consumerFor(url: string): InstanceType<typeof SourceMapConsumer> | null {
  if (consumers.has(url)) return consumers.get(url)!;
  const rel = url.replace(/^https?:\/\/[^/]+\//, '');
  const map = path.join(dist, `${rel}.map`);
  const c = fs.existsSync(map)
    ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')))
    : null;
  consumers.set(url, c);
  return c;
}

/** "package: file:line name" of a profile node, or the runtime's own label. */
function where(f: CallFrame): { fn: string; pkg: string } {
  if (!f.url) return { fn: f.functionName || '(runtime)', pkg: f.functionName || '(runtime)' };
  // A script's own top level has no line.
  if (f.lineNumber < 0) return { fn: `${f.url} (top level)`, pkg: '(unmapped)' };
  const pos = consumerFor(f.url)?.originalPositionFor({
    line: f.lineNumber + 1,
    column: f.columnNumber,
  });
  if (!pos?.source) return { fn: `${f.url}:${f.lineNumber} ${f.functionName}`, pkg: '(unmapped)' };
  const dir = packageDir(pos.source);
  const pkg = dir ? dir.split('/node_modules/').pop()! : '(app)';
  const file = pos.source.split('/').slice(-2).join('/');
  return { fn: `${file}:${pos.line} ${f.functionName || pos.name || '(anonymous)'}`, pkg };
}

/**
 * The action, with the profiler started by `start`. A pull-down's reply is held back until the
 * gesture has ended, so that the profile holds the reply's handling and little else.
 */
async function act(page: Page, server: DemoServer, start: () => Promise<void>): Promise<void> {
  const tap = (id: string) => page.getByTestId(id).first().tap();
  const heldPull = async (
    list: string,
    endpoint: string,
    row: string,
    reorder?: (reply: Record<string, unknown>) => unknown,
  ): Promise<void> => {
    server.script(endpoint, reorder ? { delayMs: 600, transform: reorder } : { delayMs: 600 });
    await pullDown(page, page.getByTestId(list));
    await sleep(300);
    await start();
    await page.getByTestId(row).waitFor();
  };
  switch (scenario) {
    case 'home':
      await heldPull('home-list-1', 'getVideoByCid', 'home-card-0');
      break;
    case 'comments':
      await start();
      await tap('home-card-cover-0');
      await page.getByTestId('play-comment-0').waitFor();
      break;
    case 'grid':
      // The grid fills its tiles in place: the reply brings the first page in reverse, so that
      // there is something to fill, as in the bench.
      await heldPull('video-grid', 'newestVideo', 'video-tile-0', (reply) => {
        (reply.data as { video: unknown[] }).video.reverse();
        return reply;
      });
      break;
    case 'collect':
      await start();
      await page.getByTestId('my-menu-collect').last().tap();
      await page.getByTestId('collect-row-0').waitFor();
      break;
    case 'scroll':
      await start();
      await page.getByTestId('home-list-1-scroll').evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            const t0 = performance.now();
            requestAnimationFrame(function step() {
              const dt = performance.now() - t0;
              el.scrollTop = dt * 2;
              if (dt < 3000) requestAnimationFrame(step);
              else resolve();
            });
          }),
      );
      break;
    case 'start':
      // A reload, and the main thread's next seconds: start-up, first screen and what follows.
      await start();
      await page.reload();
      await page.getByTestId('home-card-0').waitFor();
      await sleep(4000);
      break;
    default:
      throw new Error(`unknown scenario ${scenario}`);
  }
  await sleep(300);
}

async function main(): Promise<void> {
  const server = await startDemoServer({ port: 0, webRoot: dist, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    // Marks in the profile: functions that run for a moment when a reply's loadend event starts
    // and when the first row is committed, so that the window between them can be cut out.
    await context.addInitScript(() => {
      const spin = (): void => {
        const until = performance.now() + 0.5;
        while (performance.now() < until) {
          // busy: the sampler must see this frame
        }
      };
      const w = window as unknown as Record<string, () => void>;
      w.__markLoadend = function benchMarkLoadend() {
        spin();
      };
      w.__markCommit = function benchMarkCommit() {
        spin();
      };
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        this.addEventListener('loadend', () => w.__markLoadend());
        open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      const rows =
        '[data-testid="home-card-0"],[data-testid="play-comment-0"],[data-testid="video-tile-0"],[data-testid="collect-row-0"]';
      new MutationObserver((records) => {
        // A row added, or filled in place.
        const added = records.some(
          (r) =>
            Array.from(r.addedNodes).some(
              (n) => n instanceof Element && (n.matches(rows) || n.querySelector(rows) !== null),
            ) || (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(rows),
        );
        if (added) w.__markCommit();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('home-card-0').waitFor();
    if (scenario === 'grid') {
      await page.getByTestId('tab-video').tap();
      await page.getByTestId('video-tile-0').waitFor();
    }
    if (scenario === 'collect') {
      const token = await server.tokenFor('13800000001');
      await page.evaluate((t) => sessionStorage.setItem('token', t), token);
      await page.reload();
      await page.getByTestId('tab-my').tap();
      await page.getByTestId('my-menu-collect').waitFor();
    }
    await sleep(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await act(page, server, async () => {
      await cdp.send('Profiler.start');
    });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };

    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const fns = new Map<string, number>();
    const pkgs = new Map<string, number>();
    let total = 0;
    // With BENCH_WINDOW=reply only the samples from the last reply's loadend to the rows' commit.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const within = (id: number, name: string): boolean => {
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        if (byId.get(at)?.callFrame.functionName === name) return true;
      }
      return false;
    };
    const marks = (name: string) =>
      profile.samples.map((id, i) => (within(id, name) ? i : -1)).filter((i) => i >= 0);
    const commits = marks('benchMarkCommit');
    const commitAt = commits.length ? commits[0] : profile.samples.length;
    const loadends = marks('benchMarkLoadend').filter((i) => i < commitAt);
    const windowed = process.env.BENCH_WINDOW === 'reply';
    const from = windowed && loadends.length ? loadends[loadends.length - 1] : 0;
    const to = windowed ? commitAt : profile.samples.length;
    if (windowed) {
      const span = profile.timeDeltas.slice(from + 1, to + 1).reduce((a, b) => a + b, 0) / 1000;
      console.log(
        `window: ${loadends.length} loadends and ${commits.length} commits seen; ${span.toFixed(1)} ms`,
      );
    }
    // BENCH_TIMELINE=<ms>: the last <ms> before the rows' commit in 5 ms bins, each with its busiest
    // functions, to see what a reply waits behind.
    const span = Number(process.env.BENCH_TIMELINE ?? 0);
    if (span > 0) {
      const at: number[] = [];
      let t = 0;
      for (const d of profile.timeDeltas) at.push((t += d / 1000));
      const end = at[Math.min(commitAt, at.length - 1)] ?? 0;
      const bins = new Map<number, Map<string, number>>();
      profile.samples.forEach((id, i) => {
        const node = byId.get(id);
        if (!node || node.callFrame.functionName === '(idle)' || i > commitAt) return;
        const bin = Math.floor((end - at[i]) / 5);
        if (bin * 5 >= span) return;
        const m = bins.get(bin) ?? new Map<string, number>();
        const fn = where(node.callFrame).fn;
        m.set(fn, (m.get(fn) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
        bins.set(bin, m);
      });
      const marksAt = new Set(loadends.map((i) => Math.floor((end - at[i]) / 5)));
      for (let b = Math.ceil(span / 5) - 1; b >= 0; b--) {
        const m = bins.get(b) ?? new Map<string, number>();
        const busy = [...m.values()].reduce((a, v) => a + v, 0);
        const topFns = [...m]
          .sort((x, y) => y[1] - x[1])
          .slice(0, 3)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(' | ');
        const mark = marksAt.has(b) ? ' [loadend]' : '';
        console.log(
          `-${String((b + 1) * 5).padStart(4)} ms ${busy.toFixed(1).padStart(4)}${mark} ${topFns}`,
        );
      }
    }
    profile.samples.forEach((id, i) => {
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      const node = byId.get(id);
      if (i < from || i > to) return;
      if (!node || node.callFrame.functionName === '(idle)') return;
      const w = where(node.callFrame);
      total += dt;
      fns.set(w.fn, (fns.get(w.fn) ?? 0) + dt);
      pkgs.set(w.pkg, (pkgs.get(w.pkg) ?? 0) + dt);
    });
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)
        .join('\n');
    console.log(`${scenario} at ${RATE}×: ${total.toFixed(1)} ms busy (self time, not idle)`);
    console.log(`by package:\n${top(pkgs, 12)}`);
    console.log(`by function:\n${top(fns, 30)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
