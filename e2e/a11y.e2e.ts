/*
 * Opens the app's screens one by one in a browser and checks each for accessibility failures. A
 * table pairs a screen's name with a function that walks to it, and a loop turns every row into a
 * test of its own. A test first runs the walk, then gathers two lists from the same settled page:
 * axe's findings and the focusable controls left without a name. Both lists go to a JSON file
 * before the assertions, which drop only the listed contrast pairs and expect nothing else to
 * remain. The walks therefore have to end on a wait for the screen, or the scans would run on a
 * half-drawn page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { test, expect } from './fixtures';
import { signInByPhone, top } from './fault_kit';
import type { DemoServer } from '../demo-server/server';

/**
 * Contrast findings the interface's own colours give (foreground on background, as axe reports
 * them); any other pair fails.
 */
const KNOWN_CONTRAST = new Set([
  '#efc141 on #ffffff', // brand gold: selected bottom tab, selected home category
  '#9e9e9e on #ffffff', // grey texts: start screen, my tab, sign-in hints, account values, replies
  '#808080 on #ffffff', // "grey": message rows, favourites' meta, about's address, publish hints
  '#ffffff on #2196f3', // blue buttons: "立即登录", "确认修改"
  '#f8c000 on #ffffff', // start screen's gold links
  '#ffffff on #f8bf00', // gold buttons: "同意", publishing's "发布"
  '#bdbdbd on #ffffff', // comment detail sheet: grey texts
  '#9e9e9e on #f0f0f0', // play screen: the comment box's hint
  '#f44336 on #ffffff', // red: sign-in agreement link, selected message tab
]);

/**
 * Both fields are optional: no path means '/', and no agreed counts as true, so only an explicit
 * false starts without the stored agreement.
 */
type Start = { path?: string; agreed?: boolean };

async function start(page: Page, server: DemoServer, s: Start): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is already in localStorage when
  // the app starts; setting it after goto would be too late for that load. The callback runs in
  // the browser and can't see s, which is why the value is passed as an argument.
  await page.addInitScript((agreed) => {
    if (agreed) localStorage.setItem('isAgree', 'true');
  }, s.agreed !== false);
  await page.goto(server.url + (s.path ?? '/'));
}

/** Starts on the main page; signed in through the sign-in page when asked, as the my tab needs. */
async function openFromHome(page: Page, server: DemoServer, signedIn = false): Promise<void> {
  await start(page, server, {});
  // Waits for the first card, so that sign-in and the walks' later taps begin on a main page that
  // has its content.
  await expect(page.getByTestId('home-card-0')).toBeVisible();
  if (signedIn) await signInByPhone({ page, server });
}

type View = {
  name: string;
  /**
   * Must resolve only once the view is on screen, because the scans start as soon as it returns.
   */
  open: (page: Page, server: DemoServer) => Promise<void>;
  /** Console errors the view gives anyway. */
  allow?: RegExp;
};

// The message centre's sample avatars live on a host the test machine cannot reach.
const NO_SAMPLE_AVATARS = /Failed to load resource: net::ERR_NAME_NOT_RESOLVED/;

/**
 * Adding a row adds a test. Rows are independent: each walk starts with its own page load, so none
 * relies on the screen another left behind.
 */
