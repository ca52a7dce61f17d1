import type { Page } from '@playwright/test';

import { faultSuite, expect, top, signInByPhone, PHONE, type FaultContext } from './fault_kit';
import { inFlight, nextFrames } from './fixtures';
import { openAccount, openPublishWithClip, pickAvatar } from './account_walk';

/** Whether the last element of this id is on the page a user sees (pages beneath stay painted). */
const shown = async (page: Page, id: string): Promise<boolean> =>
  (await page.getByTestId(id).count()) > 0 &&
  top(page, id).evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

const replies = new WeakMap<Page, Map<string, Promise<string>>>();

/** Keeps the body of the last reply to each endpoint that reached the browser. */
function watchReplies(page: Page): void {
  if (replies.has(page)) return;
  const last = new Map<string, Promise<string>>();
  replies.set(page, last);
  page.on('response', (r) => {
    const endpoint = /\/manager\/([^/?]+)$/.exec(r.url())?.[1];
    if (endpoint)
      last.set(
        endpoint,
        r.text().catch(() => ''),
      );
  });
}

/**
 * What a page may act on, as a reply that ended well would have it: a JSON envelope with its
 * "message". Only then may the page go on as after a reply (count down, close itself).
 */
async function expectEnvelope(page: Page, endpoint: string, code?: string): Promise<void> {
  const body = (await replies.get(page)?.get(endpoint)) ?? '';
  let message: unknown;
  try {
    message = (JSON.parse(body) as { message?: unknown }).message;
  } catch {
    message = undefined;
  }
  expect(message, `the last "${endpoint}" reply, which the page acted on`).toMatchObject(
    code ? { code } : {},
  );
}

const signedIn = (page: Page) => page.evaluate(() => sessionStorage.getItem('token') !== null);

/** Waits until every "userInfo" reply is in and drawn (a "100" one adds a sign-in page). */
async function loginPagesSettled(page: Page): Promise<void> {
  await expect.poll(() => inFlight(page, 'userInfo')).toBe(0);
  await nextFrames(page);
  await expect.poll(() => shown(page, 'login-page')).toBe(true);
}

