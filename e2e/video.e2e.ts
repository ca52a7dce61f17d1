import type { Page } from '@playwright/test';

import { answeredRequests, holdRequests, test, expect, nextFrames } from './fixtures';
import { pullDown, touchDrag as touchDragAt } from './gestures';

const CENTRE_X = 187;

/** A finger drag through Chromium's touch input (the way a phone delivers it). */
const touchDrag = (page: Page, fromY: number, toY: number, steps = 8): Promise<void> =>
  touchDragAt(page, CENTRE_X, fromY, CENTRE_X, toY, steps);

async function mouseDrag(page: Page, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(CENTRE_X, fromY);
  await page.mouse.down();
  await page.mouse.move(CENTRE_X, toY, { steps: 8 });
  await page.mouse.up();
}

/** What is alive in the page right now. */
async function alive(page: Page): Promise<{ videos: number; pages: number; players: number }> {
  return page.evaluate(() => {
    const stats = (window as unknown as { __players?: { live: number } }).__players;
    return {
      videos: document.querySelectorAll('video').length,
      pages: Array.from(document.querySelectorAll('[data-testid^="feed-page-"]')).filter((el) =>
        /^feed-page-\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
      players: stats?.live ?? -1,
    };
  });
}

const randomFetches = (server: { requestsTo(e: string): unknown[] }): number =>
  server.requestsTo('videoInfoRandom').length;

async function isPlaying(page: Page, index: number): Promise<boolean> {
  return page
    .getByTestId(`feed-page-${index}-surface`)
    .evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).readyState > 2);
}

test('grid pages on scroll; the feed plays the tapped video, swipes, pauses, shares and closes', async ({
  page,
  server,
}) => {
  await page.getByTestId('tab-video').tap();
  await expect(page.getByTestId('video-tile-0')).toBeVisible();
  await expect(page.getByTestId('video-tile-9')).toBeAttached();
  await expect(page.getByTestId('video-tile-10')).toHaveCount(0);

  // Scrolling to the end loads page 2 by itself.
  await page.getByTestId('video-tile-9').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('video-tile-10')).toBeAttached();
  const pages = server.requestsTo('newestVideo').map((r) => (r.json as { page: number }).page);
  expect(pages.slice(0, 2)).toEqual([1, 2]);

  const tile = page.getByTestId('video-tile-11');
  await tile.scrollIntoViewIfNeeded();
  const tappedTitle = (await tile.locator('div[dir="auto"]').first().textContent()) ?? '';
  expect(tappedTitle).not.toBe('');
  await tile.tap();

  // The feed opens on the tapped video and plays it.
  await expect(page.getByTestId('video-scroll')).toBeVisible();
  await expect(page.getByTestId('feed-title')).toHaveText(tappedTitle);
  await expect(page.getByTestId('feed-star')).toHaveText('0');
  await expect.poll(() => isPlaying(page, 0)).toBe(true);
  await expect.poll(() => randomFetches(server)).toBe(1);

  // Swipe up to the random video.
  await touchDrag(page, 420, 120);
  await expect.poll(() => randomFetches(server)).toBe(2);
  await expect(page.getByTestId('feed-title')).not.toHaveText(tappedTitle);
  await expect.poll(() => isPlaying(page, 1)).toBe(true);
  await expect(page.getByTestId('feed-page-0-surface')).toHaveCount(0);

  // And back: page 0 starts over with a new player; another random video is appended.
  const before = await page.evaluate(
    () => (window as unknown as { __players: { created: number } }).__players.created,
  );
  await touchDrag(page, 150, 450);
  await expect.poll(() => randomFetches(server)).toBe(3);
  await expect(page.getByTestId('feed-title')).toHaveText(tappedTitle);
  await expect.poll(() => isPlaying(page, 0)).toBe(true);
  const after = await page.evaluate(
    () => (window as unknown as { __players: { created: number } }).__players.created,
  );
  expect(after).toBeGreaterThan(before);

  // A tap pauses and shows the play icon; the next one plays again.
  await expect(page.getByTestId('player-panel-play')).toHaveCount(0);
  await page.getByTestId('player-panel').tap({ position: { x: CENTRE_X, y: 300 } });
  await expect(page.getByTestId('player-panel-play')).toBeVisible();
  await expect.poll(() => isPlaying(page, 0)).toBe(false);
  await page.getByTestId('player-panel').tap({ position: { x: CENTRE_X, y: 300 } });
  await expect(page.getByTestId('player-panel-play')).toHaveCount(0);
  await expect.poll(() => isPlaying(page, 0)).toBe(true);

  // "more" opens the share sheet.
  await page.getByTestId('feed-more').tap();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await page.getByTestId('share-close').tap();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);

  // Back to the grid; the feed's players are gone with it.
  await page.getByTestId('feed-back').tap();
  await expect(page.getByTestId('video-scroll')).toHaveCount(0);
  await expect(page.getByTestId('video-tile-0')).toBeAttached();
  await expect.poll(async () => (await alive(page)).players).toBe(0);
});