const VIEWS: View[] = [
  { name: 'main page', open: (p, s) => openFromHome(p, s) },
  {
    name: 'start screen with agreement dialog',
    open: async (page, server) => {
      await start(page, server, { path: '/splash', agreed: false });
      await expect(page.getByTestId('splash-agreement')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    open: async (page, server) => {
      await openFromHome(page, server);
      // Started signed out on purpose: the my tab then leads to the sign-in page instead of the
      // account's menu.
      await top(page, 'tab-my').tap();
      await expect(top(page, 'login-page')).toBeVisible();
    },
  },
  {
    name: 'channel',
    open: async (page, server) => {
      await openFromHome(page, server);
      await page.getByTestId('home-channel').tap();
      await expect(top(page, 'channel-tile-0')).toBeVisible();
    },
  },
  {
    name: 'search',
    open: async (page, server) => {
      await openFromHome(page, server);
      await page.getByTestId('home-search').tap();
      await expect(top(page, 'search-page')).toBeVisible();
    },
  },
  {
    name: 'share sheet',
    open: async (page, server) => {
      await openFromHome(page, server);
      await page.getByTestId('home-card-more-0').tap();
      // Being in the viewport is a stricter wait than being visible, which an element placed off
      // screen also satisfies.
      await expect(page.getByTestId('share-sheet')).toBeInViewport();
    },
  },
  {
    name: 'play screen',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'home-card-cover-0').tap();
      await expect(top(page, 'play-comment-0')).toBeVisible();
    },
  },
  {
    name: 'comment sheet',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'home-card-cover-0').tap();
      await top(page, 'play-comment-box').tap();
      await expect(top(page, 'comment-submit-input')).toBeVisible();
    },
  },
  {
    name: 'comment detail sheet',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'home-card-cover-0').tap();
      await top(page, 'play-comment-0').tap();
      await expect(top(page, 'comment-reply-page')).toBeVisible();
      // The page's container can show before the comment in it, so both are awaited before the
      // scan.
      await expect(top(page, 'comment-reply-comment')).toBeVisible();
    },
  },
  {
    name: 'grid tab',
    open: async (page, server) => {
      await openFromHome(page, server);
      await page.getByTestId('tab-video').tap();
      await expect(page.getByTestId('video-tile-0')).toBeVisible();
    },
  },
  {
    name: 'feed',
    open: async (page, server) => {
      await openFromHome(page, server);
      await page.getByTestId('tab-video').tap();
      await page.getByTestId('video-tile-0').tap();
      await expect(top(page, 'feed-title')).toBeVisible();
    },
  },
  {
    name: 'my tab signed in',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'tab-my').tap();
      await expect(top(page, 'my-name')).toHaveText('小明同学');
    },
  },
  {
    name: 'account management',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'tab-my').tap();
      await top(page, 'my-header').tap();
      // Waits for the text and not just the row, so the scan sees the filled-in account values.
      await expect(top(page, 'account-phone')).not.toBeEmpty();
    },
  },
  {
    name: 'user-name change',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'tab-my').tap();
      await top(page, 'my-header').tap();
      await expect(top(page, 'account-phone')).not.toBeEmpty();
      await top(page, 'account-username-row').tap();
      await expect(top(page, 'change-username-field')).toBeVisible();
    },
  },
  ...(
    [
      ['message centre', 'my-menu-message', 'message-related', NO_SAMPLE_AVATARS],
      ['favourites', 'my-menu-collect', 'collect-row-0', undefined],
      ['about', 'my-menu-about', 'about-contact', undefined],
      ['publish', 'my-menu-publish', 'publish-submit', undefined],
    ] as const
  ).map(([name, menu, shown, allow]): View => ({
    name,
    allow,
    // These rows differ only in the menu entry tapped and the element that proves the page opened,
    // for example 'my-menu-about' and then 'about-contact'.
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'tab-my').tap();
      await top(page, menu).tap();
      await expect(top(page, shown)).toBeVisible();
    },
  })),
  {
    name: 'publish category menu',
    open: async (page, server) => {
      await openFromHome(page, server, true);
      await top(page, 'tab-my').tap();
      await top(page, 'my-menu-publish').tap();
      await expect(top(page, 'publish-category')).toBeEnabled();
      await top(page, 'publish-category').tap();
      await expect(page.getByTestId('publish-category-menu')).toBeVisible();
    },
  },
  {
    name: 'article',
    open: async (page, server) => {
      await openFromHome(page, server);
      await top(page, 'tab-my').tap();
      // The agreement link is on the sign-in page, so this walk has to stay signed out to reach
      // it.
      await top(page, 'login-agreement-link').tap();
      await expect(top(page, 'article-content')).toBeVisible();
    },
  },
  ...(
    [
      ['settings', '/setting', 'appbar-title'],
      ['statement', '/declare', 'appbar-title'],
      ['demo tab page', '/test', 'test-tabbar'],
    ] as const
  ).map(([name, path, shown]): View => ({
    name,
    // Loaded directly by path, without passing through the main page.
    open: async (page, server) => {
      await start(page, server, { path });
      await expect(top(page, shown)).toBeVisible();
    },
  })),
];

/**
 * Controls a keyboard reaches that have no accessible name. An icon font's glyph (a character of
 * the private use area) is no name.
 */
