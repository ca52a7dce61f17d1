// First load on a phone: Lighthouse in its default mobile configuration (simulated slow 4G, 4× CPU)
// on the pages the demo server serves, beside a blank Expo app of the same SDK, built and served the
// same way, the runs interleaved so that machine load falls on both alike. Usage:
// npx tsx scripts/bench_lighthouse.ts [--readme]. BENCH_LH_RUNS the runs of each page (5),
// BENCH_LH_PAGES the paths (/,/splash,/login), BENCH_LH_BASELINE=<origin> measures the same paths on
// another server too (an older build, say), BENCH_NO_BUILD=1 takes dist/ as it is.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { chromiumPath } from '../e2e/chromium';

/** The reference app; its major version is the SDK's and moves with it. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';

const root = path.resolve(__dirname, '..');
const work = path.join(root, 'tmp', 'bench');
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 5);
/**
 * Each path is appended directly to a server's origin, so it has to begin with a slash.
 */
const PAGES = (process.env.BENCH_LH_PAGES ?? '/,/splash,/login').split(',');
const BASELINE = process.env.BENCH_LH_BASELINE;
/**
 * The path of the CLI script, which is run with the current Node binary; main() also finds
 * Lighthouse's package.json from it, one folder up.
 */
const LIGHTHOUSE = require.resolve('lighthouse/cli/index.js');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, precompress, markEagerCompile } = require('./build_web.js') as {
  buildWeb: (dir?: string) => string;
  precompress: (dir: string) => void;
  markEagerCompile: (dir: string) => void;
};

/**
 * One Lighthouse run reduced to the figures reported. Times are in milliseconds, sizes in
 * transferred bytes, scores from 0 to 100; cls has no unit.
 */
interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  jsBytes: number;
  allBytes: number;
  bootup: number;
  a11y: number;
  /** Accessibility, best-practice and SEO audits that failed. */
  failing: string[];
}

/**
 * One column of the table. A label starting with "before" marks a baseline page: table() never
 * flags it as a miss and main() leaves it out of the README.
 */
interface Target {
  label: string;
  url: string;
  runs: Run[];
}

/** The blank template, packed from the registry once, exported for the web with our install. */
function buildBlank(): string {
  // The version is part of the folder name, `expo-template-blank-typescript-57.0.28`, so a new
  // template version gets a fresh build instead of the cached one.
  const dir = path.join(work, BLANK_TEMPLATE.replace(/[@/]/g, '-'));
  const dist = path.join(dir, 'dist');
  // An existing index.html counts as a finished build. Delete the folder to force a new one, for
  // example after the packages in node_modules have changed.
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.mkdirSync(work, { recursive: true });
  // npm pack prints the tarball's file name on the last line of its output, so any lines before it
  // are dropped.
  const tgz = execFileSync('npm', ['pack', BLANK_TEMPLATE, '--pack-destination', work], {
    cwd: work,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop() as string;
  // Clears what an interrupted build may have left. The tarball lies one level up in the work
  // folder and survives.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  execFileSync('tar', ['-xzf', path.join(work, tgz), '-C', dir, '--strip-components=1']);
  // Same SDK packages as the app (its react-dom and react-native-web too), from our node_modules.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  console.log(`Building ${BLANK_TEMPLATE} for the web into ${path.relative(root, dist)} ...`);
  // The template's own dependencies are never installed. The folder lies below the project root,
  // so module lookup climbs to the root's node_modules. Only the export's error output is shown.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      CI: '1',
    },
  });
  // Served the way our build is: the same compile hint, the same precompressed copies.
  markEagerCompile(dist);
  // Both steps alter or add files in dist, so they come after the export; a cached build already
  // has them.
  precompress(dist);
  return dist;
}

/**
 * An audit missing from the report gives NaN rather than 0, so it cannot pass for a perfect time.
 */
const num = (audits: Record<string, { numericValue?: number }>, id: string): number =>
  audits[id]?.numericValue ?? NaN;

// Run apart, never blocking: the servers measured live in this process.
const execFileAsync = promisify(execFile);

