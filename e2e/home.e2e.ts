import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { mouseDrag, touchDrag } from './gestures';

type Values = { page?: number; limit?: number; categoryId?: number };
/**
 * The cast checks nothing at run time: a request without a JSON body comes out as undefined and
 * fails only at the comparison or property read that follows.
 */
const valuesOf = (r: { json?: unknown }) => r.json as Values;

/**
 * Scrolls the category list with the mouse wheel until its card `last` is in the page and the list
 * goes no further. The list renders the cards past the first few a little later, so an end reached
 * before that card is there is not the list's end yet.
 */
async function scrollListToEnd(page: Page, categoryId: number, last: number) {
  const list = page.getByTestId(`home-list-${categoryId}`);
  const box = page.getByTestId(`home-list-${categoryId}-scroll`);
  const { x, y, width, height } = (await box.boundingBox())!;
  await page.mouse.move(x + width / 2, y + height / 2);
  // The wheel turn and both checks repeat as one block: if the card is missing or the list can
  // still move, the next round scrolls another 500 px. The 100 ms limit keeps one missing card
  // from using up the whole 10 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 500);
    await expect(list.getByTestId(`home-card-${last}`)).toBeAttached({ timeout: 100 });
    // scrollTop can be fractional while the two heights are rounded, so being within 1 px counts
    // as the end.
    const atEnd = await box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    expect(atEnd).toBe(true);
  }).toPass({ intervals: [80], timeout: 10_000 });
}

type Listed = { id: number; title: string; viewNumStr: string };

/** The server's own first page of category 1, asked for outside the app. */
async function firstPage(apiBase: string): Promise<Listed[]> {
  const reply = await fetch(`${apiBase}getVideoByCid`, {
    method: 'POST',
    body: JSON.stringify({ page: 1, limit: 10, categoryId: 1 }),
  });
  return ((await reply.json()) as { data: { video: Listed[] } }).data.video;
}

/** Waits until every cover image in the page has loaded (or failed), for a screenshot. */
const coversLoaded = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete)))
    .toBe(true);

/** Waits until an element stays where it is over two frames: a slide has ended. */
async function settled(el: Locator): Promise<void> {
  await expect
    .poll(() =>
      el.evaluate(
        (node) =>
          new Promise<boolean>((resolve) => {
            const y = node.getBoundingClientRect().y;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(node.getBoundingClientRect().y === y)),
            );
          }),
      ),
    )
    .toBe(true);
}

/**
 * Does not wait: it reads the covers mounted at this moment, and cards the list has unmounted are
 * missing from the result.
 */
const cardTitles = (page: Page) =>
  page.locator('[data-testid^="home-card-cover-"]').allInnerTexts();

test('the home tab shows the first category’s first page from the server', async ({
  page,
  server,
}) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
  const asked = server.requestsTo('getVideoByCid').map(valuesOf);
  expect(asked).toEqual([{ page: 1, limit: 10, categoryId: 1 }]);
  expect(server.requestsTo('category')).toHaveLength(1);
  expect(server.requestsTo('category')[0].rawBody.toString()).toBe('null');
  // The card shows the server's own record.
  const [first] = await firstPage(server.apiBase);
  await expect(page.getByTestId('home-card-0')).toContainText(first.title);
  await expect(page.getByTestId('home-card-0')).toContainText(first.viewNumStr);
  await coversLoaded(page);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('swiping the list area moves to the next category and loads it', async ({ page, server }) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  await touchDrag(page, 330, 400, 30, 405);
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-list-2').getByTestId('home-card-0')).toBeVisible();
  expect(server.requestsTo('getVideoByCid').map(valuesOf).at(-1)).toEqual({
    page: 1,
    limit: 10,
    categoryId: 2,
  });
  // A swipe builds only the page it brings into view, once: not the page on the other side,
  // and not the page it settles on a second time. Each later step asks the server again, so a
  // request an earlier swipe should not have made stands before that step's own.
  const categoriesAsked = () =>
    server.requestsTo('getVideoByCid').map((r) => valuesOf(r).categoryId);
  await touchDrag(page, 330, 400, 30, 405);
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-list-3').getByTestId('home-card-0')).toBeVisible();
  expect(categoriesAsked()).toEqual([1, 2, 3]);
  await expect(page.getByTestId('home-list-2')).toHaveCount(0);
  // A tap on a tab moves too; the earlier category comes back with a fresh first page.
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('home-list-1').getByTestId('home-card-0')).toBeVisible();
  expect(server.requestsTo('getVideoByCid').map(valuesOf).at(-1)?.categoryId).toBe(1);
  expect(categoriesAsked().slice(0, 3)).toEqual([1, 2, 3]);
  expect(categoriesAsked().slice(3)).not.toContain(3);
  await expect(page.getByTestId('home-list-3')).toHaveCount(0);
});

