/**
 * What people do besides the happy path: tap twice, come back to a card, send a form the server
 * refuses, leave a video under another page, wait for a slow or failed load.
 */
import type { Page } from '@playwright/test';

import { answeredRequests, test, expect, nextFrames } from './fixtures';
import { PHONE, signInByPhone, startApp, top } from './fault_kit';
import { pullDown } from './gestures';
import { openAccount as openAccountPage, openPublishWithClip, pickAvatar } from './account_walk';
import type { DemoServer } from '../demo-server/server';

/** Long enough for a second tap to land while the first request is out. */
const SLOW = { delayMs: 1500 };

type Ctx = { page: Page; server: DemoServer };

/**
 * Waits for the play screen, so that what the caller taps next is looked up after the page has
 * changed.
 */
async function openPlay(page: Page, card = 0): Promise<void> {
  await top(page, `home-card-cover-${card}`).tap();
  await expect(top(page, 'play-page')).toBeVisible();
}

/** Signs in (the my tab knows who only after a sign-in in this run), then account management. */
async function openAccount(page: Page, server: DemoServer): Promise<void> {
  await signInByPhone({ page, server });
  await openAccountPage(page);
}

const openPublish = openPublishWithClip;

/**
 * One row of the double-tap table. The runner calls `ready`, notes the request count, then calls
 * `twice` and `after`; requests made in `ready` therefore do not count against the limit of one.
 */
interface Sender {
  name: string;
  /**
   * The name used both to delay the reply and to count requests. Rows may share one, as the
   * comment and the reply do, since each row runs as its own test.
   */
  endpoint: string;
  /**
   * How the app is started. The user name and avatar rows have false because their `ready` signs
   * in by phone itself.
   */
  signedIn: boolean;
  /** Brings the sender on screen, ready for its first tap. */
  ready(ctx: Ctx): Promise<void>;
  /** The first tap and a second one while its request is out. */
  twice(ctx: Ctx): Promise<void>;
  /** What the one accepted request leads to. */
  after?(ctx: Ctx): Promise<void>;
}

/**
 * Does not wait for a reply between the taps, so the second falls within the 1500 ms the scripted
 * reply is delayed.
 */
const tapTwice = async (page: Page, id: string): Promise<void> => {
  await top(page, id).tap();
  await top(page, id).tap();
};

const senders: Sender[] = [
  {
    name: 'a comment',
    endpoint: 'addComment',
    signedIn: true,
    ready: async ({ page }) => {
      await openPlay(page);
      await top(page, 'play-comment-box').tap();
      await top(page, 'comment-submit-input').fill('只发一次');
    },
    twice: ({ page }) => tapTwice(page, 'comment-submit-send'),
    after: async ({ page }) => {
      await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
    },
  },
  {
    name: 'a reply',
    endpoint: 'addComment',
    signedIn: true,
    ready: async ({ page }) => {
      await openPlay(page);
      await top(page, 'play-comment-0').tap();
      await top(page, 'comment-reply-input').fill('回复一次');
    },
    twice: ({ page }) => tapTwice(page, 'comment-reply-send'),
    // The reply page stays open after sending, so the emptied input is the sign that the reply was
    // accepted.
    after: async ({ page }) => {
      await expect(top(page, 'comment-reply-input')).toHaveValue('');
    },
  },
  {
    name: 'a sign-in',
    endpoint: 'LRUsers',
    signedIn: false,
    ready: async ({ page, server }) => {
      await top(page, 'tab-my').tap();
      await top(page, 'login-phone').fill(PHONE);
      await top(page, 'login-send-code').tap();
      // The code exists only once the server has handled the request, so it is polled for. After
      // this the `?? ''` below merely satisfies the type.
      await expect.poll(() => server.lastCode(PHONE)).toMatch(/^\d{6}$/);
      await top(page, 'login-code').fill(server.lastCode(PHONE) ?? '');
    },
    twice: ({ page }) => tapTwice(page, 'login-submit'),
    after: async ({ page }) => {
      // Signing in replaces the stack with one new main page.
      await expect(page.getByTestId('index-page')).toHaveCount(1);
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      await expect(page.getByTestId('toast')).not.toContainText('验证码错误');
    },
  },
  {
    name: 'a video upload, the second tap through the overlay 800 ms later',
    endpoint: 'addVideo',
    signedIn: true,
    ready: async ({ page }) => {
      await openPublish(page);
      await top(page, 'publish-title').fill('双击只传一次');
    },
    // Once the overlay shows, 800 ms pass before the second tap, which leaves at most about 700 ms
    // of the 1500 ms delay for it to land in.
    twice: async ({ page }) => {
      await top(page, 'publish-submit').tap();
      await expect(top(page, 'publish-loading')).toBeVisible();
      await page.waitForTimeout(800);
      await top(page, 'publish-submit').tap();
    },
    after: async ({ page }) => {
      await expect(page.getByTestId('toast')).toContainText('发布成功');
      await expect(page.getByTestId('publish-preview')).toHaveCount(0);
    },
  },
  {
    name: 'a user name',
    endpoint: 'updateInfo',
    signedIn: false,
    ready: async ({ page, server }) => {
      await openAccount(page, server);
      await top(page, 'account-username-row').tap();
      await top(page, 'change-username-field').fill('新名字');
    },
    twice: ({ page }) => tapTwice(page, 'change-username-submit'),
  },
  {
    name: 'an avatar, a second one picked while the first uploads',
    endpoint: 'updateInfo',
    signedIn: false,
    ready: ({ page, server }) => openAccount(page, server),
    // Picking a picture starts the upload by itself, so the second pick takes the place of a
    // second tap on a button.
    twice: async ({ page }) => {
      await pickAvatar(page);
      await pickAvatar(page);
    },
    after: async ({ page }) => {
      await expect(page.getByTestId('toast')).toContainText('修改成功');
    },
  },
  {
    name: 'the star',
    endpoint: 'addCollect',
    signedIn: true,
    ready: ({ page }) => openPlay(page),
    twice: ({ page }) => tapTwice(page, 'play-collect'),
    after: async ({ page, server }) => {
      // The details are asked for again after a favourite is added, so one request means one
      // accepted tap. The number is absolute, not a difference: nothing earlier in this row may
      // ask for them.
      await expect.poll(() => server.requestsTo('videoInfo').length).toBe(1);
      // One favourite, not a favourite taken back again.
      await expect(top(page, 'play-star-filled')).toBeVisible();
    },
  },
];

