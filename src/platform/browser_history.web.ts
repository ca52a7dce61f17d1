import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { handleBack } from './back_press';
import { overlayCount, subscribeOverlays } from './overlay_host';

/** The app's navigator, handed in by the shell. */
type Navigator = NavigationContainerRef<ParamListBase>;

type Entry = { zamble: string; depth: number };

const isEntry = (s: unknown): s is Entry =>
  typeof s === 'object' &&
  s !== null &&
  typeof (s as Entry).zamble === 'string' &&
  typeof (s as Entry).depth === 'number';

/** How many things a back press can close: pages above the first one, then sheets and dialogs. */
function openDepth(key: Navigator): number {
  const pages = key.isReady() ? (key.getRootState()?.routes.length ?? 1) : 1;
  return Math.max(0, pages - 1) + overlayCount();
}

/** Closes the top sheet, dialog or page, as the phone's back key does. */
function backOnce(key: Navigator): void {
  if (handleBack()) return;
  if (key.isReady() && key.canGoBack()) key.goBack();
}

/**
 * Keeps one history entry per open page and sheet above the first page, all on the same address,
 * so the browser's back button closes the top one instead of leaving the app, and closing one in
 * the app drops its entry. Entries left from before a reload belong to another run and do nothing.
 */
export function startBrowserHistory(key: Navigator): () => void {
  const run = `${Date.now()}-${Math.random()}`;
  let depth = 0;
  let ownPops = 0;
  history.replaceState({ zamble: run, depth: 0 } satisfies Entry, '');

  const sync = (): void => {
    const want = openDepth(key);
    while (depth < want) {
      depth += 1;
      history.pushState({ zamble: run, depth } satisfies Entry, '');
    }
    if (depth > want) {
      ownPops += 1;
      history.go(want - depth);
      depth = want;
    }
  };

  const onPop = (e: PopStateEvent): void => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const state: unknown = e.state;
    if (!isEntry(state) || state.zamble !== run) return;
    if (state.depth < depth) {
      let closes = depth - state.depth;
      depth = state.depth;
      while (closes-- > 0) backOnce(key);
    } else if (state.depth > depth) {
      // Forward: what was closed cannot be opened again.
      ownPops += 1;
      history.go(depth - state.depth);
    }
  };

  window.addEventListener('popstate', onPop);
  const offState = key.addListener('state', sync);
  const offOverlays = subscribeOverlays(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    offState();
    offOverlays();
  };
}
