/*
 * Runs the app in a wide desktop window and checks that its controls, sheets and menus stay within
 * the centred phone-wide column and that texts are not cut off. `boxOf` takes the measurements,
 * `expectInside` compares them with an area and the column, and `expectUncut` looks for
 * overflowing text. These measure once, so each test first waits until the layout it measures is
 * on screen. The last group plays one feed scenario twice, with the mouse and with touch.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { PHONE, startApp, top } from './fault_kit';
import { mouseDrag, touchDrag } from './gestures';

// A desktop window: wider than any phone, a mouse and no touch.
const WINDOW = { width: 1280, height: 800 };
// Holds for the whole file unless a nested group overrides it. Without touch, Playwright's `tap()`
// throws, so the tests here click and cannot use the kit's `signInByPhone`, which taps.
test.use({ viewport: WINDOW, hasTouch: false, isMobile: false });

/**
 * CSS pixels measured from the window's top left corner, as `boundingBox()` gives them. In the
 * same terms `COLUMN` spans x 400 to 880 and y 0 to 800.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The phone-wide column the app draws in, centred and full height. */
const COLUMN: Box = { x: (WINDOW.width - 480) / 2, y: 0, width: 480, height: WINDOW.height };

async function boxOf(l: Locator): Promise<Box> {
  // Null means the element is not rendered; the expectation turns that into a failure, which is
  // what makes the cast below hold.
  const box = await l.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  return box as Box;
}

/** Fails unless every one of `controls` lies wholly inside `area` (and so inside the column). */
async function expectInside(controls: Locator[], area: Box): Promise<void> {
  for (const c of controls) {
    const b = await boxOf(c);
    const where = `${(await c.getAttribute('data-testid')) ?? 'control'} at ${JSON.stringify(b)}`;
    // The column is checked as well because `area` is itself a measured box and could stick out of
    // it.
    for (const outer of [area, COLUMN]) {
      // Half a pixel of slack absorbs fractional layout: against the column, a left edge at 399.5
      // and a right edge at 880.5 still pass.
      expect(b.x, where).toBeGreaterThanOrEqual(outer.x - 0.5);
      expect(b.y, where).toBeGreaterThanOrEqual(outer.y - 0.5);
      expect(b.x + b.width, where).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
      expect(b.y + b.height, where).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
    }
  }
}

/** Fails when a text is cut: wider than its own box, or reaching out of the control holding it. */
async function expectUncut(texts: Locator[], holder?: Locator): Promise<void> {
  for (const t of texts) {
    // Content wider than its box raises `scrollWidth` above `clientWidth`. Both are rounded to
    // whole pixels, hence the slack of one: 101 in a box of 100 passes, 102 fails.
    const [sw, cw] = await t.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(sw, await t.innerText()).toBeLessThanOrEqual(cw + 1);
    // A text can fit its own box while that box reaches out of the button around it.
    if (holder) await expectInside([t], await boxOf(holder));
  }
}

const pageBox = async (page: Page, id: string): Promise<Box> => boxOf(top(page, id));

