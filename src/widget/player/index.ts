/**
 * Video player layer (expo-video on the phone, a plain <video> element in the browser).
 *
 * Player (one per page, never shared):
 *   const player = usePlayer();            // created with the component, released on unmount
 *   // or: const player = new Player(); ... void player.release();
 *   player.setDataSource(uri, { autoPlay: true }); // network address or local file;
 *                                          // settles when the engine took it, never rejects
 *   player.start(); player.pause();        // ignored while there is no source
 *   player.setLoopCount(0);                // 0: on and on; n > 0: n plays in all (default 1)
 *   void player.release();                 // after this nothing acts on the player
 *   player.state / player.isStarted / player.value  // value: state, videoSize, firstFrame, error
 *   const off = player.addStateListener((value, player) => ...); // every change of value
 *   const value = usePlayerValue(player);  // rebuilds the component on every change
 *   usePauseInBackground(player);          // pause on app background, start on return
 * States: idle, preparing, prepared, started (the playing one), paused, completed, error, released.
 * In the browser, start() before the view has mounted is remembered and applied on mount, so
 * setDataSource(uri, { autoPlay: true }) may be called from an effect of the page.
 *
 * View:
 *   <PlayerView player={player} fit="cover" fsFit="contain" backgroundColor="#000"
 *     cover={thumbUrl} allowFullScreen testID="play-player"
 *     panelBuilder={(player, viewSize, pictureRect) => <MyOverlay ... />} />
 *   Without panelBuilder the component's default control panel is shown (controls={false} hides
 *   it); with one, the builder's overlay replaces it (controls={true} keeps both). The cover shows
 *   until the first frame of the current source is drawn. pictureRect is where the picture lies
 *   in view coordinates (it may reach beyond the view; the whole view until the size is known).
 *   In the browser the <video> element carries data-testid `${testID}-surface`.
 *
 * playerStats() counts players created and released; the browser also shows it on
 * window.__players ({ created, released, live }).
 */
export { Player, playerStats } from './player';
export type { PlayerState, PlayerValue, PlayerListener, PlayerStats, Size } from './player';
export { PlayerView, pictureRect } from './player_view';
export type { PanelBuilder, PlayerViewProps, Rect } from './player_view';
export type { PlayerFit } from './surface_props';
export { usePlayer, usePlayerValue, usePauseInBackground } from './hooks';
