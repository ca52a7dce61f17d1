import type { Page } from '@playwright/test';

import type { DemoServer } from '../demo-server/server';
import { test, expect } from './fixtures';

// The lists draw only the rows that cover the screen with a reply and the rest of the page in
// later batches: every row of the first page must still come, down to the last, with no request
// for another page.

const PHONE = '13800000001';
const top = (page: Page, id: string) => page.getByTestId(id).last();

/** How many records the server's reply to `endpoint` carries, asked the way the page asks. */
async function replied(
  server: DemoServer,
  endpoint: string,
  values: Record<string, number>,
  token?: string,
): Promise<number> {
  const reply = await fetch(server.apiBase + endpoint, {
    method: 'POST',
    headers: { token: token ?? 'null' },
    body: JSON.stringify(values),
  });
  const data = ((await reply.json()) as { data: unknown }).data as Record<string, unknown>;
  const rows = (Array.isArray(data) ? data : (data.video ?? data.list)) as unknown[];
  return rows.length;
}

type Case = {
  list: string;
  scroll: string;
  row: string;
  endpoint: string;
  values: (server: DemoServer) => Promise<Record<string, number>>;
  open: (page: Page, server: DemoServer) => Promise<string | undefined>;
};

const cases: Case[] = [
  {
    list: 'home list',
    scroll: 'home-list-1-scroll',
    row: 'home-card',
    endpoint: 'getVideoByCid',
    values: async () => ({ page: 1, limit: 10, categoryId: 1 }),
    open: async () => undefined,
  },
  {
    list: 'comments',
    scroll: 'play-comments-scroll',
    row: 'play-comment',
    endpoint: 'commentList',
    values: async (server) => ({ type: 1, vid: await firstVideoId(server), page: 1, limit: 10 }),
    open: async (page) => {
      await page.getByTestId('home-card-cover-0').tap();
      return undefined;
    },
  },
  {
    list: 'grid',
    scroll: 'video-grid-scroll',
    row: 'video-tile',
    endpoint: 'newestVideo',
    values: async () => ({ page: 1, limit: 10 }),
    open: async (page) => {
      await page.getByTestId('tab-video').tap();
      return undefined;
    },
  },
  {
    list: 'favourites',
    scroll: 'collect-list-scroll',
    row: 'collect-row',
    endpoint: 'myCollect',
    values: async () => ({ page: 1, limit: 10 }),
    open: async (page, server) => {
      const token = await server.tokenFor(PHONE);
      await page.evaluate((t) => sessionStorage.setItem('token', t), token);
      await page.reload();
      await page.getByTestId('tab-my').tap();
      await top(page, 'my-menu-collect').tap();
      return token;
    },
  },
];

async function firstVideoId(server: DemoServer): Promise<number> {
  const reply = await fetch(server.apiBase + 'getVideoByCid', {
    method: 'POST',
    body: JSON.stringify({ page: 1, limit: 10, categoryId: 1 }),
  });
  return ((await reply.json()) as { data: { video: { id: number }[] } }).data.video[0].id;
}

for (const c of cases) {
  test(`the ${c.list} shows every row of its first page`, async ({ page, server }) => {
    await expect(page.getByTestId('home-card-0')).toBeVisible();
    const token = await c.open(page, server);
    await expect(top(page, `${c.row}-0`)).toBeVisible();
    const count = await replied(server, c.endpoint, await c.values(server), token);
    expect(count).toBe(10);
    const asked = server.requestsTo(c.endpoint).length;
    const last = top(page, `${c.row}-${count - 1}`);
    await expect(async () => {
      await top(page, c.scroll).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(last).toBeInViewport({ timeout: 200 });
    }).toPass();
    // The end of the first page is the end of the list: reaching it asks for the next page (the
    // grid asks by itself once its end is in view).
    await expect.poll(() => server.requestsTo(c.endpoint).length).toBeGreaterThan(asked);
  });
}
