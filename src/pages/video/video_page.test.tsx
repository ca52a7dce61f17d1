/*
 * Drives the video grid from the outside, with `Http.post` replaced by a stub whose replies are
 * held back until a test releases them. A test mounts the page, which sends its first request by
 * itself, then calls the list's refresh and load-more callbacks directly and settles the held
 * replies in whatever order the case needs. Results are read from two sides: the page numbers that
 * were requested, and the tiles on screen. Because requests stay open, overlapping loads, late
 * replies and unmounting in mid-request can be staged without timers.
 */
import React from 'react';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../api/http';
import { CustomNavigator } from '../../utils/custom_navigator';
import { RefreshList } from '../../widget/refresh_list';
import { Video } from '../home/models/video_list_model';
import { VideoPageController } from './video_page';

type Reply = { resolve: (text: string) => void; reject: (e: Error) => void };

/** `Http.post` answers each request only when the test says so. */
function scriptedPost(): { replies: Reply[]; post: jest.SpyInstance } {
  // Grows in request order, so `replies[i]` settles the request recorded as `post.mock.calls[i]`.
  const replies: Reply[] = [];
  const post = jest.spyOn(Http, 'post').mockImplementation(
    () =>
      new Promise<string>((resolve, reject) => {
        // The executor runs synchronously, so the entry exists as soon as `post` has been called.
        replies.push({ resolve, reject });
      }),
  );
  return { replies, post };
}

/**
 * `page` is a string because the page component matches it against a decimal pattern before
 * converting it; `totalPage` goes in as a number. Passing another `code` gives a well-formed reply
 * that the page must still reject.
 */
function pageReply(page: string, totalPage: number, ids: number[], code = '200'): string {
  return JSON.stringify({
    message: { code, msg: 'ok' },
    data: {
      total: totalPage * 10,
      totalPage,
      limit: '10',
      page,
      video: ids.map((id) => ({
        id,
        title: `video ${id}`,
        thumb: `http://img.test/${id}.jpg`,
        viewNumStr: `${id} views`,
        likeNumStr: `${id} likes`,
      })),
    },
  });
}

const requestedPages = (post: jest.SpyInstance): unknown[] =>
  post.mock.calls.map(([endpoint, args]) => {
    // Checked on each recorded call, so every test that reads the page numbers also verifies the
    // endpoint.
    expect(endpoint).toBe('newestVideo');
    return (args as { data: { page: number; limit: number } }).data;
  });

/**
 * Looked up anew on each call, so the callbacks come from the latest render and not from one
 * captured earlier.
 */
const list = () => screen.UNSAFE_getByType(RefreshList);
const tiles = () => screen.queryAllByTestId(/^video-tile-/);

async function answer(reply: Reply, text: string): Promise<void> {
  // The async `act` lets the awaiting load parse the text and commit its state before the test
  // goes on.
  await act(async () => reply.resolve(text));
}

// The first-show refresh settles its indicator right after mounting.
async function show(): Promise<void> {
  render(<VideoPageController />);
  await act(async () => undefined);
}

