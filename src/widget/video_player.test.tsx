/*
 * Tests VideoPlayerController against a mock video engine and a stubbed AppState. Each test
 * renders the page, lets pending promises settle, and then checks the newest mock engine or the
 * elements on screen. Lifecycle changes are played by calling the listeners that the stub has
 * collected.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MockVideoPlayer } from '../../jest/expo_video_mock';
import { RandomVideoElement } from '../pages/video/models/random_video_model';
import { Player } from './player';
import { VideoPlayerController } from './video_player';

const video = new RandomVideoElement({
  id: 5,
  videoUrl: 'http://media.test/5.mp4',
  thumb: 'http://media.test/5.jpg',
});

/** The engine behind the most recently created player. */
const engine = (): MockVideoPlayer => MockVideoPlayer.created[MockVideoPlayer.created.length - 1];

let appStateListeners: ((s: AppStateStatus) => void)[] = [];
// Both lists are emptied first, since engine() reads the last created player and the last test
// counts the listeners left.
beforeEach(() => {
  MockVideoPlayer.created = [];
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListeners.push(fn as (s: AppStateStatus) => void);
    // Removal really drops the listener from the list, which is what lets a test see that the page
    // unsubscribed.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== fn)) };
  });
});
// Puts back the real AppState and Player methods, so spies do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

const appGoes = (status: AppStateStatus): void =>
  act(() => appStateListeners.forEach((l) => l(status)));

async function showPage(): Promise<void> {
  render(<VideoPlayerController video={video} testID="feed-page-0" />);
  // The empty async act lets setDataSource resolve and the start chained to it run; without it the
  // playing checks would come too early.
  await act(async () => undefined);
}

describe('VideoPlayerController', () => {
  it('sets the source without autoplay, loops on and on, and starts once the source is set', async () => {
    const setSource = jest.spyOn(Player.prototype, 'setDataSource');
    const setLoop = jest.spyOn(Player.prototype, 'setLoopCount');
    await showPage();
    expect(setSource).toHaveBeenCalledWith('http://media.test/5.mp4');
    expect(setLoop).toHaveBeenCalledWith(0);
    expect(engine().playing).toBe(true);
    // A loop count of 0 shows up on the engine as endless looping.
    expect(engine().loop).toBe(true);
    expect(screen.getByTestId('feed-page-0-cover').props.source).toEqual({
      uri: 'http://media.test/5.jpg',
    });
  });

  it('releases its player when removed, and one removed before its source was set never starts', async () => {
    render(<VideoPlayerController video={video} />);
    const first = engine();
    const play = jest.spyOn(first, 'play');
    // Removed in the same turn, before setting the source has completed.
    screen.unmount();
    // Gives the pending source time to complete after the unmount; otherwise the check that play
    // was not called would prove nothing.
    await act(async () => undefined);
    expect(first.released).toBe(true);
    expect(play).not.toHaveBeenCalled();
  });

  it('pauses in the background and starts on return, also after a tap had paused it', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('player-panel'));
    await act(async () => undefined);
    expect(engine().playing).toBe(false);
    expect(screen.getByTestId('player-panel-play')).toBeTruthy();

    appGoes('background');
    expect(engine().playing).toBe(false);
    appGoes('active');
    // Returning to the foreground starts playback even though the user had paused, and the play
    // icon goes away with it.
    expect(engine().playing).toBe(true);
    expect(screen.queryByTestId('player-panel-play')).toBeNull();

    // A second trip to the background shows that the listener still works after a full round.
    appGoes('background');
    expect(engine().playing).toBe(false);
  });

  it('a page shown again gets a new player and starts over', async () => {
    await showPage();
    const first = engine();
    screen.unmount();
    await showPage();
    // Compares identity, so reusing the released engine would fail here.
    expect(engine()).not.toBe(first);
    expect(first.released).toBe(true);
    expect(engine().playing).toBe(true);
  });

  it('stops following the app lifecycle once removed', async () => {
    await showPage();
    screen.unmount();
    expect(appStateListeners).toHaveLength(0);
  });
});