test.describe('a second tap while the first is out sends nothing', () => {
  for (const s of senders) {
    test(s.name, async ({ page, server }) => {
      await startApp(page, server, s.signedIn);
      await s.ready({ page, server });
      // Taken after `ready`, which may have used the same endpoint: with 2 requests before and 3
      // after, the difference is the 1 allowed.
      const before = server.requestsTo(s.endpoint).length;
      // Counts only from the moment it is created, so it has to exist before the taps.
      const answered = answeredRequests(page, s.endpoint);
      // Set after `ready`, so the delay falls on the tapped request and not on the preparation.
      server.script(s.endpoint, SLOW);
      await s.twice({ page, server });
      await expect.poll(answered, { timeout: 10_000 }).toBeGreaterThan(0);
      // Gives the page time to act on the reply, so that a second request sent off by it can still
      // be seen.
      await nextFrames(page);
      expect(server.requestsTo(s.endpoint).length - before).toBe(1);
      await s.after?.({ page, server });
      // Counted again because `after` waits for the page to settle, which gives a late duplicate
      // time to arrive.
      expect(server.requestsTo(s.endpoint).length - before).toBe(1);
    });
  }
});

test('a card opened again after a favourite shows the star and count the server gave', async ({
  page,
  server,
}) => {
  await startApp(page, server, true);
  await openPlay(page);
  // Makes sure the video is not a favourite yet; otherwise the tap below would remove one and the
  // count would fall.
  await expect(top(page, 'play-star-outline')).toBeVisible();
  // The text must be a plain number: "12" gives 12, and the screen must then show "13" after the
  // tap and "12" again once the favourite is taken back.
  const count = Number(await top(page, 'play-collect-num').textContent());
  await top(page, 'play-collect').tap();
  await expect(top(page, 'play-star-filled')).toBeVisible();
  await expect(top(page, 'play-collect-num')).toHaveText(String(count + 1));

  await top(page, 'play-back').tap();
  // The old play screen must be gone first, or the checks below could read its star instead of the
  // one on the newly opened screen.
  await expect(page.getByTestId('play-page')).toHaveCount(0);
  // Nothing here refreshes the home list in between, so a screen drawn from what the card held
  // before the favourite would show an outline star and the old count.
  await openPlay(page);
  await expect(top(page, 'play-star-filled')).toBeVisible();
  await expect(top(page, 'play-collect-num')).toHaveText(String(count + 1));
  // The tap does what the filled star says: the favourite goes.
  await top(page, 'play-collect').tap();
  await expect(page.getByTestId('toast')).toContainText('取消收藏');
  await expect(top(page, 'play-star-outline')).toBeVisible();
  await expect(top(page, 'play-collect-num')).toHaveText(String(count));
});

