/*
 * Tests the play screen by mounting it with a built video record and answering its requests from a
 * table of fake replies. Each test may swap an entry in that table before or after the page opens,
 * then presses a control or calls a list callback, and checks the recorded requests, the rows and
 * the bar. Setup puts fresh default replies and spies in place before each test and restores the
 * spies afterwards. State changes run inside `act`, so replies have reached the page before the
 * checks read it.
 */
import React from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MockVideoPlayer } from '../../jest/expo_video_mock';
import { Http } from '../api/http';
import { Video } from '../pages/home/models/video_list_model';
import { showToast } from '../platform/toast';
import { CustomNavigator } from '../utils/custom_navigator';
import { PlayWidgetController } from './play_widget';
import { playerStats } from './player';
import { RefreshList } from './refresh_list';

// Jest hoists this call above the imports, so the page under test receives the fake toast too.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

type Values = Record<string, unknown>;
/**
 * Answers one endpoint from the request's `data`. A returned string is the raw reply body; a
 * rejected promise stands for a request that failed.
 */
type Handler = (values: Values) => string | Promise<string>;

const envelope = (code: string, msg: string, data?: unknown): string =>
  JSON.stringify(
    data === undefined ? { message: { code, msg } } : { message: { code, msg }, data },
  );

/**
 * All fields derive from `i`, so a row can be recognised by its number: `comment(3)` has id 103, 6
 * likes and the nickname 用户3.
 */
const comment = (i: number): Values => ({
  id: 100 + i,
  commentId: 100 + i,
  pid: 0,
  vid: 7,
  content: `第${i}条评论`,
  time: '3分钟前',
  likeNum: i * 2,
  likeNumStr: `${i * 2}`,
  users: { avatar: `http://h/a${i}.png`, id: i, nickname: `用户${i}` },
});

/**
 * `from` shifts the numbering: `commentPage(10, 10)` holds comments 10 to 19, ids 110 to 119. The
 * reply's own `page` stays '1' whatever was asked, which does no harm because the play screen
 * counts pages itself.
 */
const commentPage = (n: number, from = 0, code = '200'): string =>
  envelope(code, 'ok', {
    commentNum: n,
    total: n,
    totalPage: 1,
    limit: '10',
    page: '1',
    list: Array.from({ length: n }, (_, i) => comment(from + i)),
  });

/**
 * The record is wrapped in a list because the page reads the first entry of `data`.
 */
const details = (isCollect: string, collectNumStr: string, commentNumStr: string): string =>
  envelope('200', 'ok', [{ id: 7, isCollect, collectNumStr, commentNumStr }]);

/**
 * Builds a new record per call. The page remembers the latest star and counts per record object,
 * so sharing one between tests would carry a favourite from one test into the next.
 */
const video = (fields: Partial<ConstructorParameters<typeof Video>[0]> = {}): Video =>
  new Video({
    id: 7,
    videoUrl: 'http://h/v7.mp4',
    thumb: 'http://h/t7.jpg',
    isCollect: 'false',
    collectNumStr: '3',
    commentNumStr: '12',
    ...fields,
  });

let handlers: Record<string, Handler>;
let post: jest.SpyInstance;

/**
 * The recorded calls as [endpoint, data] pairs in the order made, for one endpoint or, without an
 * argument, for all of them. A call without data shows as an empty object.
 */
const requests = (endpoint?: string): [string, Values][] =>
  post.mock.calls
    .map(([e, args]) => [e as string, ((args as { data?: Values })?.data ?? {}) as Values])
    .filter(([e]) => !endpoint || e === endpoint) as [string, Values][];

beforeEach(() => {
  handlers = {
    commentList: () => commentPage(0),
    videoInfo: () => details('false', '3', '12'),
    addCollect: () => envelope('200', '收藏成功'),
  };
  post = jest.spyOn(Http, 'post').mockImplementation((async (
    endpoint: string,
    args?: { data?: Values },
  ) => {
    // Looked up at the time of the call, so a test can change a reply while the page is open. An
    // endpoint with no entry throws; the page catches that, but the call is still recorded and
    // shows in `requests()`.
    const handler = handlers[endpoint];
    if (!handler) throw new Error(`no reply for ${endpoint}`);
    return handler(args?.data ?? {});
  }) as unknown as typeof Http.post);
  // The page logs each raw comment reply; this keeps it out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drops calls left by an earlier test, which could otherwise satisfy a `toHaveBeenCalledWith`
  // here.
  jest.mocked(showToast).mockClear();
});