// Puts the real `Http.post`, `console.error` and navigator back, so call counts start from zero in
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('VideoPageController', () => {
  // Unmount before the library's own clean-up lets the event loop turn, so the list's pending
  // cell-batching timer is cleared instead of firing outside act().
  afterEach(() => cleanupAsync());

  it('refreshes on first show; the refresh waits for its reply, then page 1 shows', async () => {
    const { replies, post } = scriptedPost();
    await show();
    expect(post).toHaveBeenCalledTimes(1);
    expect(requestedPages(post)).toEqual([{ page: 1, limit: 10 }]);
    expect(tiles()).toHaveLength(0);

    // A pull-down while the first load is out asks again; its header stays until the reply.
    let refreshed = false;
    await act(async () => {
      // Not awaited: this promise settles only with the reply released further down, so waiting
      // here would hang the test.
      void list()
        .props.onRefresh()
        .then(() => (refreshed = true));
    });
    expect(refreshed).toBe(false);
    // The refresh raised the generation, so the load still pending from mounting does not hold
    // back a second request.
    expect(replies).toHaveLength(2);

    // The newer request is answered first, so the older reply arrives when its generation is
    // already out of date.
    await answer(replies[1], pageReply('1', 3, [1, 2, 3]));
    expect(refreshed).toBe(true);
    expect(tiles()).toHaveLength(3);
    expect(screen.getByText('video 2')).toBeTruthy();
    expect(screen.getByText('3 likes')).toBeTruthy();
    // The reply to the request made before the refresh is dropped.
    await answer(replies[0], pageReply('1', 3, [7, 8]));
    expect(tiles()).toHaveLength(3);
  });

  it.each([
    ['a failed request', (r: Reply) => r.reject(new Error('offline'))],
    ['a non-"200" reply', (r: Reply) => r.resolve(pageReply('1', 5, [], '500'))],
    ['an undecodable reply', (r: Reply) => r.resolve('<html>')],
  ])('after %s the first load says so and a pull-down tries again', async (_n, fail) => {
    const { replies } = scriptedPost();
    await show();
    expect(screen.queryByTestId('video-grid-failed')).toBeNull();
    // The grid is still empty here, which is the condition for the failure text to appear.
    await act(async () => fail(replies[0]));
    expect(screen.getByTestId('video-grid-failed')).toHaveTextContent('加载失败，下拉重试');
    await act(async () => void list().props.onRefresh());
    await answer(replies[1], pageReply('1', 5, [1, 2]));
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByTestId('video-grid-failed')).toBeNull();
  });

  it.each([
    ['advances while the reply page is below totalPage', 5, [1, 2, 3, 4], 3],
    // The last page asked for again is not shown twice.
    ['stays on the last page once it is reached', 2, [1, 2, 2, 2], 2],
  ])('%s', async (_name, totalPage, expected, tileCount) => {
    const { replies, post } = scriptedPost();
    await show();
    // Each round answers the page just requested, then asks for more. With `totalPage` 2, reply 1
    // moves the counter to 2 and reply 2 leaves it there; the third reply is page 2 again, equals
    // the last shown page and adds no tile. The fourth request is never answered.
    for (let i = 0; i < 3; i++) {
      const page = (requestedPages(post)[i] as { page: number }).page;
      await answer(replies[i], pageReply(String(page), totalPage, [i * 10 + 1]));
      await act(async () => void list().props.onLoadMore());
    }
    expect(requestedPages(post).map((d) => (d as { page: number }).page)).toEqual(expected);
    expect(tiles()).toHaveLength(tileCount);
  });

  it('load-mores while a page is on its way ask for it once and show its tiles once', async () => {
    const { replies, post } = scriptedPost();
    await show();
    await act(async () => {
      void list().props.onLoadMore();
      void list().props.onLoadMore();
    });
    // Still only the request from mounting: both load-mores fell in its generation and joined it.
    expect(post).toHaveBeenCalledTimes(1);
    await answer(replies[0], pageReply('1', 5, [1, 2]));
    expect(tiles()).toHaveLength(2);
    await act(async () => void list().props.onLoadMore());
    expect(requestedPages(post)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ]);
  });

  it('reads the reply page, not the requested one: page "3" of 5 moves on by one', async () => {
    const { replies, post } = scriptedPost();
    await show();
    await answer(replies[0], pageReply('3', 5, [1]));
    await act(async () => void list().props.onLoadMore());
    // 3 is below 5, so the counter goes from 1 to 2; it is incremented, not set to 4.
    expect(requestedPages(post)[1]).toEqual({ page: 2, limit: 10 });
    await answer(replies[1], pageReply('5', 5, [2]));
    await act(async () => void list().props.onLoadMore());
    // Reply page 5 is not below 5, so the counter stays at 2.
    expect(requestedPages(post)[2]).toEqual({ page: 2, limit: 10 });
  });

  it.each([
    ['a reply whose code is not "200"', (r: Reply) => r.resolve(pageReply('2', 5, [9], '500'))],
    ['a reply that is not JSON', (r: Reply) => r.resolve('<html>')],
    ['a reply of the wrong shape', (r: Reply) => r.resolve('{"message":{"code":200}}')],
    ['a failed request', (r: Reply) => r.reject(new Error('network down'))],
  ])('%s leaves the grid and the page number as they were', async (_name, fail) => {
    // The spy has no replacement, so messages still print while being counted.
    const errors = jest.spyOn(console, 'error');
    const { replies, post } = scriptedPost();
    await show();
    await answer(replies[0], pageReply('1', 5, [1, 2]));
    await act(async () => void list().props.onLoadMore());
    await act(async () => fail(replies[1]));
    expect(tiles()).toHaveLength(2);
    await act(async () => void list().props.onLoadMore());
    // Page 1 moved the counter to 2; the failed load left it there, so the retry asks for 2 again.
    expect(requestedPages(post).map((d) => (d as { page: number }).page)).toEqual([1, 2, 2]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a good reply replaces them by the new page 1', true],
    ['a failed one keeps them', false],
  ])('a refresh after several pages keeps the tiles until its reply: %s', async (_n, good) => {
    const { replies, post } = scriptedPost();
    await show();
    await answer(replies[0], pageReply('1', 5, [1, 2]));
    await act(async () => void list().props.onLoadMore());
    await answer(replies[1], pageReply('2', 5, [3, 4]));
    expect(tiles()).toHaveLength(4);

    await act(async () => void list().props.onRefresh());
    expect(tiles()).toHaveLength(4);
    // The counter stood at 3 and is set back to 1 as the refresh starts, before any reply.
    expect(requestedPages(post)[2]).toEqual({ page: 1, limit: 10 });
    if (good) {
      await answer(replies[2], pageReply('1', 5, [1, 2]));
      expect(tiles()).toHaveLength(2);
      expect(screen.queryByText('video 3')).toBeNull();
    } else {
      await act(async () => replies[2].reject(new Error('offline')));
      expect(tiles()).toHaveLength(4);
      expect(screen.queryByTestId('video-grid-failed')).toBeNull();
      // A load more goes on after the tiles kept.
      await act(async () => void list().props.onLoadMore());
      // The failed refresh restored the counter it had saved, 3, so paging resumes after the four
      // tiles kept.
      expect(requestedPages(post)[3]).toEqual({ page: 3, limit: 10 });
    }
  });

  it('drops a reply that arrives after the tab was left', async () => {
    const errors = jest.spyOn(console, 'error');
    const { replies, post } = scriptedPost();
    await show();
    await answer(replies[0], pageReply('1', 5, [1]));
    await act(async () => void list().props.onLoadMore());
    screen.unmount();
    await act(async () => replies[1].resolve(pageReply('2', 5, [2])));
    expect(errors).not.toHaveBeenCalled();

    // A new showing starts from page 1 again.
    await show();
    // The spy spans both mounts: two requests from the first showing, then one from the second,
    // whose counter starts afresh.
    expect(requestedPages(post)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 1, limit: 10 },
    ]);
    expect(tiles()).toHaveLength(0);
  });

  it('a tile opens the feed with exactly its record, also on a later page', async () => {
    const push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue(undefined);
    const { replies } = scriptedPost();
    await show();
    await answer(replies[0], pageReply('1', 5, [1, 2]));
    await act(async () => void list().props.onLoadMore());
    await answer(replies[1], pageReply('2', 5, [3, 4]));

    // Test ids count places from zero across pages, so tile 3 is the second video of page 2, with
    // id 4.
    fireEvent.press(screen.getByTestId('video-tile-3'));
    expect(push).toHaveBeenCalledTimes(1);
    const [route, options] = push.mock.calls[0];
    expect(route).toBe('/video_scroll');
    const video = options?.arguments as Video;
    expect(video).toBeInstanceOf(Video);
    expect(video.id).toBe(4);
    expect(video.title).toBe('video 4');
  });
});
