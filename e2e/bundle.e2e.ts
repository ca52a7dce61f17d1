import type { Page } from '@playwright/test';

import { holdRequests, test, expect, nextFrames } from './fixtures';

// Pages below the top one stay painted, so the one a user sees is the last match.
const top = (page: Page, id: string) => page.getByTestId(id).last();

const RENDERER = /\/article_html-[0-9a-f]+\.js$/;

/** Scripts the page has fetched so far. */
const scripts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js')),
  );

/** Signed out, the my tab opens the sign-in page, whose agreement link opens "用户协议". */
async function openAgreement(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await top(page, 'login-agreement-link').tap();
  await expect(top(page, 'appbar-title')).toHaveText('用户协议');
}

test('the article renderer is fetched when an article opens, not at start', async ({ page }) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  expect(await scripts(page)).not.toContainEqual(expect.stringMatching(RENDERER));

  await openAgreement(page);
  await expect(top(page, 'article-content')).toContainText('zamble视频用户服务协议');
  expect(await scripts(page)).toContainEqual(expect.stringMatching(RENDERER));
});

test('a failed fetch of the renderer says the article failed, and the next opening shows it', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The browser's own line about the aborted request, not the app's.
  consoleErrors.allow(/^console\.error: Failed to load resource: net::ERR_FAILED$/);
  // The route stays for the whole test: dropping it after its first use (`times: 1`) turns request
  // interception off while the article's own request may be paused in it, and that request then
  // never leaves the browser.
  let fetches = 0;
  await page.route(RENDERER, (route) => (fetches++ === 0 ? route.abort() : route.continue()));
  const failed = page.waitForEvent('requestfailed', (r) => RENDERER.test(r.url()));
  await openAgreement(page);
  await expect.poll(() => server.requestsTo('getUse').length).toBe(1);
  await failed;
  await nextFrames(page);
  await expect(top(page, 'article-failed')).toHaveText('加载失败');
  await expect(page.getByTestId('article-loading')).toHaveCount(0);
  await expect(page.getByTestId('article-content')).toHaveCount(0);

  await top(page, 'appbar-back').tap();
  await expect(page.getByTestId('article-page')).toHaveCount(0);
  await top(page, 'login-agreement-link').tap();
  await expect(top(page, 'article-content')).toContainText('zamble视频用户服务协议');
});

const HTTP_CLIENT = /\/axios_module-[0-9a-f]+\.js$/;

/** How the page fetched each script matching `pattern` ("link" for a preload, "script" on use). */
const fetchedBy = (page: Page, pattern: RegExp): Promise<string[]> =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(source).test(e.name))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    pattern.source,
  );

test("the main page sends the home tab's first requests while its start script downloads, once each", async ({
  page,
  server,
}) => {
  await expect(page.getByTestId('home-card-1')).toBeVisible();
  const before = { category: 0, getVideoByCid: 0 };
  const sent = () => ({
    category: server.requestsTo('category').length - before.category,
    getVideoByCid: server.requestsTo('getVideoByCid').length - before.getVideoByCid,
  });
  Object.assign(before, sent());
  const release = await holdRequests(page, /\/main-[0-9a-f]+\.js$/);
  // The load event waits for the held script.
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await expect.poll(sent).toEqual({ category: 1, getVideoByCid: 1 });

  release();
  await expect(page.getByTestId('home-card-1')).toBeVisible();
  await expect(page.getByTestId('home-card-cover-1').locator('img').first()).toBeVisible();
  expect(sent()).toEqual({ category: 1, getVideoByCid: 1 });
  // The client is not needed for them: it comes once the first screen is shown.
  await expect.poll(() => fetchedBy(page, HTTP_CLIENT)).toEqual(['script']);
});

test('another first screen that sends fetches the HTTP client beside its start scripts', async ({
  page,
  server,
}) => {
  // The channel page asks for the categories, from the app.
  await page.goto(server.url + '/channel');
  await expect(page.getByTestId('channel-grid')).toBeVisible();
  expect(await fetchedBy(page, HTTP_CLIENT)).toEqual(['link']);
});

test('the sign-in page opened by its address is drawn without the HTTP client, which comes for its first request', async ({
  page,
  server,
}) => {
  const phone = '13800000000';
  await page.goto(server.url + '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Asked for, if at all, only after the page's first paint (when the page has been shown long
  // enough, the client is fetched ahead of the first tap).
  const paintAt = () =>
    page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
  await expect.poll(paintAt).not.toBeNull();
  const startedBeforePaint = await page.evaluate(
    ([source, paint]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(source).test(e.name) && e.startTime < paint).length,
    [HTTP_CLIENT.source, (await paintAt()) ?? 0] as const,
  );
  expect(startedBeforePaint).toBe(0);

  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').tap();
  await expect.poll(() => server.lastCode(phone)).toBeTruthy();
  expect(await fetchedBy(page, HTTP_CLIENT)).toEqual(['script']);
});

test('a failed fetch of the HTTP client sends nothing, and the next tap sends', async ({
  page,
  server,
  consoleErrors,
}) => {
  consoleErrors.allow(/^console\.error: Failed to load resource: net::ERR_FAILED$/);
  const phone = '13800000000';
  let blocked = true;
  await page.route(HTTP_CLIENT, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto(server.url + '/login');
  await page.getByTestId('login-phone').fill(phone);
  const failed = page.waitForEvent('requestfailed', (r) => HTTP_CLIENT.test(r.url()));
  await page.getByTestId('login-send-code').tap();
  await failed;
  await nextFrames(page);
  expect(server.requestsTo('getCode')).toHaveLength(0);
  await expect(page.getByTestId('login-send-code-label')).toHaveText('获取验证码');

  blocked = false;
  await page.getByTestId('login-send-code').tap();
  await expect.poll(() => server.lastCode(phone)).toBeTruthy();
  expect(server.requestsTo('getCode')).toHaveLength(1);
});

test('a message asked for before the toast library is in shows once it arrives', async ({
  page,
  server,
}) => {
  // The library's chunk is named after its entry file; it is held until the message is asked for.
  const TOAST_LIBRARY = /\/index-[0-9a-f]+\.js$/;
  const asked = await holdRequests(page, TOAST_LIBRARY);
  await page.goto(server.url + '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-send-code').tap();
  await nextFrames(page);
  expect(await page.getByTestId('toast').count()).toBe(0);
  asked();
  await expect(page.getByTestId('toast')).toHaveText('请输入手机号码');
  expect(await fetchedBy(page, TOAST_LIBRARY)).toEqual(['script']);
});
