/*
 * Presses the browser's back button over pages, sheets and menus and checks that each press closes
 * just the topmost layer, then checks that covered pages are inert and that focus follows the
 * sheet. Both groups start the app without a token; the publishing test signs in through the UI
 * itself. Closing is read from test ids leaving the DOM, covering from an `[inert]` ancestor, and
 * the history position from `depth` in `history.state`.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { signInByPhone, startApp, top } from './fault_kit';

/**
 * `closest` starts at the element itself, so this is true when it or an ancestor carries the
 * attribute. It reads once without retrying, so callers first wait for the layer change to show.
 */
const inert = (l: Locator): Promise<boolean> => l.evaluate((el) => el.closest('[inert]') !== null);

/**
 * Climbs from the focused element to the nearest test id, so focus on an inner node is reported as
 * its control. Gives null when nothing up the tree has one, as when focus has fallen back to the
 * body.
 */
const focusedTestId = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });

/** The browser's back button; the app keeps the address, so this is no page load. */
async function browserBack(page: Page): Promise<void> {
  // `history.back()` only queues the move and returns before the app has reacted, so every call is
  // followed by a retrying expectation.
  await page.evaluate(() => history.back());
}

test.describe('browser back button', () => {
  test.beforeEach(async ({ page, server }) => {
    await startApp(page, server, false);
  });

  test('closes the play screen and its comment sheet one at a time, staying in the app', async ({
    page,
    server,
  }) => {
    await top(page, 'home-card-cover-0').tap();
    await expect(top(page, 'play-page')).toBeVisible();
    await top(page, 'play-comment-box').tap();
    await expect(page.getByTestId('comment-submit-page')).toBeVisible();

    await browserBack(page);
    await expect(page.getByTestId('comment-submit-page')).toHaveCount(0);
    // A press that closed both layers would also pass the line above; the count of 1 rules that
    // out.
    await expect(page.getByTestId('play-page')).toHaveCount(1);

    await browserBack(page);
    await expect(page.getByTestId('play-page')).toHaveCount(0);
    await expect(page.getByTestId('home-card-0')).toBeVisible();
    expect(page.url().startsWith(server.url)).toBe(true);
    expect(await inert(page.getByTestId('index-page'))).toBe(false);
  });

  test('closes the share sheet and leaves the page beneath it open', async ({ page }) => {
    await top(page, 'tab-video').tap();
    await top(page, 'video-tile-0').tap();
    await expect(top(page, 'feed-title')).toBeVisible();
    await top(page, 'feed-more').tap();
    // `toBeVisible` ignores scroll position and screen edges, so it could pass while the sheet is
    // still below the window.
    await expect(page.getByTestId('share-sheet')).toBeInViewport();

    await browserBack(page);
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect(top(page, 'feed-title')).toBeVisible();
    expect(await inert(top(page, 'feed-more'))).toBe(false);
  });

  test("closes the publishing page's category menu, not the page", async ({ page, server }) => {
    await signInByPhone({ page, server });
    await top(page, 'tab-my').tap();
    await top(page, 'my-menu-publish').tap();
    await expect(top(page, 'publish-category')).toBeEnabled();
    await top(page, 'publish-category').tap();
    await expect(page.getByTestId('publish-category-menu')).toBeVisible();

    await browserBack(page);
    await expect(page.getByTestId('publish-category-menu')).toHaveCount(0);
    await expect(top(page, 'publish-submit')).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('publish-submit')).toHaveCount(0);
  });

  test('a page closed in the app takes its history entry with it', async ({ page }) => {
    // There is no fallback to 0 here: a null history state gives undefined, and the `toBe(0)`
    // below then fails.
    const depth = (): Promise<unknown> =>
      page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
    await top(page, 'home-channel').tap();
    await expect(top(page, 'channel-page')).toBeVisible();
    await expect.poll(depth).toBe(1);
    await top(page, 'channel-close').tap();
    await expect(page.getByTestId('channel-page')).toHaveCount(0);
    // Opening took the depth from 0 to 1. Were it left at 1 after closing in the app, the next
    // back press would be spent on the stale entry.
    await expect.poll(depth).toBe(0);

    // The next page opened is again closed by a single press.
    await top(page, 'home-channel').tap();
    await expect(top(page, 'channel-page')).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('channel-page')).toHaveCount(0);
    await expect(page.getByTestId('home-card-0')).toBeVisible();
  });
});

test.describe('focus and covered pages', () => {
  test.beforeEach(async ({ page, server }) => {
    await startApp(page, server, false);
  });

  test('the share sheet takes the focus and gives it back to the control that opened it', async ({
    page,
  }) => {
    const more = top(page, 'home-card-more-0');
    // Opening by keyboard makes sure this control holds the focus beforehand, which is what the
    // last expectation relies on.
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('share-sheet')).toBeInViewport();
    // The pages beneath are out of reach; focus sits in the sheet's layer.
    expect(await inert(more)).toBe(true);
    await expect.poll(() => inert(page.getByTestId('share-close'))).toBe(false);
    await expect.poll(() => focusedTestId(page)).not.toBe('home-card-more-0');
    // Tab must not move the focus onto a control of the covered pages.
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[inert]')))
      .toBe(false);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe('home-card-more-0');
  });

  test('a pushed page covers the one beneath until it closes', async ({ page }) => {
    await top(page, 'home-search').tap();
    await expect(top(page, 'search-page')).toBeVisible();
    // The main page stays painted under the search page, so visibility could not tell that it is
    // covered.
    expect(await inert(page.getByTestId('index-page'))).toBe(true);
    expect(await inert(top(page, 'search-input'))).toBe(false);
    await top(page, 'search-cancel').tap();
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    expect(await inert(page.getByTestId('index-page'))).toBe(false);
  });
});
