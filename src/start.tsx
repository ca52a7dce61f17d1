import './platform/gesture_root';
import React from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { AppController } from './app';
import { Http } from './api/http';
import { firstScreenShown } from './utils/first_screen';
import { Token, TokenProvider } from './providers/token_model';
import { startDatabaseOpen } from './platform/database';
import { runDeferredWorkOnTimers } from './platform/deferred_work';
import { loadIconFont } from './platform/icon_font';
import { closeEarlyReplies } from './platform/early_replies';

// A start that shows no main picture (the sign-in page, a failed first load) opens it by then.
const FIRST_SCREEN_DEADLINE_MS = 5000;

/** Start-up: status bar, database (started, not awaited), the one Token, the root. */
export function main(): void {
  if (Platform.OS === 'android') {
    // Edge-to-edge leaves the bar transparent; ask for dark icons.
    setStatusBarStyle('dark');
  }
  runDeferredWorkOnTimers();
  loadIconFont();
  const firstScreen = firstScreenShown(FIRST_SCREEN_DEADLINE_MS);
  void firstScreen.then(() => {
    // What the page sent ahead and the first screen did not take would be stale from now on.
    closeEarlyReplies();
    // A first screen that sent nothing yet has the client ready before its first tap.
    Http.preload();
  });
  // Nothing depends on the database, so its outcome is not observed.
  startDatabaseOpen(firstScreen);
  const token = new Token();
  // The pages show the account the requests carry: the one an earlier run stored.
  void token.restore();
  // A refused token signs out: the pages and the requests agree that nobody is signed in.
  Http.setTokenRejectedHandler(() => token.setToken(null));
  function Root(): React.ReactElement {
    return (
      <TokenProvider value={token}>
        <AppController />
      </TokenProvider>
    );
  }
  registerRootComponent(Root);
}
