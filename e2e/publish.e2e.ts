import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { test, expect } from './fixtures';
import type { DemoServer, RecordedRequest } from '../demo-server/server';

const PHONE = '13800000001';
const CLIP = path.join(__dirname, '..', 'demo-server', 'media', 'clip_4.mp4');
const ICON = path.join(__dirname, '..', 'static', 'images', 'icon.png');

// Pages below the top one stay painted, so the one a user sees is the last match.
const top = (page: Page, id: string) => page.getByTestId(id).last();

/** The form's parts by name: a file part by its file name, a text part by its value. */
const fields = (r: RecordedRequest): Record<string, string | undefined> =>
  Object.fromEntries((r.form ?? []).map((p) => [p.name, p.filename ?? p.value]));

/** Signs in on the sign-in page that the my tab opens; ends on the signed-in my tab. */
async function signIn(page: Page, server: DemoServer, phone = PHONE): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await top(page, 'login-phone').fill(phone);
  await top(page, 'login-send-code').tap();
  await expect(page.getByTestId('toast')).toContainText('验证码已发送');
  await top(page, 'login-code').fill(server.lastCode(phone) ?? '');
  await top(page, 'login-submit').tap();
  // A new main page, alone on the stack, on its first tab.
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await top(page, 'tab-my').tap();
  // The name shows once the tab's "userInfo" reply is in.
  await expect(top(page, 'my-name')).not.toHaveText(/^(登录\/注册)?$/);
}

test('publishing a video: picker at once, preview, category, upload, newest videos', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // Opening the page opens the picker at once; a cancel leaves a black box.
  let chooser = page.waitForEvent('filechooser');
  await top(page, 'my-menu-publish').tap();
  await (await chooser).setFiles([]);
  await expect(top(page, 'publish-preview')).toBeVisible();
  await expect(page.getByTestId('publish-player')).toHaveCount(0);

  // "发布" without a file opens the picker again; a file of another kind is refused.
  chooser = page.waitForEvent('filechooser');
  await top(page, 'publish-submit').tap();
  await (
    await chooser
  ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: fs.readFileSync(ICON) });
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('publish-player')).toHaveCount(0);
  expect(server.requestsTo('addVideo')).toHaveLength(0);

  chooser = page.waitForEvent('filechooser');
  await top(page, 'publish-submit').tap();
  await (
    await chooser
  ).setFiles({ name: 'my clip.mp4', mimeType: 'video/mp4', buffer: fs.readFileSync(CLIP) });
  // The preview plays by itself.
  const surface = page.getByTestId('publish-player-surface');
  await expect
    .poll(() =>
      surface.evaluate(
        (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0,
      ),
    )
    .toBe(true);

  // Categories: the first is shown; choose the second.
  await expect(top(page, 'publish-category')).not.toHaveText('');
  await top(page, 'publish-category').tap();
  const items = page
    .getByTestId('publish-category-menu')
    .locator('[data-testid^="publish-category-item-"]');
  await expect(items.first()).toBeVisible();
  const second = items.nth(1);
  const secondId = Number(
    (await second.getAttribute('data-testid'))!.replace('publish-category-item-', ''),
  );
  const secondName = (await second.textContent()) ?? '';
  await second.tap();
  await expect(top(page, 'publish-category')).toHaveText(new RegExp(secondName));

  const title = `浏览器发布 ${Date.now()}`;
  await top(page, 'publish-title').fill(title);
  // The description grows with its text up to eight lines, and shrinks again.
  const content = top(page, 'publish-content');
  const height = async () => (await content.boundingBox())!.height;
  await content.fill(Array.from({ length: 10 }, (_, i) => `第${i + 1}行`).join('\n'));
  await expect.poll(height).toBe(160);
  await content.fill('一段简介');
  await expect.poll(height).toBe(20);
  await expect(top(page, 'publish-content-counter')).toHaveText('4/400');

  // A slow reply: the overlay covers the body, not the title bar, and lets touches through.
  server.script('addVideo', { delayMs: 1500 });
  await top(page, 'publish-submit').tap();
  const overlay = top(page, 'publish-loading');
  await expect(overlay).toContainText('上传中...');
  expect(await overlay.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await top(page, 'publish-content').fill('一段简介');
  await expect(page.getByTestId('toast')).toContainText('发布成功');
  await expect(page.getByTestId('publish-preview')).toHaveCount(0);

  const sent = server.requestsTo('addVideo');
  expect(sent).toHaveLength(1);
  expect(fields(sent[0])).toEqual({
    file: 'my clip.mp4',
    data: JSON.stringify({ categoryId: secondId, title, content: '一段简介' }),
  });

  // The new video is the newest one.
  await top(page, 'tab-video').tap();
  await expect(top(page, 'video-tile-0')).toContainText(title);
});

/**
 * Scrolls a list with the mouse wheel until it reaches its end, which asks for the next page:
 * until `asked` holds. The list draws its later rows a batch at a time, so the wheel goes on
 * until its row `last` is there and the list goes no further; it stops once the list has asked,
 * so the rows that come next are not scrolled through to an end of their own.
 */
async function wheelToEnd(
  page: Page,
  listId: string,
  last: Locator,
  asked: () => Promise<boolean>,
): Promise<void> {
  const scroll = page.getByTestId(`${listId}-scroll`).last();
  const { x, y, width, height } = (await scroll.boundingBox())!;
  await page.mouse.move(x + width / 2, y + height / 2);
  await expect(async () => {
    if (!(await asked())) await page.mouse.wheel(0, 600);
    await expect(last).toBeAttached({ timeout: 100 });
    expect(await asked()).toBe(true);
  }).toPass({ intervals: [80], timeout: 10_000 });
}

