/*
 * Drives the my tab and the pages reached from it in a browser, checking both what the page shows
 * and which requests the demo server recorded. The first test is one long chain: sign-in, avatar,
 * name, notice and sign-out each start from the state the step before left behind, so its steps
 * cannot be reordered. The other tests open the signed-out tab themselves, and two of them script
 * the notice's HTML before opening it. Recorded requests are read by index or count, so the page
 * must first show, or a poll must confirm, that the request has arrived.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { test, expect, nextFrames } from './fixtures';
import type { DemoServer, RecordedRequest } from '../demo-server/server';

/** The form's parts by name: a file part by its file name, a text part by its value. */
const fields = (r: RecordedRequest): Record<string, string | undefined> =>
  Object.fromEntries((r.form ?? []).map((p) => [p.name, p.filename ?? p.value]));

// Pages below the top one stay painted, so the one a user sees is the last match.
const top = (page: Page, id: string) => page.getByTestId(id).last();

const PHONE = '13800000001'; // 小明同学

/** Signed out, "userInfo" is answered "100", which opens the sign-in page over the my tab. */
async function openMyTabSignedOut(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(page.getByTestId('my-name')).toHaveText('登录/注册');
}

/**
 * Signs in with the code the demo server issued for PHONE. It ends on the home tab of a new main
 * page, so a caller that wants the my tab has to tap it again.
 */