/** Brings a sign-in page up from the main page, signing out first when a late reply signed in. */
async function openSignIn({ page, server }: FaultContext): Promise<void> {
  if (await shown(page, 'login-page')) return;
  if (await signedIn(page)) {
    await top(page, 'tab-my').tap();
    await top(page, 'my-header').tap();
    await top(page, 'account-logout').tap();
    // One sign-in page over a new main page.
    await expect(page.getByTestId('account-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(1);
  } else {
    const asked = server.requestsTo('userInfo').length;
    const wasShown = (await top(page, 'tab-my').getAttribute('aria-selected')) === 'true';
    await top(page, 'tab-my').tap();
    // A tab shown afresh asks, and its "100" opens the page; else the header does.
    if (!wasShown) {
      await expect.poll(() => server.requestsTo('userInfo').length).toBeGreaterThan(asked);
    } else {
      await top(page, 'my-header').tap();
    }
  }
  await loginPagesSettled(page);
}

/** On the sign-in page: asks for a code and expects the countdown its good reply starts. */
async function sendCode(page: Page): Promise<void> {
  await top(page, 'login-phone').fill(PHONE);
  await top(page, 'login-send-code').tap();
  await expect(page.getByTestId('toast')).toContainText('验证码已发送');
  await expect(top(page, 'login-send-code-label')).toHaveText(/^(60|59)S后重新获取$/);
}

/** A new SMS code, as if sent to the phone: the one typed before may have been used up. */
async function freshCode({ server }: FaultContext): Promise<string> {
  const reply = await fetch(`${server.apiBase}getCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE }),
  });
  expect(reply.ok).toBe(true);
  return server.lastCode(PHONE) ?? '';
}

async function submitSignIn(page: Page, code: string): Promise<void> {
  await top(page, 'login-code').fill(code);
  await top(page, 'login-submit').tap();
}

/** From the my tab: the article page opened by `open`, its content the reply's. */
async function reopenArticle(
  { page }: FaultContext,
  open: () => Promise<void>,
  text: string,
): Promise<void> {
  if (await shown(page, 'article-page')) await top(page, 'appbar-back').tap();
  await expect(page.getByTestId('article-page')).toHaveCount(0);
  await open();
  await expect(top(page, 'article-content')).toContainText(text);
}

const avatarSrc = (page: Page) =>
  top(page, 'account-avatar').evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');

/** From the my tab: opens the publishing page, picks the clip and fills the form. */
async function openPublish(page: Page): Promise<void> {
  await openPublishWithClip(page);
  await top(page, 'publish-title').fill('坏回复之后再发布');
}

faultSuite([
  {
    endpoint: 'getCode',
    prepare: openSignIn,
    call: async ({ page }) => {
      watchReplies(page);
      await top(page, 'login-phone').fill(PHONE);
      await top(page, 'login-send-code').tap();
    },
    retry: async (ctx) => {
      const { page } = ctx;
      await openSignIn(ctx);
      if ((await top(page, 'login-send-code-label').textContent()) !== '获取验证码') {
        // A reply with nothing to spoil is a good one: its count runs, so a new page asks.
        await expectEnvelope(page, 'getCode', '200');
        await top(page, 'login-close').tap();
        await openSignIn(ctx);
      }
      await sendCode(page);
    },
  },
  {
    endpoint: 'LRUsers',
    signsIn: true,
    prepare: async (ctx) => {
      await openSignIn(ctx);
      await sendCode(ctx.page);
    },
    call: async ({ page, server }) => {
      await submitSignIn(page, server.lastCode(PHONE) ?? '');
    },
    retry: async (ctx) => {
      const { page } = ctx;
      await openSignIn(ctx);
      const counting = (await top(page, 'login-send-code-label').textContent()) !== '获取验证码';
      if (counting) {
        // Still the page of the spoiled try: the number stays typed, only a new code is needed.
        await expect(top(page, 'login-phone')).toHaveValue(PHONE);
        await submitSignIn(page, await freshCode(ctx));
      } else {
        await sendCode(page);
        await submitSignIn(page, ctx.server.lastCode(PHONE) ?? '');
      }
      await expect(page.getByTestId('toast')).toContainText('登录成功');
      // The good reply leaves a new main page alone, on its first tab.
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      await expect(page.getByTestId('index-page')).toHaveCount(1);
      await expect(top(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    // The sign-in page's agreement link.
    endpoint: 'getUse',
    prepare: openSignIn,
    call: async ({ page }) => {
      await top(page, 'login-agreement-link').tap();
    },
    retry: (ctx) =>
      reopenArticle(
        ctx,
        async () => {
          await openSignIn(ctx);
          await top(ctx.page, 'login-agreement-link').tap();
        },
        'zamble视频用户服务协议',
      ),
  },
  {
    // The about page's row.
    endpoint: 'getPrivacy',
    signedIn: true,
    call: async ({ page }) => {
      await page.getByTestId('tab-my').tap();
      await top(page, 'my-menu-about').tap();
      await top(page, 'about-getPrivacy').tap();
    },
    retry: (ctx) =>
      reopenArticle(
        ctx,
        async () => {
          const { page } = ctx;
          if (!(await shown(page, 'about-logo'))) {
            await top(page, 'tab-my').tap();
            await top(page, 'my-menu-about').tap();
          }
          await top(page, 'about-getPrivacy').tap();
        },
        'zamble视频隐私政策',
      ),
  },
  {
    // The my tab's "侵权申诉" row.
    endpoint: 'getTort',
    signedIn: true,
    call: async ({ page }) => {
      await page.getByTestId('tab-my').tap();
      await top(page, 'my-menu-declare').tap();
    },
    retry: (ctx) =>
      reopenArticle(
        ctx,
        async () => {
          await top(ctx.page, 'tab-my').tap();
          await top(ctx.page, 'my-menu-declare').tap();
        },
        '侵权投诉指引',
      ),
  },
  {
    // A new avatar on the account page.
    endpoint: 'updateInfo',
    prepare: signInByPhone,
    call: async ({ page }) => {
      await openAccount(page);
      await pickAvatar(page);
    },
    retry: async ({ page }) => {
      if (!(await shown(page, 'account-page'))) await openAccount(page);
      await expect(top(page, 'account-username')).toHaveText('小明同学');
      const before = await avatarSrc(page);
      await pickAvatar(page);
      await expect(page.getByTestId('toast')).toContainText('修改成功');
      // Only a "200" reply makes the page load the user again, with the new picture.
      // The page may show an earlier upload already, so wait for this one.
      await expect.poll(() => avatarSrc(page)).not.toBe(before);
      expect(await avatarSrc(page)).toMatch(/\/uploads\/.+\.png$/);
    },
  },
  {
    // A new user name on its own page; account management shows what the server took.
    endpoint: 'updateInfo',
    name: 'updateInfo (user name)',
    prepare: signInByPhone,
    call: async ({ page }) => {
      await openAccount(page);
      await top(page, 'account-username-row').tap();
      await top(page, 'change-username-field').fill('坏回复时的名字');
      await top(page, 'change-username-submit').tap();
    },
    retry: async ({ page }) => {
      if (!(await shown(page, 'change-username-page'))) {
        if (!(await shown(page, 'account-page'))) await openAccount(page);
        await top(page, 'account-username-row').tap();
      }
      await top(page, 'change-username-field').fill('重试后的名字');
      // The page shows nothing of the reply: account management shows the name once it is in.
      const replied = page.waitForResponse((r) => r.url().endsWith('/updateInfo'));
      await top(page, 'change-username-submit').tap();
      await replied;
      await top(page, 'appbar-back').tap();
      await expect(top(page, 'account-username')).toHaveText('重试后的名字');
    },
  },
  {
    endpoint: 'addVideo',
    signedIn: true,
    call: async ({ page }) => {
      watchReplies(page);
      await openPublish(page);
      await top(page, 'publish-submit').tap();
    },
    retry: async ({ page }) => {
      // Only an accepted upload closes the page; a rejected one or a failed request leaves it as
      // filled in.
      if (await shown(page, 'publish-preview')) {
        await expect(top(page, 'publish-loading')).toBeHidden();
        await expect(top(page, 'publish-title')).toHaveValue('坏回复之后再发布');
      } else {
        await expectEnvelope(page, 'addVideo');
        await openPublish(page);
      }
      await top(page, 'publish-submit').tap();
      await expect(page.getByTestId('toast')).toContainText('发布成功');
      await expect(page.getByTestId('publish-preview')).toHaveCount(0);
    },
  },
]);
