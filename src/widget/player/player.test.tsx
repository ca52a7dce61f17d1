/*
 * Exercises the player, its view and its background hook against a mock engine, so that no real
 * video is needed. A test drives the player and reads the calls the mock recorded, or makes the
 * mock report an event and reads the state that results. Engine reports travel through the
 * backend's listener into the player's value, and from there to its listeners and the rendered
 * view. App state changes are fed in by capturing the handler the hook registers, so that spy must
 * be in place before the page renders.
 */
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MockVideoPlayer } from '../../../jest/expo_video_mock';
import { PageHiddenContext } from '../../utils/page_hidden';
import {
  Player,
  PlayerView,
  pictureRect,
  playerStats,
  usePauseInBackground,
  type PlayerState,
  type Rect,
  type Size,
} from '.';

/**
 * Looked up afresh on each call, so it must follow the creation of the player under test; once a
 * second player exists, the first one's engine can no longer be reached this way.
 */
const engineOf = (): MockVideoPlayer => MockVideoPlayer.last();

/**
 * Listeners also hear changes of picture size, first frame and error, so a state equal to the last
 * one recorded is skipped. The state at subscription is not recorded, because adding a listener
 * does not call it.
 */
function recordStates(player: Player): PlayerState[] {
  const seen: PlayerState[] = [];
  player.addStateListener((v) => {
    if (seen[seen.length - 1] !== v.state) seen.push(v.state);
  });
  return seen;
}