async function signIn(page: Page, server: DemoServer): Promise<void> {
  await openMyTabSignedOut(page);
  await expect(top(page, 'login-send-code-label')).toHaveText('获取验证码');
  await top(page, 'login-phone').fill(PHONE);
  await top(page, 'login-send-code').tap();
  await expect(page.getByTestId('toast')).toContainText('验证码已发送');
  // Either count passes, because the label may already have gone from 60 to 59 when it is first
  // read.
  await expect(top(page, 'login-send-code-label')).toHaveText(/^(60|59)S后重新获取$/);
  const code = server.lastCode(PHONE);
  // Fails here if no code was issued, so the empty fallback in the next fill only satisfies the
  // type.
  expect(code).toMatch(/^\d{6}$/);
  await top(page, 'login-code').fill(code ?? '');
  await top(page, 'login-submit').tap();
  await expect(page.getByTestId('toast')).toContainText('登录成功');
  // A new main page, alone on the stack, on its first tab.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // Waits until a single main page is left, so that the tab checked next cannot belong to the old
  // one.
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await expect(top(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Reads the address once, giving an empty string when there is no picture. Where the picture
 * changes after a reply, callers have to poll it.
 */
const avatarSrc = (page: Page, id: string) =>
  top(page, id).evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');

test('signing in, changing avatar and name, reading the notice and signing out', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const login = server.requestsTo('LRUsers')[0];
  // Comparing the raw text also fixes the key order and rules out additional fields. The code is
  // taken from the request itself, so its value is not what is tested here.
  expect(login.rawBody.toString('utf8')).toBe(
    JSON.stringify({ account: PHONE, code: (login.json as { code: string }).code }),
  );

  // Signed in: the name and the network avatar.
  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText('小明同学');
  expect(await avatarSrc(page, 'my-avatar')).toMatch(/^http:\/\/.+\/media\/avatar_1\.png$/);

  // Account management.
  await top(page, 'my-header').tap();
  await expect(top(page, 'account-page')).toBeVisible();
  await expect(top(page, 'account-username')).toHaveText('小明同学');
  await expect(top(page, 'account-phone')).toHaveText(PHONE);

  // A new avatar from the file picker.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the picker is already running, since the event could fire before a wait started
  // after the tap.
  await top(page, 'account-avatar-row').tap();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  const png = fs.readFileSync(path.join(__dirname, '..', 'static', 'images', 'avatar_default.png'));
  await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('toast')).toContainText('修改成功');
  await expect.poll(() => avatarSrc(page, 'account-avatar')).toMatch(/\/uploads\/.+\.png$/);
  // A new avatar sends the file with an empty JSON object; the name change below is the reverse,
  // an empty file part with only the username.
  expect(fields(server.requestsTo('updateInfo')[0])).toEqual({ file: 'me.png', data: '{}' });

  // A new user name, shown after going back.
  await top(page, 'account-username-row').tap();
  await expect(top(page, 'change-username-page')).toBeVisible();
  // The old name is only the placeholder and the field itself starts empty.
  await expect(top(page, 'change-username-field')).toHaveAttribute('placeholder', '小明同学');
  await expect(top(page, 'change-username-field')).toHaveValue('');
  await top(page, 'change-username-field').fill('新名字');
  await top(page, 'change-username-submit').tap();
  // The second request must have arrived before it is read at index 1.
  await expect.poll(() => server.requestsTo('updateInfo').length).toBe(2);
  expect(fields(server.requestsTo('updateInfo')[1])).toEqual({
    file: '',
    data: '{"username":"新名字"}',
  });
  // Submitting does not close this page, so two taps on back are needed to reach the my tab.
  await expect(top(page, 'change-username-page')).toBeVisible();
  await top(page, 'appbar-back').tap();
  await expect(top(page, 'account-username')).toHaveText('新名字');
  await top(page, 'appbar-back').tap();
  await expect(top(page, 'my-name')).toHaveText('新名字');
  expect(await avatarSrc(page, 'my-avatar')).toMatch(/\/uploads\/.+\.png$/);

  // The infringement notice.
  await top(page, 'my-menu-declare').tap();
  await expect(top(page, 'appbar-title')).toHaveText('侵权申述');
  await expect(top(page, 'article-content')).toContainText('侵权投诉指引');
  await expect(top(page, 'article-content')).toContainText('构成侵权的初步证明材料');
  // This request has no parameters, and its body is the JSON text null.
  expect(server.requestsTo('getTort')[0].rawBody.toString('utf8')).toBe('null');
  // Its link opens nothing.
  await top(page, 'article-content').getByText('版权保护').tap();
  await nextFrames(page);
  expect(page.url()).toBe(`${server.url}/`);
  await expect(top(page, 'article-page')).toBeVisible();
  await top(page, 'appbar-back').tap();

  // Signing out leaves one sign-in page over a new main page.
  const asked = server.requestsTo('userInfo').length;
  await top(page, 'my-header').tap();
  await expect(top(page, 'account-page')).toBeVisible();
  // The account page asks for the user once it is built: that request is not the sign-out's.
  await expect.poll(() => server.requestsTo('userInfo').length).toBe(asked + 1);
  // Marks where the sign-out's requests begin: with 14 recorded so far, the slice below starts at
  // index 14. Taken before the account page's own request had arrived, it would let that one into
  // the list.
  const before = server.requests.length;
  await top(page, 'account-logout').tap();
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  // Nothing is sent for the sign-out itself: only the new main page's home tab loads.
  await expect(top(page, 'home-card-0')).toBeAttached();
  expect(server.requests.slice(before).map((r) => r.endpoint)).toEqual([
    'category',
    'getVideoByCid',
  ]);
  // Once signed out, the token header holds the text "null" rather than being left out.
  expect(server.requests[before].headers.token).toBe('null');
  await top(page, 'login-close').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(top(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
});

test('sign-in refusals: empty fields, a wrong code', async ({ page, server }) => {
  await openMyTabSignedOut(page);
  await top(page, 'login-submit').tap();
  await expect(page.getByTestId('toast')).toContainText('请输入手机号码');
  // A toast lets a tap through to what is beneath it, such as the my page's header.
  await expect(page.getByTestId('toast')).toBeInViewport({ ratio: 1 });
  // Hit-tests the toast's centre: with x 100 and width 175 the point is at 187.5. The toast must
  // be fully in view first, because a point outside the viewport hits null, which would give false
  // for the wrong reason.
  const hitsToast = await page.getByTestId('toast').evaluate((toast) => {
    const r = toast.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && toast.contains(hit);
  });
  expect(hitsToast).toBe(false);
  await top(page, 'login-phone').fill(PHONE);
  await top(page, 'login-submit').tap();
  await expect(page.getByTestId('toast')).toContainText('请输入短信验证码');
  // Both refusals so far came from the page itself, without a sign-in request.
  expect(server.requestsTo('LRUsers')).toHaveLength(0);
  await top(page, 'login-code').fill('000000');
  // One tap unticks the agreement. The submit below still reaches the server, whose refusal is the
  // toast, so the count goes from 0 to 1.
  await top(page, 'login-agree').tap();
  await expect(top(page, 'login-agree')).toHaveAttribute('aria-checked', 'false');
  await top(page, 'login-submit').tap();
  await expect(page.getByTestId('toast')).toContainText('验证码错误');
  await expect(top(page, 'login-page')).toBeVisible();
  expect(server.requestsTo('LRUsers')).toHaveLength(1);
});

test('the agreement link of the sign-in page opens "用户协议"', async ({ page, server }) => {
  await openMyTabSignedOut(page);
  await top(page, 'login-agreement-link').tap();
  await expect(top(page, 'appbar-title')).toHaveText('用户协议');
  await expect(top(page, 'article-content')).toContainText('zamble视频用户服务协议');
  expect(server.requestsTo('getUse')).toHaveLength(1);
});

test('an article runs none of the script or handlers in its HTML', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The browser itself reports the broken picture; that is the server's content, not ours.
  consoleErrors.allow(/Failed to load resource/);
  // Each way of running script stores its own number, so a failing check tells which one ran: 3
  // means the iframe, 5 the click handler.
  const html =
    '<p>正文</p><script>window.__ran = 1</script>' +
    '<img src="x" onerror="window.__ran = 2">' +
    '<iframe src="javascript:parent.__ran = 3"></iframe>' +
    '<p><a href="javascript:window.__ran = 4">坏链接</a></p>' +
    '<p onclick="window.__ran = 5">点我</p>';
  // The reply has to be scripted before the notice is opened, as opening it sends the request.
  server.script('getTort', { code: '200', msg: 'ok', data: { content: html, id: 1, type: 't' } });
  await openMyTabSignedOut(page);
  await top(page, 'login-close').tap();
  await top(page, 'my-menu-declare').tap();
  await expect(top(page, 'article-content')).toContainText('正文');
  // Nor does it open anything: no new page or popup, no navigation of this one.
  const opened: string[] = [];
  page.context().on('page', (p) => opened.push(p.url()));
  page.on('framenavigated', (f) => {
    // The event fires for child frames too; only the main frame's navigations count as leaving the
    // page.
    if (f === page.mainFrame()) opened.push(f.url());
  });
  await top(page, 'article-content').getByText('坏链接').tap();
  await top(page, 'article-content').getByText('点我').tap();
  await nextFrames(page);
  expect(opened).toEqual([]);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // Script that did not run could still be in the markup, so the elements and handler attributes
  // must be gone as well.
  await expect(
    top(page, 'article-content').locator('script, iframe, [onclick], [onerror]'),
  ).toHaveCount(0);
  expect(page.url()).toBe(`${server.url}/`);
});

test("an article's relative addresses point at its API server: the picture loads and shows", async ({
  page,
  server,
}) => {
  // The full address that the relative "media/thumb_2.png" in the article must resolve to.
  const picture = `${server.url}/media/thumb_2.png`;
  const html =
    '<p>带图的正文</p><p><img src="media/thumb_2.png" width="160" height="90" alt="示意图"></p>' +
    '<p><a href="help/more.html">相对链接</a></p>';
  server.script('getTort', { code: '200', msg: 'ok', data: { content: html, id: 1, type: 't' } });
  // Starts listening before the article opens, or the reply could pass unnoticed.
  const answered = page.waitForResponse((r) => r.url() === picture, { timeout: 20_000 });
  await openMyTabSignedOut(page);
  await top(page, 'login-close').tap();
  await top(page, 'my-menu-declare').tap();
  await expect(top(page, 'article-content')).toContainText('带图的正文');
  // The demo server itself answered the picture's request.
  const reply = await answered;
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^image\/png/);
  const img = top(page, 'article-content').locator(`img[src="${picture}"]`);
  // A broken picture also counts as complete but has a natural width of 0, so only a decoded one
  // ends the poll.
  await expect
    .poll(() => img.evaluate((e: HTMLImageElement) => (e.complete ? e.naturalWidth : 0)))
    .toBeGreaterThan(0);
  // Decoding does not prove the picture is laid out. A missing box gives undefined, which fails
  // the comparison too.
  const box = await top(page, 'article-content').getByTestId('image-success').boundingBox();
  expect(box?.width).toBeGreaterThan(0);
  expect(box?.height).toBeGreaterThan(0);
  // A relative link still opens nothing.
  const opened: string[] = [];
  page.context().on('page', (p) => opened.push(p.url()));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) opened.push(f.url());
  });
  await top(page, 'article-content').getByText('相对链接').tap();
  // There is no event to await when nothing should happen, so a fixed pause gives a navigation or
  // popup time to be recorded.
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(`${server.url}/`);
});
