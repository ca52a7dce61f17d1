/*
 * Extends Playwright's test with one demo server per worker and a page that is already open on the
 * app when the test body starts. For each test the shared server is reset before the page loads
 * its root address. After the body, any page or console error not allowed through ConsoleWatch
 * fails the test.
 */
import { test as base, expect, type Page } from '@playwright/test';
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
    async ({}, use) => {
      const webRoot = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');
      // Port 0 lets the system pick a free port, so parallel workers do not collide.
      const server = await startDemoServer({ port: 0, webRoot, quiet: true });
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
    // The listeners go on before goto, so errors of the first load are caught too.
    page.on('pageerror', (err) => consoleErrors.seen.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.seen.push(`console.error: ${msg.text()}`);
    });
    await page.goto(server.url + '/');
    await use(page);
    expect(consoleErrors.unexpected, 'uncaught page errors or console errors').toEqual([]);
  },
});

export { expect };
