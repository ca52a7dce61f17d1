import type { Page } from '@playwright/test';

import { faultSuite, expect, top, type FaultContext } from './fault_kit';
import { pullDown } from './gestures';

const onPlay = async (page: Page): Promise<boolean> =>
  (await page.getByTestId('play-page').count()) > 0;

/** Opens the play screen of the first home card (a video with comments). */
async function openPlay({ page }: FaultContext): Promise<void> {
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-page')).toBeVisible();
}

/** Back on the play screen, opening it again if the user left it. */
async function backOnPlay(ctx: FaultContext): Promise<void> {
  if (!(await onPlay(ctx.page))) await openPlay(ctx);
}

async function openSheet({ page }: FaultContext): Promise<void> {
  await page.getByTestId('play-comment-box').tap();
  await expect(page.getByTestId('comment-submit-page')).toBeVisible();
}

const closeSheet = async ({ page }: FaultContext): Promise<void> => {
  await page.getByTestId('comment-submit-dim').tap({ position: { x: 187, y: 100 } });
  await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
};

const starred = async (page: Page): Promise<boolean> =>
  (await page.getByTestId('play-star-filled').count()) > 0;

/**
 * A tap on the star. The page cannot know what a spoiled reply did on the server, so the star it
 * shows may be stale; the good reply's toast says what the tap did, and the star the details
 * reload brings must agree with it. Returns whether the star is filled now.
 */
async function tapStar({ page, server }: FaultContext): Promise<boolean> {
  const details = server.requestsTo('videoInfo').length;
  await page.getByTestId('play-collect').tap();
  // The details are asked only after the toast of a "200" reply, so the toast is this tap's.
  await expect.poll(() => server.requestsTo('videoInfo').length).toBeGreaterThan(details);
  const said = await page.getByTestId('toast').textContent();
  expect(said).toMatch(/^(收藏成功|取消收藏)$/);
  const filled = said === '收藏成功';
  await expect(page.getByTestId(filled ? 'play-star-filled' : 'play-star-outline')).toBeVisible();
  return filled;
}

const RETRY_TEXT = '网络好了再发一次';

faultSuite([
  {
    endpoint: 'commentList',
    call: openPlay,
    retry: async (ctx) => {
      const { page } = ctx;
      if (await onPlay(page)) await pullDown(page, page.getByTestId('play-comments'));
      else await openPlay(ctx);
      await expect(page.getByTestId('play-comment-0')).toBeVisible();
      await expect(page.getByTestId('play-empty')).toHaveCount(0);
    },
  },
  {
    // Asked when the comment sheet closes and after a favourite is added.
    endpoint: 'videoInfo',
    signedIn: true,
    call: async (ctx) => {
      await openPlay(ctx);
      await openSheet(ctx);
      await closeSheet(ctx);
    },
    retry: async (ctx) => {
      await backOnPlay(ctx);
      // The favourite itself is untouched by the fault, so the star flips.
      const was = await starred(ctx.page);
      expect(await tapStar(ctx)).toBe(!was);
    },
  },
  {
    endpoint: 'addCollect',
    signedIn: true,
    call: async (ctx) => {
      await openPlay(ctx);
      await ctx.page.getByTestId('play-collect').tap();
    },
    retry: async (ctx) => {
      await backOnPlay(ctx);
      await tapStar(ctx);
    },
  },
  {
    endpoint: 'addComment',
    signedIn: true,
    call: async (ctx) => {
      await openPlay(ctx);
      await openSheet(ctx);
      await ctx.page.getByTestId('comment-submit-input').fill('第一次发的评论');
      await ctx.page.getByTestId('comment-submit-send').tap();
    },
    leave: closeSheet,
    retry: async (ctx) => {
      const { page } = ctx;
      await backOnPlay(ctx);
      if ((await page.getByTestId('comment-submit-page').count()) === 0) await openSheet(ctx);
      await page.getByTestId('comment-submit-input').fill(RETRY_TEXT);
      await page.getByTestId('comment-submit-send').tap();
      await expect(page.getByTestId('toast')).toHaveText('评论成功');
      await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
      await expect(page.getByTestId('play-comment-0')).toContainText(RETRY_TEXT);
    },
  },
  {
    // The detail sheet asks for a comment's replies; it shows none of them yet, so the good reply
    // is proved by the sheet still working: a reply is sent and the replies are asked again.
    endpoint: 'childComment',
    signedIn: true,
    call: async (ctx) => {
      await openPlay(ctx);
      await ctx.page.getByTestId('play-comment-0').tap();
      await expect(ctx.page.getByTestId('comment-reply-page')).toBeVisible();
    },
    leave: async ({ page }) => {
      await page.getByTestId('comment-reply-close').tap();
      await expect(page.getByTestId('comment-reply-page')).toHaveCount(0);
    },
    retry: async (ctx) => {
      const { page, server } = ctx;
      await backOnPlay(ctx);
      if ((await page.getByTestId('comment-reply-page').count()) === 0) {
        await page.getByTestId('play-comment-0').tap();
      }
      await expect(page.getByTestId('comment-reply-comment')).toBeVisible();
      await expect(page.getByTestId('comment-reply-none')).toHaveText('没有评论～');
      const asked = server.requestsTo('childComment').length;
      await page.getByTestId('comment-reply-input').fill('回复一下');
      await page.getByTestId('comment-reply-send').tap();
      await expect(page.getByTestId('toast')).toHaveText('回复成功');
      await expect(page.getByTestId('comment-reply-input')).toHaveValue('');
      await expect.poll(() => server.requestsTo('childComment').length).toBeGreaterThan(asked);
      await top(page, 'comment-reply-close').tap();
      await expect(page.getByTestId('comment-reply-page')).toHaveCount(0);
      await expect(page.getByTestId('play-page')).toBeVisible();
    },
  },
]);
