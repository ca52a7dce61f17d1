// Steps of the account pages that several browser tests walk the same way.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect } from './fixtures';
import { top } from './fault_kit';

export const CLIP = path.join(__dirname, '..', 'demo-server', 'media', 'clip_4.mp4');
export const PNG = path.join(__dirname, '..', 'static', 'images', 'avatar_default.png');

/** From the main page: account management, once the my tab knows who is signed in. */
export async function openAccount(page: Page): Promise<void> {
  await top(page, 'tab-my').tap();
  await expect(top(page, 'my-name')).toHaveText('小明同学');
  await top(page, 'my-header').tap();
  await expect(top(page, 'account-page')).toBeVisible();
}

/** On account management: picks a new avatar, which uploads it. */
export async function pickAvatar(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'account-avatar-row').tap();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: fs.readFileSync(PNG) });
}

/** From the my tab: the publishing page with the clip picked and a category shown. */
export async function openPublishWithClip(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'tab-my').tap();
  await top(page, 'my-menu-publish').tap();
  await (
    await chooser
  ).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: fs.readFileSync(CLIP) });
  await expect(top(page, 'publish-player')).toBeVisible();
  // Without a category the server refuses the video.
  await expect(top(page, 'publish-category')).not.toHaveText('');
}
