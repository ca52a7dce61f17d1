/*
 * Checks how the app starts and moves between its main page and the pages opened by address. The
 * first two tests do no navigation of their own, so they rely on the page fixture having already
 * loaded the app. The others load a path with `goto` and look for test ids that show which page
 * came up.
 */
import { test, expect } from './fixtures';

test('the app opens on the main page with its three tabs', async ({ page }) => {
  await expect(page.getByTestId('index-page')).toBeVisible();
  for (const [id, label] of [
    ['tab-home', '主页'],
    ['tab-video', '小视频'],
    ['tab-my', '我的'],
  ]) {
    await expect(page.getByTestId(id)).toContainText(label);
  }
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
});

test('switching tabs selects the tapped one', async ({ page }) => {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('tab-my')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'false');
});

test('the address path /splash starts the app on the start screen', async ({ page }) => {
  await page.goto('/splash');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('index-page')).toHaveCount(0);
});

test('an unknown address path falls back to the main page', async ({ page }) => {
  await page.goto('/no-such-route');
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test.describe('a page opened by its address alone goes back to the main page', () => {
  // `page` is the test id that proves the page opened, `back` the control that leaves it. Three
  // rows share `appbar`, so they prove that a page with an app bar came up, not which one.
  const pages = [
    { path: '/about', page: 'appbar', back: 'appbar-back' },
    { path: '/setting', page: 'appbar', back: 'appbar-back' },
    { path: '/declare', page: 'appbar', back: 'appbar-back' },
    { path: '/test', page: 'test-page-0', back: 'test-back' },
    { path: '/channel', page: 'channel-page', back: 'channel-close' },
    { path: '/search', page: 'search-page', back: 'search-cancel' },
    { path: '/publish', page: 'publish-submit', back: 'publish-back' },
  ];
  // Renamed to `shown` because the test callback's own `page` would hide it.
  for (const { path, page: shown, back } of pages) {
    test(path, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.getByTestId(back).tap();
      await expect(page.getByTestId('index-page')).toBeVisible();
      // Count zero means the page was removed, not merely covered by the main page.
      await expect(page.getByTestId(shown)).toHaveCount(0);
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
    });
  }
});