async function lighthouse(url: string): Promise<Run> {
  // Process id and time keep the report apart from those of other runs; within this process runs
  // follow one another.
  const out = path.join(os.tmpdir(), `lh-${process.pid}-${Date.now()}.json`);
  // The sandbox cannot start as root.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  try {
    // Rejects on a non-zero exit as well as on the timeout; main() then tries the page once more.
    await execFileAsync(
      process.execPath,
      [
        LIGHTHOUSE,
        url,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-path=${chromiumPath()}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--only-categories=performance,accessibility,best-practices,seo',
      ],
      // A run that hangs (Chromium under heavy machine load) is given up, not waited for.
      { timeout: 180_000 },
    );
    // The report as Lighthouse writes it: JSON boundary.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const lhr = JSON.parse(fs.readFileSync(out, 'utf8')) as any;
    const audits = lhr.audits as Record<
      string,
      { numericValue?: number; score: number | null; details?: { items?: unknown[] } }
    >;
    const items = (audits['resource-summary']?.details?.items ?? []) as {
      resourceType: string;
      transferSize: number;
    }[];
    // A resource type that the summary does not list counts as 0 bytes.
    const bytes = (type: string) => items.find((i) => i.resourceType === type)?.transferSize ?? 0;
    const failing: string[] = [];
    for (const cat of ['accessibility', 'best-practices', 'seo']) {
      for (const ref of lhr.categories[cat]?.auditRefs ?? []) {
        const a = audits[ref.id as string];
        // A null score means the audit did not apply or is not scored, and weight 0 means it does
        // not affect the category, so neither counts as failing. Anything below a full 1 does.
        if (a && a.score !== null && a.score < 1 && ref.weight > 0) failing.push(ref.id);
      }
    }
    // Category scores run from 0 to 1 and are scaled here: 0.94 becomes 94. A category without a
    // score becomes 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: num(audits, 'largest-contentful-paint'),
      tbt: num(audits, 'total-blocking-time'),
      cls: num(audits, 'cumulative-layout-shift'),
      fcp: num(audits, 'first-contentful-paint'),
      jsBytes: bytes('script'),
      allBytes: bytes('total'),
      bootup: num(audits, 'bootup-time'),
      a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      failing,
    };
  } finally {
    // force, because a run that failed early may have written no report, and that must not hide
    // the original error.
    fs.rmSync(out, { force: true });
  }
}

/**
 * Sorts a copy, so the caller's order stays. Five values give the one at index 2; four give the
 * mean of those at indexes 1 and 2. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * One row of the table. pick returns the raw value in the units of Run, and show converts it for
 * display only. goal is just text: meets makes the decision, so the two must be changed together.
 */
interface Figure {
  name: string;
  goal: string;
  pick: (r: Run) => number;
  show: (v: number) => string;
  /** Whether the median meets the goal; undefined: no goal. */
  meets?: (v: number) => boolean;
}

const kib = (v: number) => `${(v / 1024).toFixed(0)} KiB`;
/**
 * The order here is the order of the rows.
 */
const FIGURES: Figure[] = [
  {
    name: 'Performance score',
    goal: '≥ 90',
    pick: (r) => r.score,
    show: (v) => v.toFixed(0),
    meets: (v) => v >= 90,
  },
  {
    name: 'Largest Contentful Paint',
    goal: '≤ 2.5 s',
    pick: (r) => r.lcp,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
    // Judged on the unrounded milliseconds: 2504 is shown as 2.50 s and still misses.
    meets: (v) => v <= 2500,
  },
  {
    name: 'Total Blocking Time',
    goal: '≤ 200 ms',
    pick: (r) => r.tbt,
    show: (v) => `${v.toFixed(0)} ms`,
    meets: (v) => v <= 200,
  },
  {
    name: 'Cumulative Layout Shift',
    goal: '≤ 0.1',
    pick: (r) => r.cls,
    show: (v) => v.toFixed(3),
    meets: (v) => v <= 0.1,
  },
  {
    name: 'First Contentful Paint',
    goal: '',
    pick: (r) => r.fcp,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
  },
  { name: 'JavaScript transferred', goal: '', pick: (r) => r.jsBytes, show: kib },
  { name: 'all bytes transferred', goal: '', pick: (r) => r.allBytes, show: kib },
  {
    name: 'JavaScript execution',
    goal: '',
    pick: (r) => r.bootup,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
  },
  {
    name: 'Accessibility score',
    goal: '',
    pick: (r) => r.a11y,
    show: (v) => v.toFixed(0),
  },
];

