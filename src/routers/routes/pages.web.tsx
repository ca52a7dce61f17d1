import React, { useEffect, useState } from 'react';

import { loadOnce } from '../../platform/load_once';
import { afterFirstScreen } from '../../utils/first_screen';

// The first screens (the main page, the start screen, the sign-in page) come with the start
// script; every other page is a chunk of its own, fetched when the browser is idle after the first
// screen is shown, so that opening it later finds it already there.
export { IndexPageController } from '../../pages/index';
export { SplashScreenController } from '../../pages/splash_screen';
export { LoginPageController } from '../../pages/my/account/login_page';

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A page whose code is fetched apart. Drawn at once when its chunk is there; otherwise the page
 * stays empty until it arrives. A failed fetch is forgotten, so the next opening asks again.
 */
function lazyPage<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { preload = true }: { preload?: boolean } = {},
): React.FC<P> {
  let loaded: React.ComponentType<P> | null = null;
  const fetchPage = loadOnce(() => load().then((c) => (loaded = c)));
  if (preload) preloads.push(() => fetchPage().catch(() => undefined));
  return function LazyPage(props: P): React.ReactElement | null {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        (c) => live && setPage(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [page]);
    return page ? React.createElement(page, props) : null;
  };
}

// Nothing opens the demo page (only its address does): it is fetched when opened.
export const TestCotroller = lazyPage(
  () => import('../../pages/test').then((m) => m.TestCotroller),
  { preload: false },
);
export const AccountManagement = lazyPage(() =>
  import('../../pages/my/account/management_page').then((m) => m.AccountManagement),
);
export const PlayWidgetController = lazyPage(() =>
  import('../../widget/play_widget').then((m) => m.PlayWidgetController),
);
export const VideoScrollController = lazyPage(() =>
  import('../../pages/video/video_scroll').then((m) => m.VideoScrollController),
);
export const SearchPageController = lazyPage(() =>
  import('../../pages/home/search/search_page').then((m) => m.SearchPageController),
);
export const ChannelPageController = lazyPage(() =>
  import('../../pages/home/channel/channel_page').then((m) => m.ChannelPageController),
);
export const MessagePageController = lazyPage(() =>
  import('../../pages/my/message/message_page').then((m) => m.MessagePageController),
);
export const CollectPageController = lazyPage(() =>
  import('../../pages/my/collect/collect_page').then((m) => m.CollectPageController),
);
export const AboutPageController = lazyPage(() =>
  import('../../pages/my/about/about_page').then((m) => m.AboutPageController),
);
export const SettingPageController = lazyPage(() =>
  import('../../pages/my/setting/setting_page').then((m) => m.SettingPageController),
);
export const DeclarePageController = lazyPage(() =>
  import('../../pages/my/declare/declare_page').then((m) => m.DeclarePageController),
);
export const PublishPageController = lazyPage(() =>
  import('../../pages/my/publish/publish_page').then((m) => m.PublishPageController),
);
export const CommentSubmitController = lazyPage(() =>
  import('../../pages/home/comment_submit').then((m) => m.CommentSubmitController),
);
export const ContentRenderingController = lazyPage(() =>
  import('../../widget/content_rendering').then((m) => m.ContentRenderingController),
);
export const CommentReplyController = lazyPage(() =>
  import('../../pages/home/comment_reply').then((m) => m.CommentReplyController),
);
export const ChangeUsername = lazyPage(() =>
  import('../../pages/my/account/change_username').then((m) => m.ChangeUsername),
);

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

// One after another, each when the page is idle, so that none lands in a frame the user sees.
void afterFirstScreen().then(async () => {
  const idle = (): Promise<void> =>
    new Promise((resolve) => {
      const w = globalThis as IdleWindow;
      if (w.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 50);
    });
  for (const preload of preloads) {
    await idle();
    await preload();
  }
});
