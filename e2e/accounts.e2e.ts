/**
 * Who is signed in, as a shared phone sees it: the screen and the requests agree on the account,
 * and after a change of account nothing of the last one is within reach, back presses included.
 */
import type { Page } from '@playwright/test';

import { test, expect, nextFrames } from './fixtures';
import type { DemoServer } from '../demo-server/server';

const A = { phone: '13800000001', name: '小明同学', avatar: '/media/avatar_1.png' };
const B = { phone: '13800000002', name: '爱吃火锅的猫' };

// Pages below the top one stay painted, so the one a user sees is the last match.
const top = (page: Page, id: string) => page.getByTestId(id).last();

const storedToken = (page: Page) => page.evaluate(() => sessionStorage.getItem('token'));

/** Starts the app afresh with `phone` signed in by an earlier run (its token in storage). */
async function startSignedIn(page: Page, server: DemoServer, phone: string): Promise<void> {
  const token = await server.tokenFor(phone);
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('token') === null) sessionStorage.setItem('token', t);
  }, token);
  await page.reload();
  await expect(page.getByTestId('home-card-0')).toBeVisible();
}

/** Signs `phone` in on the sign-in page on top. */
async function signInHere(page: Page, server: DemoServer, phone: string): Promise<void> {
  const sent = server.requestsTo('getCode').length;
  await top(page, 'login-phone').fill(phone);
  await top(page, 'login-send-code').tap();
  await expect.poll(() => server.requestsTo('getCode').length).toBeGreaterThan(sent);
  await expect.poll(() => server.lastCode(phone)).toMatch(/^\d{6}$/);
  await top(page, 'login-code').fill(server.lastCode(phone) ?? '');
  await top(page, 'login-submit').tap();
  await expect(page.getByTestId('toast')).toContainText('登录成功');
  await expect(top(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
}

/** Everything on any built page that tells whose account it is: names, phones, avatars, fields. */
const accountTraces = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const ids = ['my-name', 'account-username', 'account-phone'];
    const texts = ids.flatMap((id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? ''),
    );
    const fields = [...document.querySelectorAll('input, textarea')].map(
      (e) => (e as HTMLInputElement).value,
    );
    const pictures = [...document.querySelectorAll('img')].map((e) => e.getAttribute('src') ?? '');
    return [...texts, ...fields, ...pictures];
  });

/** Presses the browser's back button until nothing is left to close, checking after each press. */
async function backToTheEnd(page: Page, check: () => Promise<void>): Promise<void> {
  const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
  await check();
  for (let d = await depth(); d > 0; d = await depth()) {
    await page.evaluate(() => history.back());
    await expect.poll(depth).toBeLessThan(d);
    await nextFrames(page);
    await check();
  }
}

test('after a reload the my tab shows who is signed in, and signing out leaves one sign-in page', async ({
  page,
  server,
}) => {
  await top(page, 'tab-my').tap();
  await signInHere(page, server, A.phone);
  // The new main page stands alone.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await page.reload();
  await expect(page.getByTestId('home-card-0')).toBeVisible();

  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText(A.name);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await top(page, 'my-header').tap();
  await expect(top(page, 'account-phone')).toHaveText(A.phone);

  const before = server.requests.length;
  await top(page, 'account-logout').tap();
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  expect(await storedToken(page)).toBeNull();
  // Nobody is left to ask about.
  await nextFrames(page);
  expect(server.requests.slice(before).map((r) => r.endpoint)).not.toContain('userInfo');

  // A "100" reply while the sign-in page is on top opens no second one.
  server.script('getCode', { code: '100', msg: '请先登录' });
  await top(page, 'login-phone').fill(A.phone);
  await top(page, 'login-send-code').tap();
  await expect(page.getByTestId('toast')).toContainText('请先登录');
  await nextFrames(page);
  await expect(page.getByTestId('login-page')).toHaveCount(1);

  // The browser's back button, in step with the new stack, closes it onto the main page.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
  expect(page.url()).toBe(`${server.url}/`);
  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText('登录/注册');
  await expect.poll(() => server.requestsTo('userInfo').at(-1)?.headers.token).toBe('null');
});

test('A signs out and B signs in: no page, going back or not, shows A', async ({
  page,
  server,
}) => {
  await top(page, 'tab-my').tap();
  await signInHere(page, server, A.phone);
  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText(A.name);
  await top(page, 'my-header').tap();
  await expect(top(page, 'account-phone')).toHaveText(A.phone);
  await top(page, 'account-logout').tap();
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await signInHere(page, server, B.phone);

  const noTraceOfA = async (): Promise<void> => {
    const traces = await accountTraces(page);
    expect(traces).not.toContain(A.name);
    expect(traces).not.toContain(A.phone);
    expect(traces.filter((t) => t.endsWith(A.avatar))).toEqual([]);
  };
  await backToTheEnd(page, noTraceOfA);
  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText(B.name);
  await noTraceOfA();
});

test('a refused token ends signed out: one sign-in page, and the next request carries "null"', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, A.phone);
  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText(A.name);
  const dead = await storedToken(page);
  expect(dead).not.toBeNull();

  // The server forgets its sign-ins, as after a restart.
  server.reset();
  await top(page, 'my-menu-collect').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  expect(server.requestsTo('myCollect')[0].headers.token).toBe(dead);
  expect(await storedToken(page)).toBeNull();

  await top(page, 'login-close').tap();
  await top(page, 'appbar-back').tap();
  await expect(page.getByTestId('collect-list')).toHaveCount(0);
  await expect(top(page, 'my-name')).toHaveText('登录/注册');
  await top(page, 'my-menu-collect').tap();
  await expect.poll(() => server.requestsTo('myCollect').length).toBe(2);
  expect(server.requestsTo('myCollect')[1].headers.token).toBe('null');
  await expect(page.getByTestId('login-page')).toHaveCount(1);
});

test('B after A sees B’s own star, and nothing A typed is left to send', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, A.phone);
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-star-outline')).toBeVisible();
  await page.getByTestId('play-collect').tap();
  await expect(page.getByTestId('toast')).toContainText('收藏成功');
  await expect(page.getByTestId('play-star-filled')).toBeVisible();

  // A's token is refused as A sends a comment: the sign-in page opens over the sheet.
  await page.getByTestId('play-comment-box').tap();
  await page.getByTestId('comment-submit-input').fill('A的评论');
  server.script('addComment', { code: '100', msg: '请先登录' });
  await page.getByTestId('comment-submit-send').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await signInHere(page, server, B.phone);

  await backToTheEnd(page, async () => {
    await expect(page.getByTestId('play-star-filled')).toHaveCount(0);
    expect(await accountTraces(page)).not.toContain('A的评论');
  });
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-page')).toBeVisible();
  await expect(page.getByTestId('play-star-outline')).toBeVisible();
  expect(server.requestsTo('addComment')).toHaveLength(1);
});