function unnamedFocusables(page: Page): Promise<string[]> {
  // The function is serialised and run in the browser, so its helpers and constants have to be
  // declared inside it; names from this module would be undefined there.
  return page.evaluate(() => {
    const FOCUSABLE =
      'a[href], button, input, textarea, select, [tabindex], [contenteditable="true"]';
    const glyphs = /[\uE000-\uF8FF]/gu;
    // Beneath aria-hidden a control still takes focus, so only inert and unrendered parts drop out.
    const hidden = (el: Element): boolean =>
      !!el.closest('[inert]') ||
      !el.checkVisibility({ visibilityProperty: true }) ||
      (el as HTMLElement).tabIndex < 0 ||
      (el as HTMLButtonElement).disabled === true;
    // Gathers text recursively. A child marked aria-hidden adds nothing, while an aria-label on a
    // child replaces that child's whole subtree: a button holding a labelled icon "Close" and the
    // text "tab" gives "Closetab". The missing space doesn't matter, as only emptiness is tested.
    const textOf = (el: Element): string => {
      let out = '';
      el.childNodes.forEach((n) => {
        if (n.nodeType === Node.TEXT_NODE) out += n.textContent ?? '';
        else if (n instanceof Element && n.getAttribute('aria-hidden') !== 'true') {
          out +=
            n.getAttribute('aria-label') ?? (n instanceof HTMLImageElement ? n.alt : textOf(n));
        }
      });
      return out;
    };
    const nameOf = (el: Element): string => {
      const by = el.getAttribute('aria-labelledby');
      // A reference settles the name at once: ids that match no element give empty text, and the
      // control is reported even if it has text of its own.
      if (by) {
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      }
      const label = el.getAttribute('aria-label');
      if (label) return label;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        // Uses || so that an empty label falls through to the placeholder and then the title.
        return el.labels?.[0]?.textContent || el.placeholder || el.title;
      }
      return textOf(el) || el.getAttribute('title') || '';
    };
    // Glyphs are removed before the emptiness test, so a button with only an icon character is
    // reported, while the same character followed by "Back" passes.
    return [...document.querySelectorAll(FOCUSABLE)]
      .filter((el) => !hidden(el))
      .filter((el) => nameOf(el).replace(glyphs, '').trim() === '')
      .map((el) => {
        const id = el.getAttribute('data-testid');
        // Falls back to the first 120 characters of markup, enough to find a control that has no
        // test id.
        return id ? `[data-testid=${id}]` : el.outerHTML.slice(0, 120);
      });
  });
}

/** One failing element of an axe rule; contrast findings carry their colour pair. */
type Finding = { rule: string; target: string; pair?: string };

async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    // Label in name (a spoken command names what is seen): axe keeps it off as experimental.
    // Set before the tags, which options() would otherwise replace.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // A violation groups the elements that break one rule, so a rule with three failing elements
  // becomes three findings.
  return result.violations.flatMap((v) =>
    v.nodes.map((n): Finding => {
      const target = n.target.join(' ');
      if (v.id !== 'color-contrast') return { rule: v.id, target };
      // Without colour data the pair reads "undefined on undefined", which isn't in the known set,
      // so the finding still fails the test.
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return { rule: v.id, target, pair: `${data?.fgColor} on ${data?.bgColor}` };
    }),
  );
}

test.describe('accessibility', () => {
  for (const view of VIEWS) {
    test(`${view.name}: axe clean but for known contrast, every control named`, async ({
      page,
      server,
      consoleErrors,
    }) => {
      // Registered before the walk, since the page can log these errors while it is opening.
      if (view.allow) consoleErrors.allow(view.allow);
      await view.open(page, server);
      const findings = await axeFindings(page);
      const unnamed = await unnamedFocusables(page);
      // Written before the assertions so that a failing test still leaves its data behind. It
      // holds all findings, including the known contrast pairs filtered out below.
      fs.writeFileSync(
        test.info().outputPath('a11y.json'),
        JSON.stringify({ view: view.name, findings, unnamed }, null, 2),
      );
      // A finding with no pair always stays. '#9e9e9e on #ffffff' is dropped in whichever view it
      // occurs, but '#9e9e9e on #fafafa' is kept, because the pair must match as an exact string.
      const rest = findings
        .filter((f) => !(f.pair && KNOWN_CONTRAST.has(f.pair)))
        .map((f) => `${f.rule}: ${f.target}${f.pair ? ` (${f.pair})` : ''}`);
      // If this fails, the next check doesn't run; the unnamed controls are then found only in the
      // JSON file.
      expect(rest, 'axe violations').toEqual([]);
      expect(unnamed, 'focusable controls without a name').toEqual([]);
    });
  }

  test('the document is in Chinese', async ({ page }) => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });
});