test('a drag toward a category before the first keeps the app and its swipes', async ({
  page,
  server,
}) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  const url = page.url();
  // The browser must not take this drag as its own back gesture and leave the app.
  await touchDrag(page, 30, 400, 330, 405);
  // The opposite drag proves that the one with nowhere to go left no stuck state behind: it still
  // moves to tab 1.
  await touchDrag(page, 330, 400, 30, 405);
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-list-2').getByTestId('home-card-0')).toBeVisible();
  expect(page.url()).toBe(url);
  // A restarted app would ask for the categories again, so the single request shows it kept
  // running even where the address alone could not tell.
  expect(server.requestsTo('category')).toHaveLength(1);
});

test('pulling down refreshes, reaching the end loads page 2 once', async ({ page, server }) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  const box = (await page.getByTestId('home-list-1').boundingBox())!;

  // Pull down at the top, by finger.
  await touchDrag(page, 180, box.y + 20, 180, box.y + 260);
  await expect.poll(() => server.requestsTo('getVideoByCid').length).toBe(2);
  expect(valuesOf(server.requestsTo('getVideoByCid')[1])).toEqual({
    page: 1,
    limit: 10,
    categoryId: 1,
  });
  await expect(page.getByTestId('home-card-0')).toBeVisible();

  // Reaching the end by the wheel asks for page 2; the footer stays while the reply is delayed,
  // and a pull-up past the end by mouse meanwhile asks for nothing more.
  server.script('getVideoByCid', { delayMs: 800 });
  await scrollListToEnd(page, 1, 9);
  await expect(page.getByTestId('home-list-1-load-more-footer')).toBeVisible();
  const y = box.y + box.height - 20;
  await mouseDrag(page, 180, y, y - 250);
  await expect(page.getByTestId('home-list-1-load-more-footer')).toHaveCount(0, { timeout: 5000 });
  const asked = server.requestsTo('getVideoByCid').map(valuesOf);
  expect(asked.slice(2)).toEqual([{ page: 2, limit: 10, categoryId: 1 }]);
  // Page 2's cards follow page 1's (wheeling on past them would reach another end).
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(page.getByTestId('home-list-1').getByTestId('home-card-19')).toBeAttached({
      timeout: 100,
    });
  }).toPass({ intervals: [80], timeout: 10_000 });
  // The drag ended over a card: it must not have opened the play screen.
  await expect(page.getByTestId('play-page')).toHaveCount(0);
});

test('a pull in the middle of the list does nothing', async ({ page, server }) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  const scroller = page.getByTestId('home-list-1-scroll');
  // The first batch holds only the cards that fill the list: the offset sticks once the later
  // batches have made the content tall enough.
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = 300;
        return el.scrollTop;
      }),
    )
    .toBe(300);
  await mouseDrag(page, 180, 300, 550);
  await mouseDrag(page, 180, 550, 300);
  await expect(page.getByTestId('home-list-1-refresh-header')).toHaveCount(0);
  // The next category's request comes after any the drags set off.
  await page.getByTestId('home-tab-1').click();
  await expect.poll(() => server.requestsTo('getVideoByCid').length).toBeGreaterThanOrEqual(2);
  expect(server.requestsTo('getVideoByCid').map((r) => valuesOf(r).categoryId)).toEqual([1, 2]);
});