afterEach(() => jest.restoreAllMocks());

async function open(v: Video = video()) {
  const view = render(<PlayWidgetController arguments={v} />);
  // Lets the request sent on mount settle, so the first page of comments is in place when `open`
  // returns. A reply the test holds back stays pending.
  await act(async () => undefined);
  return view;
}

/**
 * A function rather than a stored value, so each use reads the props of the latest render, with
 * its current rows and callbacks.
 */
const list = () => screen.UNSAFE_getByType(RefreshList);
/**
 * Calls the list's callback directly instead of scrolling, and awaits its promise so the reply has
 * been handled on return.
 */
const loadMore = () => act(async () => list().props.onLoadMore());

describe('PlayWidgetController start', () => {
  // Unmount before the library's own clean-up lets the event loop turn, so the list's pending
  // cell-batching timer is cleared instead of firing outside act().
  afterEach(() => cleanupAsync());

  it('plays the address at once, loops, and asks for page 1 of the comments only', async () => {
    await open();
    const engine = MockVideoPlayer.last();
    expect(engine.source).toEqual({ uri: 'http://h/v7.mp4' });
    expect(engine.playing).toBe(true);
    expect(engine.loop).toBe(true);
    expect(requests()).toEqual([['commentList', { type: 1, vid: 7, page: 1, limit: 10 }]]);
    // `toEqual` ignores key order, so the text is compared as well to pin the order in which the
    // fields are sent.
    expect(JSON.stringify(requests()[0][1])).toBe('{"type":1,"vid":7,"page":1,"limit":10}');
    expect(screen.getByTestId('play-player-cover').props.source).toEqual({
      uri: 'http://h/t7.jpg',
    });
    expect(screen.getByTestId('play-collect-num')).toHaveTextContent('3');
    expect(screen.getByTestId('play-comment-num')).toHaveTextContent('12');
  });

  // The star is filled for the exact string 'true'; the comparison is case-sensitive, so 'True'
  // stays an outline.
  it.each([
    ['true', 'play-star-filled'],
    ['True', 'play-star-outline'],
    ['1', 'play-star-outline'],
    [undefined, 'play-star-outline'],
  ])('isCollect %p shows %s', async (isCollect, star) => {
    await open(video({ isCollect }));
    expect(screen.getByTestId(star)).toBeTruthy();
  });

  it('stays usable when the address cannot be played', async () => {
    jest.spyOn(MockVideoPlayer.prototype, 'replaceAsync').mockRejectedValueOnce(new Error('bad'));
    await open(video({ videoUrl: 'nope' }));
    expect(MockVideoPlayer.last().playing).toBe(false);
    await loadMore();
    // One request from the mount and one from the pull-up: the rejected video source did not stop
    // either.
    expect(requests('commentList')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-collect'));
    });
    expect(showToast).toHaveBeenCalledWith('收藏成功');
  });
});

