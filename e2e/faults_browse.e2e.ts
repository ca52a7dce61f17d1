import type { Locator, Page } from '@playwright/test';

import { faultSuite, expect, top, goBack, signInByPhone, type FaultContext } from './fault_kit';
import { pullDown, touchDrag } from './gestures';
import type { DemoServer } from '../demo-server/server';

type Envelope = Record<string, unknown>;
type Rec = Record<string, unknown>;

/**
 * The next reply of `endpoint` is the good one with `mark` applied, so a retry can tell that this
 * very reply reached the screen (and not tiles or names left from an earlier one).
 */
function markNext(
  server: DemoServer,
  endpoint: string,
  mark: (data: unknown) => void,
): { values?: Rec } {
  const asked: { values?: Rec } = {};
  server.script(endpoint, {
    transform: (reply: Envelope, values: Rec) => {
      asked.values = values;
      const envelope = JSON.parse(JSON.stringify(reply)) as Envelope;
      mark(envelope.data);
      return envelope;
    },
  });
  return asked;
}

const GRID_TITLE = '重新加载的最新视频';
const FEED_TITLE = '重新请求的随机视频';
const USER_NAME = '重新加载的名字';
const COLLECT_TITLE = '重新加载的收藏';

const selected = async (page: Page, tab: string): Promise<boolean> =>
  (await top(page, tab).getAttribute('aria-selected')) === 'true';

const onScreen = async (page: Page, id: string): Promise<boolean> =>
  (await page.getByTestId(id).count()) > 0 && (await top(page, id).isVisible());

async function openFeed({ page }: FaultContext): Promise<void> {
  await top(page, 'tab-video').tap();
  await top(page, 'video-tile-0').tap();
  await expect(top(page, 'video-scroll')).toBeVisible();
}

/** Drags up from near the bottom of `list`: at its end, a pull-up that loads the next page. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  await touchDrag(page, x, y, x, y - 300);
}

/** Pulls `list` up until `done` holds (the first drag may only scroll it to its end). */
async function pullUpUntil(page: Page, list: Locator, done: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await pullUp(page, list);
    await done();
  }).toPass({ timeout: 10_000 });
}

const asked = (server: DemoServer, endpoint: string): number => server.requestsTo(endpoint).length;

const swipeUp = (page: Page) => touchDrag(page, 187, 420, 187, 120);
const swipeDown = (page: Page) => touchDrag(page, 187, 150, 187, 450);