test('the share sheet opens from a card and closes by icon, tap above, back key and drag', async ({
  page,
}) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  const sheet = page.getByTestId('share-sheet');
  const sheetTop = async () => (await sheet.boundingBox())!.y + 30;
  for (const close of [
    () => page.getByTestId('share-close').click(),
    () => page.mouse.click(180, 60),
    () => page.keyboard.press('Escape'),
    async () => {
      const y = await sheetTop();
      await touchDrag(page, 180, y, 180, y + 240);
    },
    async () => {
      const y = await sheetTop();
      await mouseDrag(page, 180, y, y + 240);
    },
  ]) {
    await page.getByTestId('home-card-more-0').click();
    await expect(sheet).toBeVisible();
    for (const label of ['分享到', '微信好友', '朋友圈', 'QQ空间', '复制链接', '点赞', '举报']) {
      await expect(sheet).toContainText(label);
    }
    await page.getByTestId('share-item-1').click();
    await expect(sheet).toBeVisible();
    // Let the sheet finish sliding up before it is dragged.
    await settled(sheet);
    await close();
    await expect(sheet).toHaveCount(0);
  }
  await page.getByTestId('home-card-more-0').click();
  await expect(sheet).toBeVisible();
  await settled(sheet);
  await page.screenshot({ path: test.info().outputPath('share.png') });
});

test('the channel and search pages open from the title bar', async ({ page, server }) => {
  await page.getByTestId('home-channel').click();
  await expect(page.getByTestId('channel-page')).toBeVisible();
  await expect(page.getByTestId('channel-tile-7')).toContainText('纪录片');
  await page.screenshot({ path: test.info().outputPath('channel.png') });
  await page.getByTestId('channel-close').click();
  await expect(page.getByTestId('channel-page')).toHaveCount(0);

  const before = server.requests.length;
  await page.getByTestId('home-search').click();
  const input = page.getByTestId('search-input');
  await expect(input).toBeFocused();
  await input.fill('猫咪');
  await input.press('Enter');
  await page.getByTestId('search-cancel').click();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('search-page')).toBeVisible();
  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  expect(server.requests.slice(before).map((r) => r.endpoint)).toEqual([]);
});

test('a list of 100 cards keeps a bounded number mounted while scrolling', async ({
  page,
  server,
}) => {
  const video = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, title: `卡片${i + 1}` }));
  server.script('getVideoByCid', {
    code: '200',
    msg: '',
    data: { total: 100, totalPage: 1, limit: '10', video, page: '1' },
  });
  await page.reload();
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  // Scroll until the last card is in the page, not until the rendered part ends: the list grows
  // a batch at a time after a scroll, later on a busy machine.
  const scroller = page.getByTestId('home-list-1-scroll');
  const last = page.getByTestId('home-card-99');
  const deadline = Date.now() + 40_000;
  let most = 0;
  while ((await last.count()) === 0 && Date.now() < deadline) {
    await scroller.evaluate(async (el) => {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    most = Math.max(most, await page.locator('[data-testid^="home-card-cover-"]').count());
  }
  await expect(page.getByTestId('home-card-99')).toBeAttached();
  console.log(`most cards mounted at once while scrolling 100: ${most}`);
  expect(most).toBeLessThan(40);
  // The cards scrolled past are gone again (the first few stay, for a quick return to the top).
  expect(await cardTitles(page)).not.toContain('卡片50');
});

test('tapping a cover opens the play screen on that video', async ({ page, server }) => {
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  // Card 1 rather than card 0, so a play screen that opened the first video regardless would be
  // caught.
  await page.getByTestId('home-card-cover-1').click();
  await expect(page.getByTestId('play-page')).toBeVisible();
  const videos = await firstPage(server.apiBase);
  await expect.poll(() => server.requestsTo('commentList').length).toBeGreaterThan(0);
  // The vid of the comment request tells which video the play screen was given.
  expect((server.requestsTo('commentList')[0].json as { vid: number }).vid).toBe(videos[1].id);
});