function table(targets: Target[], blank: Target): string {
  // Compared by identity, so blank must be the same object that is in the list. It gets the last
  // column before the goal, without a ratio.
  const pages = targets.filter((t) => t !== blank);
  const head = ['figure', ...pages.map((t) => t.label), blank.label, 'goal'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => ' --- |').join('')}`];
  for (const f of FIGURES) {
    const b = median(blank.runs.map(f.pick));
    const cells = pages.map((t) => {
      const v = median(t.runs.map(f.pick));
      // A page at 3000 against 1500 for the blank app shows (2.00×). When the blank app's median
      // is 0, as a layout shift can be, there is no ratio to give and it is left out.
      const ratio = b > 0 ? ` (${(v / b).toFixed(2)}×)` : '';
      // Rows without a goal and baseline columns get no mark.
      const mark = f.meets && !t.label.startsWith('before') ? (f.meets(v) ? '' : ' MISS') : '';
      return `${f.show(v)}${ratio}${mark}`;
    });
    lines.push(`| ${[f.name, ...cells, f.show(b), f.goal || '—'].join(' | ')} |`);
  }
  return lines.join('\n');
}

/**
 * Lists every single run beside the medians of the table, so that a reader can see the spread.
 */
function notes(targets: Target[]): string[] {
  const out: string[] = [];
  for (const t of targets) {
    const runs = (pick: (r: Run) => number, show: (v: number) => string) =>
      t.runs.map((r) => show(pick(r))).join(', ');
    out.push(
      `- ${t.label}: scores ${runs((r) => r.score, String)}; LCP ${runs(
        (r) => r.lcp,
        (v) => (v / 1000).toFixed(1),
      )} s; TBT ${runs(
        (r) => r.tbt,
        (v) => v.toFixed(0),
      )} ms`,
    );
    // An audit that fails in several runs is named once; one that failed in a single run is listed
    // too.
    const failing = [...new Set(t.runs.flatMap((r) => r.failing))];
    if (failing.length)
      out.push(`  - failing audits (accessibility, best practices, SEO): ${failing.join(', ')}`);
  }
  return out;
}

function writeReadme(section: string): void {
  const file = path.join(root, 'README.md');
  const text = fs.readFileSync(file, 'utf8');
  const heading = '\n## First load\n';
  // The match begins at the newline before the heading, which is why the slices below use start +
  // 1: that newline stays in the text kept.
  const start = text.indexOf(heading);
  let out: string;
  if (start >= 0) {
    // Searching from start + 1 skips the section's own heading. Headings of level three do not
    // match, so they are replaced along with the section; with no later heading the section runs
    // to the end of the file.
    const next = text.indexOf('\n## ', start + 1);
    out = text.slice(0, start + 1) + section + '\n' + (next < 0 ? '' : text.slice(next));
  } else {
    // On first use the section goes before Performance, or at the end when there is no such
    // heading.
    const perf = text.indexOf('\n## Performance\n');
    out =
      perf < 0
        ? `${text.trimEnd()}\n\n${section}\n`
        : text.slice(0, perf + 1) + section + '\n' + text.slice(perf + 1);
  }
  fs.writeFileSync(file, out);
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_NO_BUILD ? path.join(root, 'dist') : buildWeb();
  const blankDist = buildBlank();
  // Each server is added as soon as it has started, so the finally block closes the first one even
  // if the second fails to start.
  const servers: DemoServer[] = [];
  try {
    // Port 0 lets the system pick a free port; the addresses below are therefore taken from the
    // running server.
    const app = await startDemoServer({ port: 0, webRoot: dist, quiet: true });
    servers.push(app);
    const blankServer = await startDemoServer({ port: 0, webRoot: blankDist, quiet: true });
    servers.push(blankServer);
    const targets: Target[] = [];
    if (BASELINE) {
      for (const p of PAGES)
        targets.push({ label: `before \`${p}\``, url: BASELINE + p, runs: [] });
    }
    for (const p of PAGES) targets.push({ label: `\`${p}\``, url: app.url + p, runs: [] });
    // Only its root page is measured, so every page's ratio is against that one.
    const blank: Target = { label: 'blank Expo app', url: `${blankServer.url}/`, runs: [] };
    targets.push(blank);
    // The outer loop is the round and the inner one the target. With the defaults, three pages and
    // the blank app make 4 runs a round and 20 in all.
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        let run: Run;
        try {
          run = await lighthouse(t.url);
        } catch (e) {
          console.log(`run ${i + 1}/${RUNS} ${t.label} failed (${String(e).slice(0, 80)}); again`);
          // One retry only. A second failure leaves main() through the finally block, and no table
          // is written from partial runs.
          run = await lighthouse(t.url);
        }
        t.runs.push(run);
        const r = t.runs[t.runs.length - 1];
        console.log(
          `run ${i + 1}/${RUNS} ${t.label}: score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`,
        );
      }
    }
    // Asked of the same binary that the runs used.
    const chromium = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim();
    const lhVersion = (
      JSON.parse(
        fs.readFileSync(path.join(path.dirname(LIGHTHOUSE), '..', 'package.json'), 'utf8'),
      ) as { version: string }
    ).version;
    // Drops the baseline pages but keeps the blank app, whose runs the notes list too.
    const ours = targets.filter((t) => !t.label.startsWith('before'));
    // Builds the console and README text alike; only the targets shown differ. The heading must
    // stay the one writeReadme() looks for, or the next run would add a second section instead of
    // replacing this one.
    const section = (shown: Target[]) =>
      [
        '## First load',
        '',
        `Lighthouse ${lhVersion} in its default mobile configuration (simulated slow 4G: 150 ms round`,
        'trip, 1.6 Mbps; 4× CPU slowdown) on the pages the demo server serves, beside',
        `\`${BLANK_TEMPLATE}\` exported for the web and served by the same server, the runs`,
        `interleaved; medians of ${RUNS} runs each, with the ratio to the blank app in brackets. Taken`,
        'with `npm run bench` (`scripts/bench_lighthouse.ts`).',
        '',
        table(shown, blank),
        '',
        ...notes(shown),
        `- machine: ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'} × ${os.cpus().length}, Node ${process.version}, ${chromium}, load average ${os.loadavg()[0].toFixed(1)} at the end`,
        '',
      ].join('\n');
    console.log('\n' + section(targets));
    // The README keeps this build's figures; a baseline is for the comparison at hand.
    if (process.argv.includes('--readme')) writeReadme(section(ours));
  } finally {
    for (const s of servers) await s.close();
  }
}

// Prints the error and exits with 1, so that a calling script sees the failure.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