/** Swipes the feed on until the page on screen is the one with `title`. */
async function swipeUpTo(page: Page, title: string): Promise<void> {
  // A swipe only moves once the next page has been added.
  await expect(async () => {
    await swipeUp(page);
    await expect(top(page, 'feed-title')).toHaveText(title, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Page 2 failed: a pull-up asks for it again, and its first row carries `mark`. */
async function pullUpForPage2(
  page: Page,
  list: string,
  row: string,
  mark: string,
  asked: { values?: Rec },
): Promise<void> {
  await pullUpUntil(page, top(page, list), () =>
    expect(top(page, `${row}-10`)).toContainText(mark, { timeout: 1000 }),
  );
  // The failed page is asked for again, not skipped.
  expect(asked.values?.page).toBe(2);
  await expect(top(page, `${row}-0`)).not.toContainText(mark);
}

faultSuite([
  {
    endpoint: 'newestVideo',
    call: async ({ page }) => {
      await top(page, 'tab-video').tap();
    },
    leave: async ({ page }) => {
      await top(page, 'tab-home').tap();
    },
    retry: async ({ page, server }) => {
      markNext(server, 'newestVideo', (data) => {
        ((data as Rec).video as Rec[])[0].title = GRID_TITLE;
      });
      // The tab asks each time it is shown; while shown, a pull-down asks again.
      if (await selected(page, 'tab-video')) await pullDown(page, top(page, 'video-grid'));
      else await top(page, 'tab-video').tap();
      await expect(top(page, 'video-tile-0')).toContainText(GRID_TITLE);
    },
  },
  {
    endpoint: 'videoInfoRandom',
    call: openFeed,
    retry: async (ctx) => {
      const { page, server } = ctx;
      // A feed whose random video never came has only the tapped page; it is opened anew.
      if (await onScreen(page, 'video-scroll')) await goBack(ctx);
      await expect(page.getByTestId('video-scroll')).toHaveCount(0);
      markNext(server, 'videoInfoRandom', (data) => {
        (data as Rec[])[0].title = FEED_TITLE;
      });
      await openFeed(ctx);
      await expect(top(page, 'feed-title')).not.toHaveText(FEED_TITLE);
      await swipeUpTo(page, FEED_TITLE);
    },
  },
  {
    endpoint: 'userInfo',
    prepare: signInByPhone,
    call: async ({ page }) => {
      await top(page, 'tab-my').tap();
    },
    leave: async ({ page }) => {
      await top(page, 'tab-home').tap();
    },
    retry: async ({ page, server }) => {
      markNext(server, 'userInfo', (data) => {
        (data as Rec).username = USER_NAME;
      });
      // The tab asks each time it is shown.
      if (await selected(page, 'tab-my')) await top(page, 'tab-home').tap();
      await top(page, 'tab-my').tap();
      await expect(top(page, 'my-name')).toHaveText(USER_NAME);
    },
  },
  {
    endpoint: 'myCollect',
    signedIn: true,
    call: async ({ page }) => {
      await top(page, 'tab-my').tap();
      await top(page, 'my-menu-collect').tap();
    },
    retry: async ({ page, server }) => {
      markNext(server, 'myCollect', (data) => {
        ((data as Rec[])[0].video as Rec).title = COLLECT_TITLE;
      });
      // Still on the page: a pull-down asks again; left (or signed in anew, on a new main page):
      // the page is opened anew from the my tab.
      if (await onScreen(page, 'collect-list')) await pullDown(page, top(page, 'collect-list'));
      else {
        await top(page, 'tab-my').tap();
        await top(page, 'my-menu-collect').tap();
      }
      await expect(top(page, 'collect-row-0')).toContainText(COLLECT_TITLE);
    },
  },
  {
    endpoint: 'newestVideo',
    name: 'newestVideo (page 2)',
    prepare: async ({ page }) => {
      await top(page, 'tab-video').tap();
      await expect(top(page, 'video-tile-9')).toBeAttached();
    },
    call: async ({ page }) => {
      // The end of the grid coming into view asks for the next page.
      await top(page, 'video-tile-9').scrollIntoViewIfNeeded();
    },
    leave: async ({ page }) => {
      await top(page, 'tab-home').tap();
    },
    retry: async ({ page, server }) => {
      if (!(await selected(page, 'tab-video'))) {
        await top(page, 'tab-video').tap();
        await expect(top(page, 'video-tile-9')).toBeAttached();
        await top(page, 'video-tile-9').scrollIntoViewIfNeeded();
      }
      const marked = markNext(server, 'newestVideo', (data) => {
        ((data as Rec).video as Rec[])[0].title = GRID_TITLE;
      });
      await pullUpForPage2(page, 'video-grid', 'video-tile', GRID_TITLE, marked);
    },
  },
  {
    endpoint: 'videoInfoRandom',
    name: 'videoInfoRandom (page change)',
    prepare: async (ctx) => {
      await openFeed(ctx);
      await expect.poll(() => asked(ctx.server, 'videoInfoRandom')).toBe(1);
    },
    call: async ({ page }) => {
      const tapped = await top(page, 'feed-title').textContent();
      await expect(async () => {
        await swipeUp(page);
        await expect(top(page, 'feed-title')).not.toHaveText(tapped ?? '', { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
    },
    retry: async (ctx) => {
      const { page, server } = ctx;
      // Every random video from here on carries the mark.
      server.script(
        'videoInfoRandom',
        {
          transform: (reply: Envelope) => {
            const envelope = JSON.parse(JSON.stringify(reply)) as Envelope;
            (envelope.data as Rec[])[0].title = FEED_TITLE;
            return envelope;
          },
        },
        10,
      );
      if (await onScreen(page, 'video-scroll')) {
        // On the last page, with no page after it: going back a page asks again.
        const before = asked(server, 'videoInfoRandom');
        await swipeDown(page);
        await expect.poll(() => asked(server, 'videoInfoRandom')).toBeGreaterThan(before);
      } else {
        await openFeed(ctx);
      }
      await swipeUpTo(page, FEED_TITLE);
    },
  },
  {
    endpoint: 'myCollect',
    name: 'myCollect (page 2)',
    signedIn: true,
    prepare: async ({ page }) => {
      await top(page, 'tab-my').tap();
      await top(page, 'my-menu-collect').tap();
      await expect(top(page, 'collect-row-9')).toBeAttached();
    },
    call: async ({ page, server }) => {
      const before = asked(server, 'myCollect');
      await pullUpUntil(page, top(page, 'collect-list'), () =>
        expect.poll(() => asked(server, 'myCollect'), { timeout: 1000 }).toBeGreaterThan(before),
      );
    },
    retry: async ({ page, server }) => {
      if (!(await onScreen(page, 'collect-list'))) {
        await top(page, 'tab-my').tap();
        await top(page, 'my-menu-collect').tap();
        await expect(top(page, 'collect-row-9')).toBeAttached();
      }
      const marked = markNext(server, 'myCollect', (data) => {
        ((data as Rec[])[0].video as Rec).title = COLLECT_TITLE;
      });
      await pullUpForPage2(page, 'collect-list', 'collect-row', COLLECT_TITLE, marked);
    },
  },
]);