describe('Player', () => {
  it('ignores start and pause while it has no source', () => {
    const player = new Player();
    player.start();
    player.pause();
    expect(engineOf().calls).toEqual([]);
    expect(player.state).toBe('idle');
  });

  it('starts by itself with autoPlay and reports the started state to listeners', async () => {
    const player = new Player();
    const states = recordStates(player);
    await player.setDataSource('http://h/v.mp4', { autoPlay: true });
    expect(engineOf().source).toEqual({ uri: 'http://h/v.mp4' });
    expect(player.isStarted).toBe(true);
    // No load is reported here, so "prepared" never appears: the engine's playing event moves the
    // player straight from preparing to started.
    expect(states).toEqual(['preparing', 'started']);
    player.pause();
    expect(player.state).toBe('paused');
    player.start();
    expect(player.state).toBe('started');
  });

  it('stays unstarted without autoPlay until started', async () => {
    const player = new Player();
    await player.setDataSource('http://h/v.mp4');
    // Readiness comes from the engine, not from setDataSource settling: the ready event turns
    // preparing, and no other state, into prepared.
    act(() => engineOf().load());
    expect(player.state).toBe('prepared');
    expect(engineOf().calls).not.toContain('play');
    player.start();
    expect(player.isStarted).toBe(true);
  });

  it('plays a bare path as a local file', async () => {
    const player = new Player();
    await player.setDataSource('/data/user/0/picked.mp4');
    // The player hands the path on unchanged, so the file scheme is added below it, in the
    // backend. The path's own leading slash makes the third one.
    expect(engineOf().source).toEqual({ uri: 'file:///data/user/0/picked.mp4' });
  });

  it('never starts a player released while its source was being set', async () => {
    const player = new Player();
    // The promise executor runs at once, so this holds the real resolver before setDataSource is
    // called, and the test decides when the engine takes the source.
    let finish: () => void = () => undefined;
    const replace = jest
      .spyOn(engineOf(), 'replaceAsync')
      .mockReturnValue(new Promise<void>((r) => (finish = r)));
    const set = player.setDataSource('http://h/v.mp4', { autoPlay: true });
    // Adds a caller's own start to the autoplay. Releasing does not change the source sequence
    // number, so the autoplay check still passes and it is the released check inside start() that
    // stops both.
    const started = set.then(() => player.start());
    await player.release();
    finish();
    await started;
    // The mock throws on any use after release, so reaching here means nothing touched it.
    expect(replace).toHaveBeenCalledTimes(1);
    // The pause and release come from release() itself; a "play" here would mean a late start got
    // through.
    expect(engineOf().calls).toEqual(['pause', 'release']);
    expect(player.state).toBe('released');
  });

  it('does nothing once released, and counts each release once', async () => {
    // The counters are shared by the whole module and other tests leave players unreleased, so
    // only differences are compared. playerStats() returns a copy, which later players cannot
    // alter.
    const before = playerStats();
    const player = new Player();
    await player.setDataSource('http://h/v.mp4', { autoPlay: true });
    // Subscribed after the source is set, so the one call expected below can only be the released
    // state.
    const listener = jest.fn();
    player.addStateListener(listener);
    await player.release();
    await player.release();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0].state).toBe('released');
    player.start();
    player.pause();
    player.setLoopCount(3);
    await player.setDataSource('http://h/other.mp4', { autoPlay: true });
    // A late engine event must change nothing: the engine has no listeners left, and the player
    // would ignore the event anyway.
    act(() => engineOf().emit('playingChange', { isPlaying: true }));
    expect(player.state).toBe('released');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(engineOf().listenerCount()).toBe(0);
    const after = playerStats();
    expect(after.created - before.created).toBe(1);
    expect(after.released - before.released).toBe(1);
    expect(after.live).toBe(before.live);
  });

  // With a count of 3, the first and second ends leave 1 and 2 plays done, both below 3, so each
  // seeks to the start and plays again; the third makes 3 and completes. With 0 the engine loops
  // by itself, so an end neither replays nor completes.
  it.each([
    // loop count, ends reported, replays asked for, final state
    [0, 3, 0, 'started'],
    [1, 1, 0, 'completed'],
    [3, 2, 2, 'started'],
    [3, 3, 2, 'completed'],
  ] as const)('loop count %i after %i ends: %i replays, %s', async (count, ends, replays, last) => {
    const player = new Player();
    player.setLoopCount(count);
    expect(engineOf().loop).toBe(count === 0);
    await player.setDataSource('http://h/v.mp4', { autoPlay: true });
    const engine = engineOf();
    const plays = (): number => engine.calls.filter((c) => c === 'play').length;
    // The autoplay has already asked for one play, which is subtracted so that replays alone are
    // counted.
    const first = plays();
    for (let i = 0; i < ends; i++) {
      act(() => engine.finish());
    }
    expect(plays() - first).toBe(replays);
    expect(player.state).toBe(last);
  });

  it('plays again from the start when started after it completed', async () => {
    const player = new Player();
    await player.setDataSource('http://h/v.mp4', { autoPlay: true });
    // A position other than 0 makes the seek visible; without it the check below would pass even
    // if start() did not rewind.
    engineOf().currentTime = 9;
    act(() => engineOf().finish());
    expect(player.state).toBe('completed');
    player.start();
    expect(engineOf().currentTime).toBe(0);
    expect(player.isStarted).toBe(true);
  });

  it('reports an unplayable source as the error state and stays usable', async () => {
    const player = new Player();
    jest.spyOn(engineOf(), 'replaceAsync').mockRejectedValue(new Error('bad address'));
    // The failure is caught and kept in the value, and setDataSource returns before its autoplay
    // step, so a caller needs no catch.
    await expect(player.setDataSource('nope://x', { autoPlay: true })).resolves.toBeUndefined();
    expect(player.value).toMatchObject({ state: 'error', error: 'bad address' });
    const other = new Player();
    await other.setDataSource('http://h/v.mp4');
    act(() => engineOf().fail('decoder'));
    expect(other.value).toMatchObject({ state: 'error', error: 'decoder' });
    // An error does not block start(), which asks only for a source and an unreleased player; the
    // playing event then clears the message.
    other.start();
    expect(other.isStarted).toBe(true);
  });
});