const pagesAsked = (server: DemoServer) =>
  server.requestsTo('myCollect').map((r) => JSON.parse(r.rawBody.toString('utf8')) as object);

test('favourites: a starred video is listed; pages of ten', async ({ page, server }) => {
  // 代码搬运工 has no favourites yet.
  await signIn(page, server, '13800000004');
  await top(page, 'tab-home').tap();
  await expect(top(page, 'home-card-0')).toBeVisible();
  await top(page, 'home-card-cover-0').tap();
  await expect(page.getByTestId('play-star-outline')).toBeVisible();
  await page.getByTestId('play-collect').tap();
  await expect(page.getByTestId('toast')).toHaveText('收藏成功');
  const { vid } = JSON.parse(server.requestsTo('addCollect')[0].rawBody.toString('utf8')) as {
    vid: number;
  };
  const info = await fetch(`${server.apiBase}videoInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: await server.tokenFor('13800000004') },
    body: JSON.stringify({ vId: vid }),
  });
  const title = ((await info.json()) as { data: { title: string }[] }).data[0].title;
  await page.getByTestId('play-back').tap();

  await top(page, 'tab-my').tap();
  await top(page, 'my-menu-collect').tap();
  await expect(top(page, 'appbar-title')).toHaveText('我的收藏');
  await expect(page.getByTestId('collect-row-0')).toBeVisible();
  await expect(page.getByTestId('collect-row-1')).toHaveCount(0);
  const row = page.getByTestId('collect-row-0');
  await expect(row).toContainText('00:00');
  await expect(row).toContainText('次观看');
  await expect(row).toContainText(title);
  expect(pagesAsked(server)).toEqual([{ page: 1, limit: 10 }]);
});

test('favourites of a user with thirteen: ten, then three more at the end', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await top(page, 'my-menu-collect').tap();
  await expect(page.getByTestId('collect-row-9')).toBeAttached();
  await expect(page.getByTestId('collect-row-10')).toHaveCount(0);
  await wheelToEnd(
    page,
    'collect-list',
    page.getByTestId('collect-row-9'),
    async () => pagesAsked(server).length > 1,
  );
  await expect(page.getByTestId('collect-row-12')).toBeAttached();
  await expect(page.getByTestId('collect-row-13')).toHaveCount(0);
  expect(pagesAsked(server)).toEqual([
    { page: 1, limit: 10 },
    { page: 2, limit: 10 },
  ]);
});

test('the message centre, the about page and its articles', async ({ page, server }) => {
  // The sample avatars come from a placeholder-image service: served locally here.
  const png = fs.readFileSync(ICON);
  await page.route('https://picsum.photos/**', (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: png }),
  );
  // Signed in, the my tab has had its reply before the message centre opens.
  await signIn(page, server);
  const before = server.requests.length;
  await top(page, 'my-menu-message').tap();
  await expect(top(page, 'appbar-title')).toHaveText('消息中心');
  await expect(top(page, 'message-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('16小时前').first()).toBeVisible();
  // Reaching the end shows 20 rows after the 2-second wait, in both tabs.
  const footer = page.getByTestId('message-related-load-more-footer');
  await wheelToEnd(
    page,
    'message-related',
    top(page, 'message-related').getByText('16小时前').nth(9),
    () => footer.isVisible(),
  );
  await expect(page.getByTestId('message-related-load-more-footer')).toHaveCount(0, {
    timeout: 5000,
  });
  await top(page, 'message-tab-1').tap();
  await expect(top(page, 'message-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('message-system')).toBeVisible();
  // Nothing was sent to the server.
  expect(server.requests.slice(before)).toEqual([]);
  await top(page, 'appbar-back').tap();

  await top(page, 'my-menu-about').tap();
  await expect(top(page, 'appbar-title')).toHaveText('关于我们');
  await expect(top(page, 'about-logo')).toBeVisible();
  await top(page, 'about-getUse').tap();
  await expect(top(page, 'appbar-title')).toHaveText('用户协议');
  await expect(top(page, 'article-content')).toContainText('zamble视频用户服务协议');
  await top(page, 'appbar-back').tap();
  await expect(top(page, 'appbar-title')).toHaveText('关于我们');
  await top(page, 'about-getPrivacy').tap();
  await expect(top(page, 'appbar-title')).toHaveText('隐私协议');
  await expect(top(page, 'article-content')).not.toBeEmpty();
  expect(server.requestsTo('getUse')).toHaveLength(1);
  expect(server.requestsTo('getPrivacy')).toHaveLength(1);
});

test('the demo tab page: the triangle follows the selected tab', async ({ page }) => {
  // No screen opens "/test": the browser starts on it by address.
  await page.goto('/test');
  await expect(page.getByTestId('test-tab-0')).toHaveAttribute('aria-selected', 'true');
  const tip = async () => {
    const shape = page.getByTestId('tab-indicator-shape-0');
    return shape.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.left + r.width / 2;
    });
  };
  const centreOf = async (i: number) => {
    const b = (await page.getByTestId(`test-tab-${i}`).boundingBox())!;
    return b.x + b.width / 2;
  };
  await expect.poll(async () => Math.abs((await tip()) - (await centreOf(0)))).toBeLessThan(2);
  await page.getByTestId('test-tab-7').tap();
  await expect(page.getByTestId('test-tab-7')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('test-page-7')).toBeVisible();
  await expect.poll(async () => Math.abs((await tip()) - (await centreOf(7)))).toBeLessThan(2);
});
