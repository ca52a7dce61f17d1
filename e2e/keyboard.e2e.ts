/*
 * Drives the app through key presses and checks what they open, select, move or close, and when
 * the focused element shows an outline. The tests send a key to a focused control, then read the
 * result from titles, `aria` attributes, element counts or the requests the demo server recorded.
 * Some tests build on state left by their earlier steps, so the order of the key presses matters.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, nextFrames } from './fixtures';
import { signInByPhone, startApp, top } from './fault_kit';

/**
 * Climbs from the focused element to the nearest one with a test id, so focus on an inner node
 * without an id is reported under its container's id.
 */
const focusedTestId = (page: Page): Promise<string | null> =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** The outline the browser draws around the focused element ("none" when there is none). */
const outlineOf = (l: Locator): Promise<string> =>
  l.evaluate((el) => {
    // Either sign means no ring: a style of `none`, or a width of zero whatever the style.
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : s.outlineStyle;
  });

/**
 * Focus is set by script and not by a click, so only the key can have activated the control.
 */
async function press(page: Page, id: string, key: string): Promise<void> {
  await top(page, id).focus();
  await page.keyboard.press(key);
}

test.describe('Enter and Space', () => {
  // `title` does double duty: it is the expected app bar text, and it decides below which endpoint
  // must have been asked.
  const links = [
    { from: '/splash', id: 'splash-terms', title: '服务条款' },
    { from: '/splash', id: 'splash-privacy', title: '隐私政策' },
    { from: '/about', id: 'about-getUse', title: '用户协议' },
    { from: '/about', id: 'about-getPrivacy', title: '隐私协议' },
    { from: '/login', id: 'login-agreement-link', title: '用户协议' },
  ];
  for (const { from, id, title } of links) {
    // The id and path keep the test names apart, since `用户协议` occurs twice and Playwright rejects
    // duplicate titles in a file.
    test(`open the article of ${id} on ${from}`, async ({ page, server }) => {
      await page.goto(from);
      for (const key of ['Enter', ' ']) {
        await press(page, id, key);
        await expect(top(page, 'appbar-title')).toHaveText(title);
        await top(page, 'appbar-back').click();
        // The first article must be gone before the second key is sent to the link beneath it.
        await expect(page.getByTestId('article-page')).toHaveCount(0);
      }
      // One article page per key press.
      expect(
        server.requestsTo(title === '服务条款' || title === '用户协议' ? 'getUse' : 'getPrivacy'),
      ).toHaveLength(2);
    });
  }

  test('select the main page tabs and the home categories', async ({ page, server }) => {
    await startApp(page, server, false);
    // Leaving the home tab first makes the later return to it a real change of selection.
    await press(page, 'tab-video', ' ');
    await expect(top(page, 'tab-video')).toHaveAttribute('aria-selected', 'true');
    await expect(top(page, 'video-tile-0')).toBeVisible();
    await press(page, 'tab-home', ' ');
    await expect(top(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(top(page, 'home-card-0')).toBeVisible();

    await press(page, 'home-tab-1', ' ');
    await expect(top(page, 'home-tab-1')).toHaveAttribute('aria-selected', 'true');
    await press(page, 'home-tab-2', 'Enter');
    await expect(top(page, 'home-tab-2')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('Escape', () => {
  test.beforeEach(async ({ page, server }) => {
    await startApp(page, server, false);
    await top(page, 'home-card-cover-0').tap();
    await expect(top(page, 'play-comment-0')).toBeVisible();
  });

  test('closes the comment input sheet, then nothing more', async ({ page }) => {
    await top(page, 'play-comment-box').tap();
    // Typed keys go to whatever has the focus, so the input must have it before the text is sent.
    await expect(page.getByTestId('comment-submit-input')).toBeFocused();
    await page.keyboard.type('你好');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
    // The play screen is no sheet: Escape leaves it open.
    await page.keyboard.press('Escape');
    // A count of 1 would pass at once, so a wrongly closing screen first gets some frames to
    // disappear.
    await nextFrames(page);
    await expect(page.getByTestId('play-page')).toHaveCount(1);
  });

  test('closes the comment detail sheet', async ({ page }) => {
    await top(page, 'play-comment-0').tap();
    await expect(page.getByTestId('comment-reply-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('comment-reply-page')).toHaveCount(0);
    await expect(page.getByTestId('play-page')).toHaveCount(1);
  });
});

test("the publishing page's category menu: arrows move, Escape closes, Enter picks", async ({
  page,
  server,
}) => {
  await startApp(page, server, false);
  await signInByPhone({ page, server });
  await top(page, 'tab-my').tap();
  await top(page, 'my-menu-publish').tap();
  const combo = top(page, 'publish-category');
  await expect(combo).toBeEnabled();
  // Read before the menu opens, to compare with after Escape.
  const first = await combo.getAttribute('aria-label');

  await combo.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('publish-category-menu');
  await expect(menu).toBeVisible();
  const options = menu.getByRole('radio');
  // The chosen one has the focus; the arrows go round the list.
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // From the second option, the first ArrowUp returns to the first and this one wraps round to the
  // last.
  await page.keyboard.press('ArrowUp');
  await expect(options.last()).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(top(page, 'publish-submit')).toBeVisible();
  await expect(combo).toBeFocused();
  // Moving through the options chose nothing; the label is as before.
  await expect(combo).toHaveAttribute('aria-label', first ?? '');

  await page.keyboard.press('Enter');
  // The move to the last option was dropped with Escape, so the menu starts at the first again and
  // one ArrowDown reaches index 1.
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  const second = await options.nth(1).getAttribute('aria-label');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(combo).toHaveAttribute('aria-label', `分类选择 ${second ?? ''}`);
});

test('the vertical feed turns with ArrowDown, PageDown, Space and back with ArrowUp, PageUp', async ({
  page,
  server,
}) => {
  await startApp(page, server, false);
  // The feed holds the pages fetched so far: the opened one asks for one more, and so does each
  // page turned to. A key before that reply has no next page to turn to.
  let fetched = 0;
  // Listening starts before the video tab is opened, so replies that its screens cause are counted
  // from the first.
  page.on('requestfinished', (r) => void (r.url().endsWith('/videoInfoRandom') && fetched++));
  await top(page, 'tab-video').tap();
  await top(page, 'video-tile-0').tap();
  const title = top(page, 'feed-title');
  await expect(title).toBeVisible();
  // A stack of the titles seen, with the current page's last.
  const titles: string[] = [(await title.textContent()) ?? ''];
  for (const key of ['ArrowDown', 'PageDown', ' ']) {
    // With one title seen one reply is needed, then two, then three.
    await expect.poll(() => fetched).toBeGreaterThanOrEqual(titles.length);
    // A finished request only means that the reply has arrived; the frames give the feed time to
    // take it in.
    await nextFrames(page);
    await page.keyboard.press(key);
    await expect(title).not.toHaveText(titles[titles.length - 1]);
    titles.push((await title.textContent()) ?? '');
  }
  for (const key of ['ArrowUp', 'PageUp']) {
    await page.keyboard.press(key);
    // Three turns left four titles: ArrowUp must show the third, PageUp the second.
    titles.pop();
    await expect(title).toHaveText(titles[titles.length - 1]);
  }

  // Under the share sheet the keys leave the feed alone.
  await top(page, 'feed-more').tap();
  // An element below the screen edge still counts as visible, so this waits until the sheet has
  // come into view.
  await expect(page.getByTestId('share-sheet')).toBeInViewport();
  const shown = (await title.textContent()) ?? '';
  await page.keyboard.press('ArrowDown');
  // The unchanged title would match immediately, so a wrong page turn is given time to show.
  await page.waitForTimeout(400);
  await expect(title).toHaveText(shown);
});

test.describe('focus rings', () => {
  test('show after a key, not after a touch; the start dialog opens without one', async ({
    page,
  }) => {
    await page.goto('/splash');
    const dialog = page.getByTestId('splash-agreement');
    await expect(dialog).toBeVisible();
    // Polled, because the focus may reach the dialog after it becomes visible.
    await expect.poll(() => focusedTestId(page)).toBe('splash-agreement');
    expect(await outlineOf(dialog)).toBe('none');

    await page.keyboard.press('Tab');
    const terms = page.getByTestId('splash-terms');
    await expect(terms).toBeFocused();
    expect(await outlineOf(terms)).not.toBe('none');

    // A touch hides the ring; focus moved by the app then shows none.
    await page.getByTestId('splash-privacy').tap();
    await expect(top(page, 'appbar-title')).toHaveText('隐私政策');
    await top(page, 'appbar-back').tap();
    await expect(page.getByTestId('article-page')).toHaveCount(0);
    await top(page, 'splash-terms').focus();
    expect(await outlineOf(top(page, 'splash-terms'))).toBe('none');
  });

  test('a text field shows that it has the focus, however it got it', async ({ page }) => {
    await page.goto('/login');
    const phone = top(page, 'login-phone');
    await phone.tap();
    await expect(phone).toBeFocused();
    // Browsers treat a focused text field as needing a visible focus mark even after a touch,
    // unlike the link above.
    expect(await outlineOf(phone)).not.toBe('none');
    await page.keyboard.press('Tab');
    await expect(phone).not.toBeFocused();
    expect(await outlineOf(phone)).toBe('none');
  });
});