describe('PlayWidgetController comments', () => {
  afterEach(() => cleanupAsync()); // see the first block

  it('shows the heading and a row per comment, and the next pull-up asks for page 2', async () => {
    handlers.commentList = () => commentPage(10);
    await open();
    expect(screen.getByText('全部评论')).toBeTruthy();
    expect(screen.queryByText('没有评论~')).toBeNull();
    expect(list().props.data).toHaveLength(10);
    expect(screen.getByText('第0条评论')).toBeTruthy();
    await loadMore();
    expect(requests('commentList')[1][1]).toMatchObject({ page: 2 });
  });

  it('shows the integer likeNum and " · 0 回复", and spaces the fifteenth row less', async () => {
    handlers.commentList = () => commentPage(16);
    await open();
    expect(screen.getByTestId('play-comment-3')).toHaveTextContent(
      /用户3.*6.*第3条评论.*3分钟前 · 0 回复/,
    );
    // Rows past the first screen are virtualised: build them as the list would.
    const { data, renderItem } = list().props;
    // Index 14 is the fifteenth row. Its padding comes from 32 design units where its neighbours
    // at 13 and 15 use 70.
    const spacing = (i: number): number => {
      const row = render(renderItem(data[i], i)).getByTestId(`play-comment-${i}`);
      return StyleSheet.flatten(row.props.style).paddingBottom as number;
    };
    expect(spacing(14)).toBeLessThan(spacing(13));
    expect(spacing(15)).toBe(spacing(13));
  });

  it('shows the empty state on an empty page and still advances the page number', async () => {
    await open();
    expect(screen.getByTestId('play-empty')).toHaveTextContent(/全部评论.*没有评论~/);
    await loadMore();
    // The reply's code alone moves the page number on; the number of rows in it plays no part.
    expect(requests('commentList').map(([, v]) => v.page)).toEqual([1, 2]);
  });

  // The first load succeeds and moves the page to 2, so both failing pull-ups must ask for 2. The
  // undecodable reply carries its code as a number, where the page compares with the string '200'.
  it.each([
    ['another code', () => commentPage(3, 0, '500')],
    ['an undecodable reply', () => '{"message":{"code":200}}'],
    ['not JSON', () => '<html>'],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s leaves rows and page number as they were', async (_name, reply) => {
    handlers.commentList = () => commentPage(2);
    const errors = jest.spyOn(console, 'error');
    await open();
    handlers.commentList = reply as Handler;
    await loadMore();
    await loadMore();
    expect(requests('commentList').map(([, v]) => v.page)).toEqual([1, 2, 2]);
    expect(screen.getByText('第1条评论')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('appends each page after the rows already there', async () => {
    // Page 1 yields comments 0 to 9 and page 2 yields 10 to 19, so the joined ids must run from
    // 100 to 119 without a gap or repeat.
    handlers.commentList = ({ page }) => commentPage(10, ((page as number) - 1) * 10);
    await open();
    await loadMore();
    const ids = (list().props.data as { id: number }[]).map((c) => c.id);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  });

  it('a pull-down empties the list and asks page 1 again', async () => {
    handlers.commentList = () => commentPage(10);
    await open();
    await loadMore();
    await act(async () => list().props.onRefresh());
    expect(requests('commentList').map(([, v]) => v.page)).toEqual([1, 2, 1]);
    // The handler gives the same ten rows for any page, so a second copy of row 0 would mean the
    // old rows were kept.
    expect(screen.getAllByText('第0条评论')).toHaveLength(1);
  });
});

describe('PlayWidgetController favourite', () => {
  afterEach(() => cleanupAsync()); // see the first block

  it('posts addCollect, toasts msg and on "200" reloads the star and counts', async () => {
    await open();
    // Set after opening, so the filled star and new counts can come from the reload alone and not
    // from the record.
    handlers.videoInfo = () => details('true', '4', '13');
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-collect'));
    });
    expect(requests('addCollect')).toEqual([['addCollect', { vid: 7, type: 1 }]]);
    expect(JSON.stringify(requests('addCollect')[0][1])).toBe('{"vid":7,"type":1}');
    expect(showToast).toHaveBeenCalledWith('收藏成功');
    expect(requests('videoInfo')).toEqual([['videoInfo', { vId: 7 }]]);
    expect(screen.getByTestId('play-star-filled')).toBeTruthy();
    expect(screen.getByTestId('play-collect-num')).toHaveTextContent('4');
    expect(screen.getByTestId('play-comment-num')).toHaveTextContent('13');
  });

  it.each([
    ['another code', () => envelope('100', '请先登录')],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('with %s asks no details', async (_n, reply) => {
    await open();
    handlers.addCollect = reply as Handler;
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-collect'));
    });
    expect(requests('videoInfo')).toHaveLength(0);
    expect(screen.getByTestId('play-star-outline')).toBeTruthy();
  });

  // The page needs both the code '200' and a first entry. The second case offers a filled star
  // under code 500, which must be ignored.
  it.each([
    ['an empty data list', () => envelope('200', 'ok', [])],
    ['another code', () => envelope('500', 'x', [{ isCollect: 'true' }])],
  ])('a details reply with %s changes nothing', async (_n, reply) => {
    await open();
    handlers.videoInfo = reply;
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-collect'));
    });
    // Shows that the details were really asked for, so the unchanged star below comes from the
    // reply being rejected.
    expect(requests('videoInfo')).toHaveLength(1);
    expect(screen.getByTestId('play-star-outline')).toBeTruthy();
    expect(screen.getByTestId('play-collect-num')).toHaveTextContent('3');
  });
});

