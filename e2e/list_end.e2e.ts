import type { Locator, Page } from '@playwright/test';

import type { DemoServer } from '../demo-server/server';
import { test, expect } from './fixtures';
import { mouseDrag } from './gestures';

// Reaching a list's end without a finger (wheel, keys, a mouse drag) asks for its next page as a
// pull-up does: once per end, and one load at a time.

interface ListCase {
  name: string;
  /** The list's testID. */
  id: string;
  endpoint: string;
  /** Opens the list and waits for its first page. */
  open(page: Page, server: DemoServer): Promise<void>;
  scroller(page: Page): Locator;
  row(page: Page, index: number): Locator;
  /** Rows on a full page. */
  pageSize: number;
}

const LISTS: ListCase[] = [
  {
    name: 'a category list',
    id: 'home-list-1',
    endpoint: 'getVideoByCid',
    open: async (page) => {
      await expect(page.getByTestId('home-card-0')).toBeVisible();
    },
    scroller: (page) => page.getByTestId('home-list-1-scroll'),
    row: (page, i) => page.getByTestId('home-list-1').getByTestId(`home-card-${i}`),
    pageSize: 10,
  },
  {
    name: 'the comments of the play screen',
    id: 'play-comments',
    endpoint: 'commentList',
    open: async (page) => {
      await page.getByTestId('home-card-cover-0').tap();
      await expect(page.getByTestId('play-comment-0')).toBeVisible();
    },
    scroller: (page) => page.getByTestId('play-comments-scroll'),
    row: (page, i) => page.getByTestId(`play-comment-${i}`),
    pageSize: 10,
  },
  {
    name: 'the favourites',
    id: 'collect-list',
    endpoint: 'myCollect',
    open: async (page, server) => {
      // User 1 has thirteen favourites: a page of ten, then three.
      await page.evaluate(
        (t) => sessionStorage.setItem('token', t),
        await server.tokenFor('13800000001'),
      );
      await page.reload();
      await page.getByTestId('tab-my').tap();
      await page.getByTestId('my-menu-collect').last().tap();
      await expect(page.getByTestId('collect-row-0')).toBeVisible();
    },
    scroller: (page) => page.getByTestId('collect-list-scroll').last(),
    row: (page, i) => page.getByTestId(`collect-row-${i}`),
    pageSize: 10,
  },
];

type Way = 'wheel' | 'End' | 'PageDown' | 'mouse drag';
const WAYS: Way[] = ['wheel', 'End', 'PageDown', 'mouse drag'];

/** One move toward the end of the list, the way a mouse or keyboard user makes it. */
async function step(page: Page, list: Locator, way: Way): Promise<void> {
  const { x, y, width, height } = (await list.boundingBox())!;
  const cx = x + width / 2;
  if (way === 'wheel') {
    await page.mouse.move(cx, y + height / 2);
    await page.mouse.wheel(0, 500);
  } else if (way === 'mouse drag') {
    await mouseDrag(page, cx, y + height - 40, y + 40);
  } else {
    // The keys scroll the list that holds the focus: the list itself, or its last control.
    await list.evaluate((el) => {
      const inside = el.querySelectorAll<HTMLElement>('[tabindex="0"]');
      const target = el.tabIndex >= 0 ? el : inside[inside.length - 1];
      if (target && !target.contains(document.activeElement)) target.focus();
    });
    await page.keyboard.press(way);
  }
}

const pagesAsked = (server: DemoServer, endpoint: string): number[] =>
  server.requestsTo(endpoint).map((r) => (r.json as { page: number }).page);

for (const c of LISTS) {
  test.describe(`the end of ${c.name}`, () => {
    for (const way of WAYS) {
      test(`reached by ${way}, asks for the next page once per end`, async ({ page, server }) => {
        await c.open(page, server);
        expect(pagesAsked(server, c.endpoint)).toEqual([1]);
        const list = c.scroller(page);
        // The next two pages come slowly, so the footer stays while more moves are made.
        server.script(c.endpoint, { delayMs: 1500 }, 2);

        await expect(async () => {
          await step(page, list, way);
          expect(pagesAsked(server, c.endpoint)).toEqual([1, 2]);
        }).toPass({ intervals: [100], timeout: 15_000 });
        await expect(page.getByTestId(`${c.id}-load-more-footer`).last()).toBeVisible();
        // More moves at the end while page 2 is on its way ask for nothing more.
        for (let i = 0; i < 3; i++) await step(page, list, way);
        expect(pagesAsked(server, c.endpoint)).toEqual([1, 2]);

        // Page 2 came; standing at the old end does not ask again by itself.
        await expect(c.row(page, c.pageSize)).toBeAttached({ timeout: 10_000 });
        await page.waitForTimeout(400);
        expect(pagesAsked(server, c.endpoint)).toEqual([1, 2]);

        // Its end is a new end.
        await expect(async () => {
          await step(page, list, way);
          expect(pagesAsked(server, c.endpoint)).toEqual([1, 2, 3]);
        }).toPass({ intervals: [100], timeout: 15_000 });
        for (let i = 0; i < 3; i++) await step(page, list, way);
        expect(pagesAsked(server, c.endpoint)).toEqual([1, 2, 3]);
      });
    }
  });
}