describe('pictureRect', () => {
  const view = { width: 750, height: 440 };
  // Contain takes the smaller scale and cover the larger. For 1280x720 in 750x440 the scales are
  // 0.5859 and 0.6111: contain gives 750x421.875 with bars above and below, cover 782.2222x440
  // with a negative left, as the picture reaches past the view. Without a video size the whole
  // view is used.
  it.each([
    // fit, video, left, top, width, height
    ['contain', { width: 1280, height: 720 }, 0, (440 - 421.875) / 2, 750, 421.875],
    ['cover', { width: 1280, height: 720 }, (750 - 782.2222) / 2, 0, 782.2222, 440],
    ['cover', { width: 720, height: 1280 }, 0, (440 - 1333.3333) / 2, 750, 1333.3333],
    ['fill', { width: 720, height: 1280 }, 0, 0, 750, 440],
    ['cover', null, 0, 0, 750, 440],
  ] as const)('%s of %j', (fit, video, left, top, width, height) => {
    const r = pictureRect(view, video, fit);
    // Three decimals, because the table's sizes are rounded to four.
    expect(r.left).toBeCloseTo(left, 3);
    expect(r.top).toBeCloseTo(top, 3);
    expect(r.width).toBeCloseTo(width, 3);
    expect(r.height).toBeCloseTo(height, 3);
    expect(r.right).toBeCloseTo(left + width, 3);
    expect(r.bottom).toBeCloseTo(top + height, 3);
  });
});

describe('PlayerView', () => {
  it('shows the cover until the first frame, and again for a new source', async () => {
    const player = new Player();
    render(<PlayerView player={player} cover="http://h/t.jpg" fit="cover" testID="pv" />);
    await act(() => player.setDataSource('http://h/v.mp4', { autoPlay: true }));
    // The player has started by now, yet the cover stays: it waits for the first frame, not for
    // the state.
    expect(screen.getByTestId('pv-cover').props.source).toEqual({ uri: 'http://h/t.jpg' });
    act(() => screen.getByTestId('pv-surface').props.onFirstFrameRender());
    expect(screen.queryByTestId('pv-cover')).toBeNull();
    await act(() => player.setDataSource('http://h/w.mp4'));
    expect(screen.getByTestId('pv-cover')).toBeTruthy();
  });

  it('uses the page fit, the full-screen fit once in full screen, and the default panel', () => {
    const player = new Player();
    render(<PlayerView player={player} fit="cover" fsFit="contain" testID="pv" />);
    // Queried on each use, since entering or leaving full screen renders the surface again with
    // new props.
    const surface = (): { props: Record<string, unknown> } => screen.getByTestId('pv-surface');
    expect(surface().props).toMatchObject({
      contentFit: 'cover',
      nativeControls: true,
      fullscreenOptions: { enable: true },
      player: engineOf(),
    });
    act(() => (surface().props.onFullscreenEnter as () => void)());
    expect(surface().props.contentFit).toBe('contain');
    act(() => (surface().props.onFullscreenExit as () => void)());
    expect(surface().props.contentFit).toBe('cover');
  });

  it('gives the overlay builder the player, the view size and the picture rectangle', () => {
    const player = new Player();
    const builder = jest.fn((_p: Player, size: Size, _rect: Rect) => (
      <Text testID="overlay">{size.width}</Text>
    ));
    render(<PlayerView player={player} fit="cover" panelBuilder={builder} testID="pv" />);
    expect(screen.getByTestId('pv-surface').props.nativeControls).toBe(false);
    // No layout happens by itself in this renderer, so the view learns its size from this event.
    fireEvent(screen.getByTestId('pv'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } },
    });
    act(() => engineOf().load(1280, 720));
    // Earlier renders called the builder before the sizes were known, so the last call is the one
    // to check. Cover scales by 667/720, giving a picture about 1185.78 wide with its left near
    // -405.39.
    const [p, size, rect] = builder.mock.calls[builder.mock.calls.length - 1];
    expect(p).toBe(player);
    expect(size).toEqual({ width: 375, height: 667 });
    expect(rect).toEqual(pictureRect(size, { width: 1280, height: 720 }, 'cover'));
    expect(screen.getByTestId('overlay')).toHaveTextContent('375');
  });

  it('drops the picture once the player is released', async () => {
    const player = new Player();
    render(<PlayerView player={player} testID="pv" />);
    await act(() => player.release());
    expect(screen.queryByTestId('pv-surface')).toBeNull();
  });
});

