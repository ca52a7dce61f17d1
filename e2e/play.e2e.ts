import type { Locator, Page } from '@playwright/test';

import { holdRequests, test, expect } from './fixtures';

const PHONE = '13800000005';

async function signIn(page: Page, token: string): Promise<void> {
  // The browser keeps the token in sessionStorage; the request hook reads it from there.
  await page.evaluate((t) => sessionStorage.setItem('token', t), token);
  await page.reload();
}

const video = (page: Page): Locator => page.getByTestId('play-player-surface');

async function playing(page: Page): Promise<boolean> {
  return video(page).evaluate((el) => {
    const v = el as HTMLVideoElement;
    return !v.paused && v.currentTime > 0;
  });
}

const livePlayers = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __players?: { live: number } }).__players?.live ?? 0);

/** Makes the page hidden or visible as a switch to another app would. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

const pagesAsked = (server: { requestsTo(e: string): { json?: unknown }[] }): number[] =>
  server.requestsTo('commentList').map((r) => (r.json as { page: number }).page);

test('plays the tapped video, pages, writes and replies to comments, favourites, pauses when hidden', async ({
  page,
  server,
}) => {
  await signIn(page, await server.tokenFor(PHONE));
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-page')).toBeVisible();

  // The video plays at once, and time moves on.
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  const t0 = await video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);
  await expect
    .poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime))
    .toBeGreaterThan(t0);
  expect(await livePlayers(page)).toBe(1);

  // The first page of comments; reaching its end asks for page 2.
  await expect(page.getByTestId('play-comment-0')).toBeVisible();
  expect(pagesAsked(server)).toEqual([1]);
  expect(server.requestsTo('videoInfo')).toHaveLength(0);
  const scroll = page.getByTestId('play-comments-scroll');
  // The list draws its later rows a batch at a time: its end is the end once row 9 is there.
  // Scrolling stops once it has asked, so page 2's rows are not scrolled to an end of their own.
  await expect(async () => {
    if (pagesAsked(server).length === 1) {
      await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    }
    await expect(page.getByTestId('play-comment-9')).toBeAttached({ timeout: 100 });
    expect(pagesAsked(server)).toEqual([1, 2]);
  }).toPass({ intervals: [80], timeout: 10_000 });
  await expect(page.getByTestId('play-comment-19')).toBeAttached();

  // The input sheet: the empty text is refused; a comment is sent and the list reloads.
  const count = Number(await page.getByTestId('play-comment-num').textContent());
  await page.getByTestId('play-comment-box').tap();
  await expect(page.getByTestId('comment-submit-page')).toBeVisible();
  await expect(page.getByTestId('comment-submit-input')).toBeFocused();
  // The focused field shows the app's focus indicator, not the browser's own ring.
  expect(
    await page
      .getByTestId('comment-submit-input')
      .evaluate((el) => getComputedStyle(el).outlineStyle),
  ).toBe('solid');
  await page.getByTestId('comment-submit-send').tap();
  await expect(page.getByTestId('toast')).toHaveText('评论不能为空～');
  expect(server.requestsTo('addComment')).toHaveLength(0);
  await page.getByTestId('comment-submit-input').fill('浏览器里的一条评论');
  await page.getByTestId('comment-submit-send').tap();
  await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('评论成功');
  const sent = server.requestsTo('addComment')[0];
  expect(sent.rawBody.toString()).toBe(
    JSON.stringify({ type: 1, vid: 86, content: '浏览器里的一条评论' }),
  );
  await expect.poll(() => pagesAsked(server)).toEqual([1, 2, 1]);
  await expect.poll(() => server.requestsTo('videoInfo').length).toBe(1);
  await expect(page.getByTestId('play-comment-0')).toContainText('浏览器里的一条评论');
  await expect(page.getByTestId('play-comment-num')).toHaveText(String(count + 1));
  // The video played on under the sheet.
  expect(await playing(page)).toBe(true);

  // Tapping the dimmed area closes the sheet without a request, and still reloads.
  await page.getByTestId('play-comment-box').tap();
  await page.getByTestId('comment-submit-dim').tap({ position: { x: 187, y: 100 } });
  await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
  await expect.poll(() => pagesAsked(server)).toEqual([1, 2, 1, 1]);
  expect(server.requestsTo('addComment')).toHaveLength(1);

  // The star: toast, then the details reload and the star fills.
  await expect(page.getByTestId('play-star-outline')).toBeVisible();
  await page.getByTestId('play-collect').tap();
  await expect(page.getByTestId('toast')).toHaveText('收藏成功');
  await expect(page.getByTestId('play-star-filled')).toBeVisible();
  expect(server.requestsTo('addCollect')[0].rawBody.toString()).toBe('{"vid":86,"type":1}');

  // The detail sheet of a comment: a reply, then a tap on the dimmed area closes it.
  const reloadsBefore = pagesAsked(server).length;
  await page.getByTestId('play-comment-1').tap();
  await expect(page.getByTestId('comment-reply-page')).toBeVisible();
  await expect(page.getByTestId('comment-reply-none')).toHaveText('没有评论～');
  await expect.poll(() => server.requestsTo('childComment').length).toBe(1);
  const child = server.requestsTo('childComment')[0].json as { pid: number };
  await page.getByTestId('comment-reply-input').fill('回复一下');
  await page.getByTestId('comment-reply-send').tap();
  await expect(page.getByTestId('toast')).toHaveText('回复成功');
  await expect(page.getByTestId('comment-reply-input')).toHaveValue('');
  await expect.poll(() => server.requestsTo('childComment').length).toBe(2);
  const reply = server.requestsTo('addComment')[1].json as Record<string, unknown>;
  expect(reply).toMatchObject({ type: 1, vid: 86, content: '回复一下', comment_id: null });
  expect(reply.pid).toBe(child.pid);
  await page.getByTestId('comment-reply-dim').tap({ position: { x: 187, y: 60 } });
  await expect(page.getByTestId('comment-reply-page')).toHaveCount(0);
  expect(pagesAsked(server)).toHaveLength(reloadsBefore);

  // Hidden page: the video pauses; shown again: it plays.
  await setVisible(page, false);
  await expect.poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
  await setVisible(page, true);
  await expect.poll(() => playing(page)).toBe(true);

  // Back: the player is released.
  await page.getByTestId('play-back').tap();
  await expect(page.getByTestId('play-page')).toHaveCount(0);
  await expect.poll(() => livePlayers(page)).toBe(0);
});

test('a video without comments shows the empty state', async ({ page }) => {
  await page.getByTestId('home-card-cover-1').tap();
  await expect(page.getByTestId('play-empty')).toContainText('没有评论~');
  await expect(page.getByTestId('play-empty').locator('img')).toHaveCount(1);
});

test('an address that cannot be played leaves the page usable', async ({ page, server }) => {
  // An image where the video should be: the player fails to decode it.
  server.script('getVideoByCid', {
    code: '200',
    msg: 'ok',
    data: {
      total: 1,
      totalPage: 1,
      limit: '10',
      page: '1',
      video: [
        { id: 86, title: '坏地址', videoUrl: '/media/thumb_1.png', thumb: '/media/thumb_1.png' },
      ],
    },
  });
  await page.reload();
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-page')).toBeVisible();
  await expect(page.getByTestId('play-comment-0')).toBeVisible();
  expect(await playing(page)).toBe(false);
  await setVisible(page, false);
  await setVisible(page, true);
  await page.getByTestId('play-comment-box').tap();
  await page.getByTestId('comment-submit-dim').tap({ position: { x: 187, y: 100 } });
  await expect.poll(() => pagesAsked(server)).toEqual([1, 1]);
  await page.getByTestId('play-back').tap();
  await expect(page.getByTestId('play-page')).toHaveCount(0);
  await expect.poll(() => livePlayers(page)).toBe(0);
});

test('the browser’s own controls come with the first frame, not under the cover', async ({
  page,
}) => {
  const release = await holdRequests(page, /\/media\/.*\.(mp4|webm)$/);
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-player-cover')).toBeVisible();
  await expect(video(page)).not.toHaveAttribute('controls', /.*/);
  release();
  await expect(page.getByTestId('play-player-cover')).toHaveCount(0);
  await expect(video(page)).toHaveAttribute('controls', /.*/);
});
