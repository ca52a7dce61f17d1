/*
 * Checks what a first visit requests and in what order: covers, fonts, script chunks and the
 * SQLite engine. The ordering tests record request URLs, hold the covers with `holdCovers`, open
 * the page with `openHeld`, assert what has not been asked for yet, then release and poll for what
 * follows. The others open the page normally and inspect its elements, styles or response headers.
 * The `page` fixture has already loaded the start page once, so listeners and routes must be set
 * before the test's own navigation to see it whole.
 */
import type { Page } from '@playwright/test';

import { holdRequests, test, expect } from './fixtures';

/**
 * Holds every cover's request until the returned function is called. The page asks for the first
 * covers itself before the app runs, so its load event waits for them: open it with `openHeld`.
 */
const holdCovers = (page: Page): Promise<() => void> =>
  holdRequests(page, /\/media\/.*\.(png|jpe?g|webp)$/);

/**
 * With the default wait this would never return: the tests release the covers only after it
 * resolves, so each side would wait for the other until the timeout.
 */
const openHeld = (page: Page, url: string) => page.goto(url, { waitUntil: 'domcontentloaded' });

// The engine's chunk, its worker and the wasm the worker fetches (which the page's own resource
// timing does not list).
const ENGINE = /\.wasm$|\/(database_open|worker)-[0-9a-f]+\.js$/;

test('the SQLite engine waits for the first cover, then still loads', async ({ page, server }) => {
  // Held covers keep the first screen loading past the page's settling time.
  const requested: string[] = [];
  // Recording starts here, so requests the fixture's earlier load made before this line are not in
  // the list.
  page.context().on('request', (r) => void requested.push(r.url()));
  const release = await holdCovers(page);
  await openHeld(page, server.url + '/');
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  // An absence cannot be polled for: the check below would pass at once if made too early, so the
  // page gets a fixed time in which it could wrongly ask for the engine.
  await page.waitForTimeout(2500);
  expect(requested).not.toContainEqual(expect.stringMatching(ENGINE));

  release();
  await expect
    .poll(() => requested.filter((n) => n.endsWith('.wasm')).length, { timeout: 10_000 })
    .toBe(1);
});

test("the first screen's covers are fetched first and the icon font swaps in", async ({
  page,
  server,
}) => {
  await page.goto(server.url + '/');
  // Attached, not visible: the third card may lie below the screen edge.
  await expect(page.getByTestId('home-card-2')).toBeAttached();
  const first = page.getByTestId('home-card-cover-0').locator('img').first();
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(first).toHaveAttribute('loading', 'eager');
  // The pattern matches any value, so this passes only when the attribute is missing altogether.
  await expect(page.getByTestId('home-card-cover-2').locator('img').first()).not.toHaveAttribute(
    'fetchpriority',
    /.*/,
  );
  const faces = await page.evaluate(() =>
    [...document.styleSheets].flatMap((s) =>
      [...s.cssRules]
        .filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule)
        .map(
          (r) =>
            `${r.style.getPropertyValue('font-family')} ${r.style.getPropertyValue('font-display')}`,
        ),
    ),
  );
  expect(faces).toContainEqual(expect.stringMatching(/material.* swap$/));
});

test('covers below the whole cards are asked for once those are in', async ({ page, server }) => {
  const covers: string[] = [];
  // The event fires when the page issues a request, so a held cover counts although it has no
  // answer yet.
  page.on(
    'request',
    (r) => void (/\/media\/.*\.(png|jpe?g|webp)$/.test(r.url()) && covers.push(r.url())),
  );
  const release = await holdCovers(page);
  await openHeld(page, server.url + '/');
  await expect(page.getByTestId('home-card-3')).toBeAttached();
  await page.waitForTimeout(1000);
  // The fourth card is already in the DOM, so it is the image requests that are put off, not the
  // cards.
  expect(covers).toHaveLength(2);

  release();
  await expect(page.getByTestId('home-card-cover-2').locator('img[fetchpriority]')).toHaveCount(0);
  await expect
    .poll(() => page.getByTestId('home-card-cover-2').locator('img').count(), { timeout: 10_000 })
    .toBe(2);
  expect(covers.length).toBeGreaterThan(2);
});

test('the start picture keeps its aspect ratio', async ({ page, server }) => {
  // Runs before the page's own scripts on the next navigation, so the app finds the value when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('isAgree', 'false'));
  await page.goto(server.url + '/splash');
  const img = page.getByTestId('splash-page').locator('img').first();
  await expect(img).toHaveCSS('object-fit', 'cover');
  await expect(img).toHaveAttribute('fetchpriority', 'high');
});

test('the page describes itself and robots.txt is a real one', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /zamble视频/);
  // An app shell served for unknown paths would come as HTML and fail the content type check.
  const robots = await page.request.get(server.url + '/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test('scripts come compressed and cached for good, the shell revalidated', async ({
  page,
  server,
}) => {
  // Both waits are set up before the navigation and awaited after it; a response that came before
  // its wait was registered would be missed.
  const shell = page.waitForResponse((r) => r.url() === server.url + '/');
  const script = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.url()));
  await page.goto(server.url + '/');
  const s = await script;
  expect(await s.headerValue('content-encoding')).toBe('br');
  // 31536000 seconds is 365 days.
  expect(await s.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(await (await shell).headerValue('cache-control')).toBe('no-cache');
});

test('pages off the first screen are fetched after it, before they are opened', async ({
  page,
  server,
}) => {
  // Five names, matched only with a hex suffix; the poll below expects five requests, one for each
  // chunk when none is asked for twice.
  const PAGE_CHUNK =
    /\/(play_widget|video_scroll|publish_page|management_page|about_page)-[0-9a-f]+\.js$/;
  const requested: string[] = [];
  page.on('request', (r) => void requested.push(r.url()));
  const release = await holdCovers(page);
  await openHeld(page, server.url + '/');
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  expect(requested).not.toContainEqual(expect.stringMatching(PAGE_CHUNK));

  release();
  await expect
    .poll(() => requested.filter((n) => PAGE_CHUNK.test(n)).length, { timeout: 10_000 })
    .toBe(5);
  await page.getByTestId('home-card-cover-0').tap();
  await expect(page.getByTestId('play-comment-0')).toBeVisible();
});

test('the icon font is the small one cut for the app, and it loads', async ({ page, server }) => {
  const fonts: string[] = [];
  page.on('request', (r) => void (/\.(ttf|woff2?|otf)$/.test(r.url()) && fonts.push(r.url())));
  await page.goto(server.url + '/');
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  // A face's status becomes "loaded" only after its file has arrived, hence the poll. The
  // one-element array also demands that exactly one matching face is declared.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => /material/.test(f.family)).map((f) => f.status),
      ),
    )
    .toEqual(['loaded']);
  // The list holds every font file requested since the listener was set, so a second font of any
  // kind fails this.
  expect(fonts).toEqual([expect.stringMatching(/\/material_icons_subset\.[0-9a-f]+\.ttf$/)]);
});