describe('usePauseInBackground', () => {
  // Inactive alone does nothing, but active asks for a play whatever state came before it, even if
  // the player was not paused.
  it.each([
    // changes of the app state, engine calls after the first start
    [['background'], ['pause']],
    [
      ['background', 'active'],
      ['pause', 'play'],
    ],
    [['inactive'], []],
    [['inactive', 'active'], ['play']],
  ] as [AppStateStatus[], string[]][])('%j -> %j', async (changes, calls) => {
    let onChange: (s: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      onChange = fn as (s: AppStateStatus) => void;
      return { remove };
    });
    const player = new Player();
    function Page(): null {
      usePauseInBackground(player);
      return null;
    }
    const page = render(<Page />);
    await player.setDataSource('http://h/v.mp4', { autoPlay: true });
    const engine = engineOf();
    // Marks where the calls from loading and autoplay end, so that the comparison holds only what
    // the app state changes caused.
    const start = engine.calls.length;
    changes.forEach((s) => act(() => onChange(s)));
    expect(engine.calls.slice(start)).toEqual(calls);
    page.unmount();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['the full-screen player opens, the user pauses in it, and it closes', true],
    ['the full-screen player opens and closes', false],
  ])('leaves the player alone when %s', async (_what, userPauses) => {
    // Replaced by the hook's own handler when the page mounts.
    let onChange: (s: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      onChange = fn as (s: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    const player = new Player();
    function Page(): React.ReactElement {
      usePauseInBackground(player);
      return <PlayerView player={player} testID="pv" />;
    }
    render(<Page />);
    await act(() => player.setDataSource('http://h/v.mp4', { autoPlay: true }));
    const engine = engineOf();
    const surface = (): { props: Record<string, unknown> } => screen.getByTestId('pv-surface');
    const start = engine.calls.length;
    act(() => (surface().props.onFullscreenEnter as () => void)());
    // Android puts the app behind the full-screen activity.
    act(() => onChange('background'));
    if (userPauses) act(() => player.pause());
    // Back in the app before the full-screen player reports it has closed.
    act(() => onChange('active'));
    // The hook noted full screen on the way to the background and used that note up on return, so
    // this late exit only clears the player's flag. Otherwise the next trip would be taken for
    // full screen too.
    act(() => (surface().props.onFullscreenExit as () => void)());
    expect(engine.calls.slice(start)).toEqual(userPauses ? ['pause'] : []);
    // A real trip to the background afterwards still pauses and starts.
    act(() => onChange('background'));
    act(() => onChange('active'));
    // The hook passes on a pause even when the user has already paused, so the later trip adds the
    // same two calls in both cases.
    expect(engine.calls.slice(start)).toEqual([...(userPauses ? ['pause'] : []), 'pause', 'play']);
  });
});

describe('usePauseInBackground under another page', () => {
  let onChange: (s: AppStateStatus) => void = () => undefined;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      onChange = fn as (s: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function Page({ player }: { player: Player }): null {
    usePauseInBackground(player);
    return null;
  }
  // Both renders keep the same tree, so a rerender changes only the hidden flag and the hook's
  // memory of whether to resume survives.
  const shown = (player: Player, hidden: boolean) => (
    <PageHiddenContext.Provider value={hidden}>
      <Page player={player} />
    </PageHiddenContext.Provider>
  );

  it.each([
    ['playing', true, 'started'],
    ['paused by the user', false, 'paused'],
  ])('pauses when covered; uncovered, a player that was %s is %s', async (_n, playing, after) => {
    const player = new Player();
    const page = render(shown(player, false));
    await player.setDataSource('http://h/v.mp4', { autoPlay: true });
    // Paused before the page is covered, so the hook finds nothing playing and leaves the player
    // paused when uncovered.
    if (!playing) player.pause();
    page.rerender(shown(player, true));
    expect(player.state).toBe('paused');
    page.rerender(shown(player, false));
    expect(player.state).toBe(after);
  });

  it('an autoplay or a return to the foreground while covered waits for the page', async () => {
    const player = new Player();
    // Covered from the first render, when the player has no source: nothing is marked for resuming
    // yet. The autoplay's started state then sets the mark and is paused at once.
    const page = render(shown(player, true));
    await act(() => player.setDataSource('http://h/v.mp4', { autoPlay: true }));
    expect(player.state).toBe('paused');
    act(() => onChange('background'));
    // While covered, a return to the foreground only sets the mark to resume; the start happens
    // when the page is uncovered.
    act(() => onChange('active'));
    expect(player.state).toBe('paused');
    page.rerender(shown(player, false));
    expect(player.state).toBe('started');
  });
});