test('a pull-down that brings other videos fills the tiles in place, each with its own picture', async ({
  page,
  server,
}) => {
  await page.getByTestId('tab-video').tap();
  const first = page.getByTestId('video-tile-0');
  await expect(first.locator('img')).toBeVisible();
  const shown = (el: Element) => ({
    label: el.getAttribute('aria-label'),
    src: el.querySelector('img')?.getAttribute('src') ?? null,
  });
  const before = await first.evaluate(shown);
  const tile = await first.elementHandle();
  const picture = await first.locator('img').elementHandle();
  const last = page.getByTestId('video-tile-9');
  const lastLabel = await last.getAttribute('aria-label');
  let moved: { title: unknown; thumb: unknown } | null = null;
  let lastTitle: unknown = null;
  // The next reply puts a video with another cover first, and swaps the last two.
  server.script(
    'newestVideo',
    {
      transform: (reply) => {
        const videos = (reply.data as { video: Record<string, unknown>[] }).video;
        const j = videos.findIndex((v) => v.thumb !== videos[0].thumb);
        [videos[0], videos[j]] = [videos[j], videos[0]];
        [videos[8], videos[9]] = [videos[9], videos[8]];
        moved = { title: videos[0].title, thumb: videos[0].thumb };
        lastTitle = videos[9].title;
        return reply;
      },
    },
    1,
  );
  await pullDown(page, page.getByTestId('video-grid'));
  await expect(first).not.toHaveAttribute('aria-label', before.label ?? '');
  // A tile below the screen gets its new video too (a render after the ones in view).
  expect((await last.boundingBox())!.y).toBeGreaterThan(page.viewportSize()!.height);
  await expect(last).not.toHaveAttribute('aria-label', lastLabel ?? '');
  expect(await last.getAttribute('aria-label')).toContain(String(lastTitle));
  expect(moved).not.toBeNull();
  const after = await first.evaluate(shown);
  expect(after.label).toContain(String(moved!.title));
  expect(after.src).toContain(String(moved!.thumb).replace(/^.*\//, ''));
  // The tile is the one that was there; its old picture is gone, not drawn under the new title.
  expect(await tile!.evaluate((el) => el.isConnected)).toBe(true);
  expect(await picture!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(first.locator('img')).toHaveCount(1);
});

test('after 50 swipes at most two players and three feed pages are alive', async ({
  page,
  server,
}) => {
  const answered = answeredRequests(page, 'videoInfoRandom');
  await page.getByTestId('tab-video').tap();
  await page.getByTestId('video-tile-0').tap();
  await expect(page.getByTestId('video-scroll')).toBeVisible();
  await expect.poll(() => randomFetches(server)).toBe(1);

  let max = { videos: 0, pages: 0, players: 0 };
  const note = (a: { videos: number; pages: number; players: number }): void => {
    max = {
      videos: Math.max(max.videos, a.videos),
      pages: Math.max(max.pages, a.pages),
      players: Math.max(max.players, a.players),
    };
  };

  // Mostly forward, some back; by finger, mouse drag and mouse wheel.
  for (let n = 1; n <= 50; n++) {
    const back = n % 7 === 0;
    const kind = n % 3;
    if (kind === 0) await touchDrag(page, back ? 150 : 420, back ? 450 : 120);
    else if (kind === 1) await mouseDrag(page, back ? 150 : 420, back ? 450 : 120);
    else {
      await page.mouse.move(CENTRE_X, 300);
      await page.mouse.wheel(0, back ? -120 : 120);
    }
    note(await alive(page));
    await expect.poll(() => randomFetches(server)).toBe(n + 1);
    note(await alive(page));
    // The reply adds the page that the next swipe goes to.
    await expect.poll(answered).toBe(n + 1);
    await nextFrames(page);
    note(await alive(page));
  }

  // At rest after 50 swipes only the page in view is alive.
  await expect.poll(() => alive(page)).toEqual({ videos: 1, pages: 1, players: 1 });
  const atRest = await alive(page);
  note(atRest);

  // Mid-swipe on a slow network: the next page is mounted and shows its cover, while its video is
  // still on the way (held back until the checks are done).
  const release = await holdRequests(page, /\/media\/clip_/);
  const cdp = await page.context().newCDPSession(page);
  const pt = (y: number) => [{ x: CENTRE_X, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(420) });
  for (const y of [400, 350, 300]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(y) });
  }
  await expect.poll(async () => (await alive(page)).pages).toBe(2);
  const midSwipe = await alive(page);
  note(midSwipe);
  // The page sliding in is the highest-numbered one on screen; its cover is drawn at once.
  const coverShown = (): Promise<boolean> =>
    page.evaluate(() => {
      const pages = Array.from(document.querySelectorAll('[data-testid^="feed-page-"]'))
        .map((el) => /^feed-page-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
        .filter((x): x is string => x !== undefined)
        .map(Number);
      const next = Math.max(...pages);
      const cover = document.querySelector(`[data-testid="feed-page-${next}-cover"]`);
      return Array.from(cover?.querySelectorAll('img') ?? []).some(
        (img) => img.complete && img.naturalWidth > 0,
      );
    });
  await expect.poll(coverShown).toBe(true);
  const loading = await page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).some((v) => v.readyState === 0),
  );
  expect(loading).toBe(true);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  release();
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  const mid = midSwipe;
  console.log(
    `after 50 swipes at rest: ${atRest.videos} video element, ${atRest.pages} feed page, ` +
      `${atRest.players} live player; mid-swipe: ${mid.videos} videos, ${mid.pages} pages, ` +
      `${mid.players} players; most seen: ${max.videos} videos, ${max.pages} pages, ` +
      `${max.players} players; ${randomFetches(server)} random records fetched`,
  );
  expect(max.players).toBeLessThanOrEqual(2);
  expect(max.pages).toBeLessThanOrEqual(3);
  expect(max.videos).toBeLessThanOrEqual(2);
});