test.describe('a form the server refuses stays, with the server’s reason', () => {
  test('an upload with a title over 100 characters', async ({ page, server }) => {
    await startApp(page, server, true);
    await openPublish(page);
    // One character over the limit of 100, the shortest title that is refused.
    const title = '长'.repeat(101);
    await top(page, 'publish-title').fill(title);
    await top(page, 'publish-content').fill('简介还在');
    await top(page, 'publish-submit').tap();
    await expect(page.getByTestId('toast')).toContainText('标题不能超过100个字符');
    // The overlay must go away after a refusal too, or the user could not mend the form.
    await expect(top(page, 'publish-loading')).toBeHidden();
    await expect(page.getByTestId('publish-preview')).toHaveCount(1);
    await expect(top(page, 'publish-title')).toHaveValue(title);
    await expect(top(page, 'publish-content')).toHaveValue('简介还在');
    await expect(top(page, 'publish-player')).toBeVisible();

    // Mended, the same picked file goes up.
    await top(page, 'publish-title').fill('改短的标题');
    await top(page, 'publish-submit').tap();
    await expect(page.getByTestId('toast')).toContainText('发布成功');
    await expect(page.getByTestId('publish-preview')).toHaveCount(0);
    // Takes the file part out of each upload's form. Two entries are expected, the refused attempt
    // and the mended one, which also shows that the long title was sent to the server and not
    // stopped in the page.
    const sent = server.requestsTo('addVideo').map((r) => r.form?.find((p) => p.name === 'file'));
    expect(sent.map((f) => f?.filename)).toEqual(['clip.mp4', 'clip.mp4']);
  });

  test('a user name over 20 characters', async ({ page, server }) => {
    await startApp(page, server, false);
    await openAccount(page, server);
    await top(page, 'account-username-row').tap();
    // 21 characters, one over the limit.
    const name = '名'.repeat(21);
    await top(page, 'change-username-field').fill(name);
    await top(page, 'change-username-submit').tap();
    await expect(page.getByTestId('toast')).toContainText('用户名不能超过20个字符');
    await expect(top(page, 'change-username-page')).toBeVisible();
    await expect(top(page, 'change-username-field')).toHaveValue(name);
  });
});

/** Whether each <video> of the page is paused. */
const videosPaused = (page: Page): Promise<boolean[]> =>
  page.$$eval('video', (els) => els.map((v) => (v as HTMLVideoElement).paused));

