/*
 * Checks the tap overlay of the player with a real Player, and the clipping of the picture
 * rectangle on its own. The overlay learns about playback only from the player's state reports, so
 * the tests change the player inside act and then look at the icon or tap. The icon needs both an
 * earlier tap and a player that is not playing.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomPlayerPanel, visiblePart } from './custom_player_pannel';
import { Player } from './player/player';

const view = { width: 375, height: 667 };
/**
 * The picture covers the view exactly, so clipping leaves the panel at full size in the overlay
 * tests.
 */
const whole = { left: 0, top: 0, ...view };

/**
 * Awaits the source because a player without one ignores start.
 */
async function playerWithSource(): Promise<Player> {
  const player = new Player();
  await player.setDataSource('https://example.test/a.mp4');
  return player;
}

function renderPanel(player: Player): void {
  render(<CustomPlayerPanel player={player} viewSize={view} texturePos={whole} />);
}

const icon = (): unknown => screen.queryByTestId('player-panel-play');

describe('CustomPlayerPanel', () => {
  it('shows no play icon before the first tap, whatever the player reports', async () => {
    const player = await playerWithSource();
    renderPanel(player);
    expect(icon()).toBeNull();
    // Start and pause change what the overlay knows about playback, but not its tapped flag, so
    // the icon stays hidden even when paused.
    act(() => player.start());
    act(() => player.pause());
    expect(player.state).toBe('paused');
    expect(icon()).toBeNull();
  });

  it('pauses a playing video with a tap and plays it again with the next', async () => {
    const player = await playerWithSource();
    renderPanel(player);
    act(() => player.start());

    // The start above has been reported to the overlay, so this tap takes the pause branch.
    fireEvent.press(screen.getByTestId('player-panel'));
    expect(player.state).toBe('paused');
    expect(icon()).not.toBeNull();

    fireEvent.press(screen.getByTestId('player-panel'));
    expect(player.isStarted).toBe(true);
    expect(icon()).toBeNull();
  });

  it('starts the player on a first tap before it has reported playing', async () => {
    const player = await playerWithSource();
    renderPanel(player);
    // No state report has arrived yet, so the overlay still counts the video as not playing and
    // must call start.
    const pause = jest.spyOn(player, 'pause');
    fireEvent.press(screen.getByTestId('player-panel'));
    expect(pause).not.toHaveBeenCalled();
    expect(player.isStarted).toBe(true);
  });

  it('keeps the icon while a tapped player has not started (an unplayable source)', async () => {
    const player = new Player(); // no source: start is ignored
    renderPanel(player);
    fireEvent.press(screen.getByTestId('player-panel'));
    expect(player.isStarted).toBe(false);
    expect(icon()).not.toBeNull();
  });

  it('stops listening when it is removed', async () => {
    const player = await playerWithSource();
    // Set before rendering so that the removal on unmount is seen; exactly one is expected for the
    // one listener the effect added.
    const remove = jest.spyOn(player, 'removeStateListener');
    renderPanel(player);
    screen.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('visiblePart', () => {
  // The rectangle is cut edge by edge. In the wide case left goes from -100 to 0 and right from
  // 475 to 375, which gives width 375. In the outside case right is cut to 375 while left stays
  // 400, so the width of -25 is raised to 0 and the height remains 100.
  it.each([
    ['a picture that fills the view', whole, whole],
    [
      'a cover-fitted picture wider than the view',
      { left: -100, top: 0, width: 575, height: 667 },
      whole,
    ],
    [
      'a contained picture with bars above and below',
      { left: 0, top: 200, width: 375, height: 211 },
      { left: 0, top: 200, width: 375, height: 211 },
    ],
    [
      'a picture wholly outside the view',
      { left: 400, top: 0, width: 100, height: 100 },
      { left: 400, top: 0, width: 0, height: 100 },
    ],
  ])('%s', (_name, rect, expected) => {
    expect(visiblePart(view, rect)).toEqual(expected);
  });
});
