/*
 * Walks the start screen through its outcomes: agreeing, starting again after agreement, a stored
 * value that does not count, and refusing. The `isAgree` entry in localStorage carries the choice
 * from one load to the next, so the tests read or set it around each navigation. The first test
 * depends on its order, since its second start needs the agreement stored by the first.
 */
import type { Page } from '@playwright/test';

import { test, expect, nextFrames } from './fixtures';

const top = (page: Page, id: string) => page.getByTestId(id).last();
const isAgree = (page: Page) => page.evaluate(() => window.localStorage.getItem('isAgree'));

test('the start screen asks once: articles from the dialog, agree, then only the 2-second wait', async ({
  page,
  server,
}) => {
  await page.goto('/splash');
  await expect(page.getByTestId('splash-agreement')).toBeVisible();
  await expect(page.getByTestId('splash-agreement')).toContainText('用户协议及隐私条款');
  await expect(page.getByTestId('index-page')).toHaveCount(0);

  // Both links open the article page above the dialog, which is still there on return.
  for (const [id, title, api, text] of [
    ['splash-terms', '服务条款', 'getUse', 'zamble视频用户服务协议'],
    ['splash-privacy', '隐私政策', 'getPrivacy', 'zamble视频隐私政策'],
  ]) {
    await page.getByTestId(id).tap();
    await expect(top(page, 'appbar-title')).toHaveText(title);
    await expect(top(page, 'article-content')).toContainText(text);
    expect(server.requestsTo(api)).toHaveLength(1);
    await top(page, 'appbar-back').tap();
    await expect(page.getByTestId('article-page')).toHaveCount(0);
    await expect(page.getByTestId('splash-agreement')).toBeVisible();
  }
  // Reading both articles must not count as agreeing.
  expect(await isAgree(page)).toBeNull();

  await page.getByTestId('splash-agree').tap();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await isAgree(page)).toBe('true');

  // The next start on "/splash": the image alone, then the main page after about 2 seconds.
  await page.goto('/splash');
  // The clock starts once `goto` has returned, when part of the wait may be over, so the lower
  // bound below is 1900 ms: a main page seen at 1950 passes, one at 1500 fails.
  const opened = Date.now();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Watched in the page until the main page comes: the dialog must not show even once.
  const dialogSeen = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let seen = false;
        const look = (): void => {
          // Checked before the main page, so a dialog present in the same batch of changes as the
          // main page still counts.
          if (document.querySelector('[data-testid="splash-agreement"]')) seen = true;
          if (document.querySelector('[data-testid="index-page"]')) {
            observer.disconnect();
            resolve(seen);
          }
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { childList: true, subtree: true });
        // The observer reports later changes alone; this call covers what is already drawn, and
        // would settle the promise if the main page were up.
        look();
      }),
  );
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 4000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1900);
  expect(await dialogSeen).toBe(false);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});

test('a stored value other than exactly "true" still asks', async ({ page }) => {
  // Written on the app's own origin, so the value is still there after the navigation.
  await page.evaluate(() => window.localStorage.setItem('isAgree', 'TRUE'));
  await page.goto('/splash');
  await expect(page.getByTestId('splash-agreement')).toBeVisible();
});

test('"不同意" stores nothing; a browser tab it did not open stays, dialog and all', async ({
  page,
}) => {
  await page.goto('/splash');
  await page.getByTestId('splash-refuse').tap();
  // Gives a tap's effects time to appear; the checks that follow expect no change and could
  // otherwise pass too early.
  await nextFrames(page);
  expect(page.isClosed()).toBe(false);
  await expect(page.getByTestId('splash-agreement')).toBeVisible();
  expect(await isAgree(page)).toBeNull();
  await page.reload();
  await expect(page.getByTestId('splash-agreement')).toBeVisible();
});