test('the start screen: the dialog and both its buttons lie inside the column; a click agrees', async ({
  page,
}) => {
  // Opened by its address, without `startApp`, which would store `isAgree` before the dialog is
  // answered.
  await page.goto('/splash');
  const dialog = page.getByTestId('splash-agreement');
  await expect(dialog).toBeVisible();
  await expectInside([dialog], COLUMN);
  const buttons = [page.getByTestId('splash-refuse'), page.getByTestId('splash-agree')];
  await expectInside(buttons, await boxOf(dialog));
  for (const b of buttons) await expectUncut([b.getByText(/同意/)], b);

  await page.getByTestId('splash-agree').click();
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('the share sheet shows both its rows inside the column', async ({ page, server }) => {
  await startApp(page, server, false);
  await top(page, 'home-card-more-0').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeInViewport();
  // The check above passes as soon as part of the sheet shows. This waits until its bottom edge is
  // within half a pixel of 800, so the tiles are not measured mid-slide.
  await expect
    .poll(async () => (await boxOf(sheet)).y + (await boxOf(sheet)).height)
    .toBeCloseTo(WINDOW.height, 0);
  // `all()` does not wait; it lists what is in the DOM now.
  const tiles = [
    ...(await sheet.locator('[data-testid^="share-item-"]').all()),
    ...(await sheet.locator('[data-testid^="operation-item-"]').all()),
  ];
  // An empty list would pass `expectInside` without checking anything, so the count comes first.
  expect(tiles).toHaveLength(9);
  await expectInside([...tiles, page.getByTestId('share-close')], await boxOf(sheet));
  await page.getByTestId('share-close').click();
  await expect(sheet).toHaveCount(0);
});

test('title bars: every control and title inside the column, no title cut', async ({
  page,
  server,
}) => {
  await startApp(page, server, false);
  const home = await pageBox(page, 'index-page');
  // Exact, with no slack: the main page must fill the column at x 400, 480 wide and 800 high.
  expect(home).toEqual(COLUMN);
  await expectInside(
    [top(page, 'home-search'), top(page, 'home-channel'), top(page, 'home-tab-0')],
    home,
  );

  // Signed in with the mouse: the sign-in page the my tab opens, then a new main page.
  await top(page, 'tab-my').click();
  await top(page, 'login-phone').fill(PHONE);
  await top(page, 'login-send-code').click();
  await expect.poll(() => server.lastCode(PHONE)).toMatch(/^\d{6}$/);
  await top(page, 'login-code').fill(server.lastCode(PHONE) ?? '');
  await top(page, 'login-submit').click();
  // `top` takes the last match, so the old stack has to be gone before the my tab is clicked, or
  // the click could land on a page about to be replaced.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await top(page, 'tab-my').click();
  await expect(top(page, 'my-header')).toBeVisible();
  await expectInside(
    [
      top(page, 'my-avatar'),
      top(page, 'my-header'),
      top(page, 'my-menu-about'),
      top(page, 'tab-my'),
    ],
    COLUMN,
  );

  await top(page, 'my-menu-about').click();
  await expect(top(page, 'appbar-title')).toHaveText('关于我们');
  const bar = await pageBox(page, 'appbar');
  // The bar is the area here, so a title that fits the column but spills out of the bar still
  // fails.
  await expectInside([top(page, 'appbar-back'), top(page, 'appbar-title')], bar);
  await expectUncut([top(page, 'appbar-title')], top(page, 'appbar'));
  await top(page, 'appbar-back').click();

  await top(page, 'my-menu-publish').click();
  await expect(top(page, 'publish-category')).toBeEnabled();
  await expectInside([top(page, 'publish-back'), top(page, 'publish-submit')], COLUMN);
  await expectUncut([top(page, 'publish-submit').getByText('发布')], top(page, 'publish-submit'));
  // The menu opens over its button, in the column.
  await top(page, 'publish-category').click();
  const menu = page.getByTestId('publish-category-menu');
  await expect(menu).toBeVisible();
  const button = await pageBox(page, 'publish-category');
  const menuBox = await boxOf(menu);
  // Compares left edges only. A menu positioned from the column's edge but drawn from the window's
  // would be 400 pixels off.
  expect(Math.abs(menuBox.x - button.x)).toBeLessThanOrEqual(1);
  await expectInside([menu], COLUMN);
});

test("the play screen's comment box and its hint fit the column", async ({ page, server }) => {
  await startApp(page, server, false);
  await top(page, 'home-card-cover-0').click();
  const box = top(page, 'play-comment-box');
  await expect(box).toBeVisible();
  await expectInside([box, top(page, 'play-back'), top(page, 'play-collect')], COLUMN);
  await expectUncut([box.getByText('说点什么吧...')], box);
});

test.describe('mouse and touch inside the column', () => {
  // `hasTouch` is fixed when the browser context is created, so each input kind needs its own
  // group with its own `test.use`.
  for (const touch of [false, true]) {
    test.describe(touch ? 'touch' : 'mouse', () => {
      test.use({ hasTouch: touch });
      test('a drag turns the feed and a press opens the share sheet over the column', async ({
        page,
        server,
      }) => {
        await startApp(page, server, false);
        const pressOn = (l: Locator) => (touch ? l.tap() : l.click());
        await pressOn(top(page, 'tab-video'));
        await pressOn(top(page, 'video-tile-0'));
        const title = top(page, 'feed-title');
        await expect(title).toBeVisible();
        await expectInside([title, top(page, 'feed-back'), top(page, 'feed-more')], COLUMN);
        // Read before the drag; the same locator must later show another title, which proves the
        // feed moved on.
        const first = (await title.textContent()) ?? '';
        // The middle of the column, 400 + 240 = 640. The drag runs up from y 600 to 200, half the
        // window's height.
        const x = COLUMN.x + COLUMN.width / 2;
        if (touch) await touchDrag(page, x, 600, x, 200);
        else await mouseDrag(page, x, 600, 200);
        await expect(title).not.toHaveText(first);

        // Pressed after the turn, so the share control is tried on the video the drag brought in.
        await pressOn(top(page, 'feed-more'));
        const sheet = page.getByTestId('share-sheet');
        // Once it has slid up.
        await expect(() => expectInside([sheet], COLUMN)).toPass();
        await pressOn(page.getByTestId('share-close'));
        await expect(sheet).toHaveCount(0);
      });
    });
  }
});