test('a player under the sign-in page pauses, and plays again after only if it was playing', async ({
  page,
  server,
}) => {
  await startApp(page, server, false);
  await openPlay(page);
  const surface = top(page, 'play-player-surface');
  // A video that has been told to play but has no data yet is not paused either, so the position
  // must also have moved past zero.
  const playing = () =>
    surface.evaluate(
      (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0,
    );
  await expect.poll(playing, { timeout: 15_000 }).toBe(true);

  // Signed out, the star's "100" reply opens the sign-in page over the play screen.
  await top(page, 'play-collect').tap();
  await expect(top(page, 'login-page')).toBeVisible();
  // Comparing the whole array also demands that the page has exactly one video: a second one still
  // playing would give [true, false] and fail.
  await expect.poll(() => videosPaused(page)).toEqual([true]);
  await top(page, 'login-close').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The position is already past zero from before, so here it is the paused flag that decides.
  await expect.poll(playing).toBe(true);

  // Paused by the user, it stays paused when uncovered.
  await surface.evaluate((v) => (v as HTMLVideoElement).pause());
  await top(page, 'play-collect').tap();
  await expect(top(page, 'login-page')).toBeVisible();
  await top(page, 'login-close').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // A wrong resume could come slightly after the page is uncovered. Polling for "paused" would
  // succeed on its first look, so the test waits and then reads the state once.
  await page.waitForTimeout(500);
  expect(await videosPaused(page)).toEqual([true]);
});

test.describe('loading is not empty, and a failed load ends and can be tried again', () => {
  test('comments still on their way show loading, not "没有评论~"', async ({ page, server }) => {
    await startApp(page, server, true);
    // Set before the play screen opens, since opening it is what asks for the comments.
    server.script('commentList', SLOW);
    await openPlay(page);
    await expect(top(page, 'play-comments-loading')).toBeVisible();
    // Means something only while the loading mark is up, which the line above has just
    // established.
    await expect(page.getByText('没有评论~')).toHaveCount(0);
    await expect(top(page, 'play-comment-0')).toBeVisible({ timeout: 10_000 });
  });

  test('the home tab after a failed category load', async ({ page, server }) => {
    await startApp(page, server, false);
    // The failure is told by the code in the reply's body, not by the HTTP status, so no browser
    // error is allowed for here, unlike in the tests below that break the request itself.
    server.script('category', { code: '500', msg: '服务器繁忙' });
    // The categories were already loaded when the app started; the reload makes the page ask again
    // and meet the scripted failure.
    await page.reload();
    await expect(top(page, 'home-failed-text')).toHaveText('加载失败，下拉重试');
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    // No new script is set, so the test counts on the failure being used up by the first request
    // and on the pull getting a normal reply.
    await pullDown(page, top(page, 'home-failed'));
    await expect(top(page, 'home-card-0')).toBeVisible();
  });

  test('the channel page after a dropped category load', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // The browser logs a broken connection as a console error by itself, and the `page` fixture
    // fails the test at its end for any error not allowed.
    consoleErrors.allow(/^console\.error: Failed to load resource: net::ERR_/);
    await startApp(page, server, false);
    // Set once the app has started, so that the failure meets the channel page's request and not
    // the home tab's.
    server.script('category', { drop: true, midway: true });
    await top(page, 'home-channel').tap();
    await expect(top(page, 'channel-failed-text')).toHaveText('加载失败，下拉重试');
    await expect(page.getByTestId('channel-loading')).toHaveCount(0);
    await pullDown(page, top(page, 'channel-failed'));
    await expect(top(page, 'channel-tile-0')).toBeVisible();
  });

  test('the grid: a failed first load says so; a failed refresh keeps the tiles', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Chromium logs an HTTP 500 as a console error, which the fixture would otherwise count as a
    // failure.
    consoleErrors.allow(/^console\.error: Failed to load resource: .*status of 500/);
    await startApp(page, server, false);
    server.script('newestVideo', { status: 500, body: 'Internal Server Error' });
    await top(page, 'tab-video').tap();
    await expect(top(page, 'video-grid-failed')).toHaveText('加载失败，下拉重试');
    await expect(page.getByTestId('video-grid-refresh-header')).toHaveCount(0);
    await pullDown(page, top(page, 'video-grid'));
    await expect(top(page, 'video-tile-0')).toBeVisible();
    // Remembers which video the first tile shows, to tell after the failed refresh that the tiles
    // were kept.
    const first = await top(page, 'video-tile-0').getAttribute('aria-label');

    server.script('newestVideo', { code: '500', msg: '服务器繁忙' });
    const asked = server.requestsTo('newestVideo').length;
    await pullDown(page, top(page, 'video-grid'));
    // The tiles look the same before and after a failed refresh, so the test first waits until the
    // server has seen the pull's request: with 2 asked before, it waits for 3.
    await expect.poll(() => server.requestsTo('newestVideo').length).toBe(asked + 1);
    // The header goes away when the refresh ends, so the tile checks that follow see the state
    // after the failure.
    await expect(page.getByTestId('video-grid-refresh-header')).toHaveCount(0);
    await expect(top(page, 'video-tile-0')).toHaveAttribute('aria-label', first ?? '');
    await expect(page.getByTestId('video-grid-failed')).toHaveCount(0);
  });

  test('an article that fails to load, and one opened with no argument', async ({
    page,
    server,
  }) => {
    await startApp(page, server, false);
    // HTML where JSON is expected: the reply arrives without a network error but cannot be parsed,
    // and the page must still leave its loading state.
    server.script('getTort', { body: '<html>oops</html>', contentType: 'text/html' });
    // Signed out, the my tab opens the sign-in page first.
    await top(page, 'tab-my').tap();
    await top(page, 'login-close').tap();
    await top(page, 'my-menu-declare').tap();
    await expect(top(page, 'article-failed')).toHaveText('加载失败');
    await expect(page.getByTestId('article-loading')).toHaveCount(0);

    // Opened by address, the page gets no article to show. Its message differs from that of a
    // failed load, so the two cases cannot pass for each other.
    await page.goto(server.url + '/article');
    await expect(top(page, 'article-failed')).toHaveText('无法打开该文章');
    await expect(page.getByTestId('article-loading')).toHaveCount(0);
  });
});
