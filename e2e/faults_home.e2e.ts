/*
 * Gives the shared fault suite two home tab cases, the category request and the per-category video
 * request: how to trigger each, how to leave the screen, and how to ask again and see the first
 * card.
 */
import { faultSuite, expect, type FaultContext } from './fault_kit';
import { pullDown } from './gestures';

const homeShows = ({ page }: FaultContext) => expect(page.getByTestId('home-card-0')).toBeVisible();

faultSuite([
  {
    endpoint: 'category',
    call: async ({ page }) => {
      await page.reload();
    },
    leave: async ({ page }) => {
      await page.getByTestId('tab-video').tap();
    },
    retry: async (ctx) => {
      // The home tab asks for its categories each time it is shown.
      await ctx.page.getByTestId('tab-video').tap();
      await ctx.page.getByTestId('tab-home').tap();
      await homeShows(ctx);
    },
  },
  {
    endpoint: 'getVideoByCid',
    call: async ({ page }) => {
      await pullDown(page, page.getByTestId('home-list-1'));
    },
    leave: async ({ page }) => {
      await page.getByTestId('tab-video').tap();
    },
    retry: async (ctx) => {
      const { page } = ctx;
      // With the video tab selected the home list is not the one on screen, so showing home again
      // takes the place of the pull.
      if ((await page.getByTestId('tab-video').getAttribute('aria-selected')) === 'true') {
        await page.getByTestId('tab-home').tap();
      } else {
        await pullDown(page, page.getByTestId('home-list-1'));
      }
      await homeShows(ctx);
    },
  },
]);
