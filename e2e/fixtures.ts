import { test as base, expect, type Page, type Request } from '@playwright/test';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../demo-server/server';

/** Page errors and console errors seen during a test; any not allowed fails it. */
export class ConsoleWatch {
  private readonly allowed: RegExp[] = [];
  readonly seen: string[] = [];
  /** Marks errors matching this pattern as expected by the test. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }
  /**
   * Filters when read, so a pattern allowed after an error was seen still covers it.
   */
  get unexpected(): string[] {
    return this.seen.filter((e) => !this.allowed.some((p) => p.test(e)));
  }
}

type WorkerFixtures = { demo: DemoServer };
type TestFixtures = { server: DemoServer; consoleErrors: ConsoleWatch; page: Page };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const webRoot = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');
      // Uploads go below the run's output folder, not the system's temporary one.
      const dataDir = path.join(
        workerInfo.project.outputDir,
        `demo-data-${workerInfo.workerIndex}`,
      );
      const server = await startDemoServer({ port: 0, webRoot, quiet: true, dataDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ demo }, use) => {
    demo.reset();
    await use(demo);
  },
  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },
  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => {
    await use(new ConsoleWatch());
  },
  page: async ({ page, consoleErrors, server }, use) => {
    trackInFlight(page);
    page.on('pageerror', (err) => consoleErrors.seen.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.seen.push(`console.error: ${msg.text()}`);
    });
    await page.goto(server.url + '/');
    await use(page);
    expect(consoleErrors.unexpected, 'uncaught page errors or console errors').toEqual([]);
  },
});

const endpointOf = (r: Request): string => new URL(r.url()).pathname.split('/').pop() ?? '';
const inFlightByPage = new WeakMap<Page, Map<string, number>>();

/** Requests of the page to an endpoint that have been sent and not yet answered or failed. */
export function inFlight(page: Page, endpoint: string): number {
  return inFlightByPage.get(page)?.get(endpoint) ?? 0;
}

function trackInFlight(page: Page): void {
  const open = new Map<string, number>();
  inFlightByPage.set(page, open);
  const add = (r: Request, n: number): void => {
    const e = endpointOf(r);
    open.set(e, (open.get(e) ?? 0) + n);
  };
  page.on('request', (r) => add(r, 1));
  page.on('requestfinished', (r) => add(r, -1));
  page.on('requestfailed', (r) => add(r, -1));
}

/** Counts the page's requests to an API endpoint whose reply has fully arrived, or that failed. */
export function answeredRequests(page: Page, endpoint: string): () => number {
  let n = 0;
  const count = (r: Request): void => {
    if (endpointOf(r) === endpoint) n++;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return () => n;
}

/**
 * Holds the page's requests matching `pattern` until the returned function is called; then they
 * go on (those of a page closed meanwhile are dropped).
 */
export async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return () => release();
}

/** Resolves after the page has drawn two more frames: what a tap or a reply set off is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

export { expect };