describe('PlayWidgetController sheets', () => {
  afterEach(() => cleanupAsync()); // see the first block

  it('reloads page 1 and the details once the input sheet closes, however it closed', async () => {
    handlers.commentList = () => commentPage(10);
    let closeSheet: () => void = () => undefined;
    // The promise stands for the open sheet: the page awaits it, and `closeSheet` resolves it when
    // the test chooses.
    const push = jest
      .spyOn(CustomNavigator, 'pushNamed')
      .mockReturnValue(new Promise<void>((r) => (closeSheet = r)));
    await open();
    await loadMore();
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-comment-box'));
    });
    expect(push).toHaveBeenCalledWith('/comment_submit', { arguments: 7 });
    expect(requests('videoInfo')).toHaveLength(0);
    // A comment numbered 50 cannot be mistaken for the earlier rows 0 to 9, so the checks below
    // tell replaced rows from appended ones.
    handlers.commentList = () => commentPage(1, 50);
    await act(async () => closeSheet());
    expect(requests('commentList').map(([, v]) => v.page)).toEqual([1, 2, 1]);
    expect(requests('videoInfo')).toEqual([['videoInfo', { vId: 7 }]]);
    expect(screen.getByText('第50条评论')).toBeTruthy();
    expect(screen.queryByText('第0条评论')).toBeNull();
  });

  it('opens the detail sheet with the tapped comment and reloads nothing after', async () => {
    handlers.commentList = () => commentPage(3);
    const push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue(undefined);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-comment-2'));
    });
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('/comment_reply');
    expect((options?.arguments as { id: number }).id).toBe(102);
    // The one request is the comment load from the mount, although the pushed sheet has already
    // resolved.
    expect(requests()).toHaveLength(1);
  });
});

describe('PlayWidgetController lifecycle', () => {
  afterEach(() => cleanupAsync()); // see the first block

  it('pauses in the background and starts on return, also after a pause by the user', async () => {
    let onChange: (s: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      // Keeps the registered listener so the test can send app state changes itself.
      onChange = fn as (s: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    await open();
    const engine = MockVideoPlayer.last();
    act(() => onChange('background'));
    expect(engine.playing).toBe(false);
    act(() => onChange('active'));
    expect(engine.playing).toBe(true);
    // A pause made before leaving is not remembered: coming back to the foreground starts playback
    // again.
    act(() => engine.pause());
    act(() => onChange('background'));
    act(() => onChange('active'));
    expect(engine.playing).toBe(true);
  });

  it('releases the player on close; a late reply raises nothing', async () => {
    let reply: (text: string) => void = () => undefined;
    handlers.commentList = () => new Promise<string>((r) => (reply = r));
    // The counters may already include players from earlier tests, so the release is checked as a
    // difference.
    const before = playerStats();
    const view = await open();
    const engine = MockVideoPlayer.last();
    const errors = jest.spyOn(console, 'error');
    view.unmount();
    expect(engine.released).toBe(true);
    expect(playerStats().released - before.released).toBe(1);
    // The reply arrives after the unmount, when the page must drop it without touching its state.
    await act(async () => reply(commentPage(10)));
    expect(errors).not.toHaveBeenCalled();
  });

  it('the back arrow closes the page', async () => {
    const goBack = jest.fn();
    // The page is rendered outside a navigator, so the arrow takes the shared navigator's path,
    // which does nothing unless the ref reports ready.
    jest.spyOn(CustomNavigator.key, 'isReady').mockReturnValue(true);
    jest.spyOn(CustomNavigator.key, 'goBack').mockImplementation(goBack);
    await open();
    fireEvent.press(screen.getByTestId('play-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('PlayWidgetController on a phone drawn edge to edge', () => {
  afterEach(() => cleanupAsync());

  it('keeps the comment bar and its star above the navigation bar', async () => {
    // The bottom inset of 48 must reappear as the bar's bottom padding, which lifts its controls
    // clear of the system bar.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('play-bar').props.style)).toMatchObject({
      paddingBottom: 48,
    });
  });
});
