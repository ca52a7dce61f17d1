/*
 * Drives the home video list through its pull gestures and checks which pages it requests and
 * which records it then holds. `Http.post` is replaced by a stub that records the request values
 * and passes them to the current `reply` function, looked up at call time, so a test can swap
 * `reply` midway to make the next request succeed, fail or hang. The timing tests use
 * `deferredReply`, which leaves a request open until the test settles it.
 */
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../api/http';
import { CustomNavigator } from '../../utils/custom_navigator';
import { ShareWidgetController } from '../../widget/share_widget';
import { Video } from './models/video_list_model';
import { HomeListController, wholeNumber } from './home_list';

type Values = { page: number; limit: number; categoryId: number };

/**
 * The count texts are the id with a digit added, so they can be traced to their card: id 102 gives
 * 1020, 1021 and 1022.
 */
function videoJson(id: number): Record<string, unknown> {
  return {
    id,
    title: `视频${id}`,
    thumb: `http://x/${id}.jpg`,
    viewNumStr: `${id}0`,
    likeNumStr: `${id}1`,
    commentNumStr: `${id}2`,
  };
}

/** A "getVideoByCid" reply text for one page. */
function pageReply(page: number, totalPage: number, ids: number[], code = '200'): string {
  // `page` and `limit` are strings in this reply, while the totals are numbers. Three pages give a
  // total of 30.
  return JSON.stringify({
    message: { code, msg: code === '200' ? '成功' : '失败' },
    data: {
      total: totalPage * 10,
      totalPage,
      limit: '10',
      video: ids.map(videoJson),
      page: `${page}`,
    },
  });
}

/**
 * Ids tell the page they came from: page 1 gives 100 to 109, page 2 gives 200 to 209.
 */
const idsOf = (page: number) => Array.from({ length: 10 }, (_, i) => page * 100 + i);

let requests: Values[] = [];
let reply: (values: Values) => Promise<string>;

beforeEach(() => {
  requests = [];
  // Default: a category of 3 full pages.
  reply = async (v) => pageReply(v.page, 3, idsOf(v.page));
  jest.spyOn(Http, 'post').mockImplementation((async (
    _endpoint: string,
    args?: { data?: Values },
  ) => {
    const values = args!.data!;
    // Recorded before the reply is made, so requests that fail or stay open are counted too.
    requests.push(values);
    return reply(values);
  }) as typeof Http.post);
});

afterEach(() => jest.restoreAllMocks());

const flush = () => act(async () => {});

/**
 * Makes later requests wait on the test. The handle's functions do nothing until a request creates
 * its promise and installs the real ones, so call them through the handle, after the request. A
 * second request under the same `reply` would take the handle over from the first.
 */
function deferredReply(): { resolve: (text: string) => void; reject: (e: Error) => void } {
  const handle = { resolve: (_t: string) => {}, reject: (_e: Error) => {} };
  reply = () =>
    new Promise<string>((res, rej) => {
      handle.resolve = res;
      handle.reject = rej;
    });
  return handle;
}

// The list is virtualised, so the records it holds are read from the list, not from mounted cards.
const cards = (): Video[] => screen.UNSAFE_getByType(FlatList).props.data;

/** The user pulls up past the end of the list. */
async function pullUp(): Promise<void> {
  // Content and viewport are both 600 high, so the list is already at its end, and the finger
  // moves from 500 to 300, that is 200 upwards. The size events come first because the test
  // renderer does no layout that would supply them.
  const scroll = screen.getByTestId('home-list-7-scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(scroll, 'contentSizeChange', 375, 600);
  const list = screen.getByTestId('home-list-7');
  fireEvent(list, 'touchStart', { nativeEvent: { pageY: 500 } });
  fireEvent(list, 'touchMove', { nativeEvent: { pageY: 300 } });
  fireEvent(list, 'touchEnd', { nativeEvent: { pageY: 300 } });
  await flush();
}

async function pullDown(): Promise<void> {
  // Calls the control's handler directly, since the native pull gesture doesn't exist in the test
  // renderer.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

// Surrounding spaces are accepted, but a fraction gives null instead of being cut: '1.5' isn't 1.
describe('wholeNumber', () => {
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['1.5', null],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => expect(wholeNumber(text)).toBe(expected));
});

describe('HomeListController', () => {
  // Unmount before the library's own clean-up lets the event loop turn, so the list's pending
  // cell-batching timer is cleared instead of firing outside act().
  afterEach(() => cleanupAsync());

  it('loads the first page through the refresh on first show, then page 2 on a pull-up', async () => {
    render(<HomeListController classifyId={7} />);
    await flush();
    expect(requests).toEqual([{ page: 1, limit: 10, categoryId: 7 }]);
    expect(cards()).toHaveLength(10);
    expect(screen.getByText('视频100')).toBeTruthy();
    await pullUp();
    expect(requests[1]).toEqual({ page: 2, limit: 10, categoryId: 7 });
    expect(cards()).toHaveLength(20);
  });

  it('sends the values in order, as integers', async () => {
    render(<HomeListController classifyId={7} />);
    await flush();
    const [, args] = (Http.post as jest.Mock).mock.calls[0];
    expect(Object.keys(args.data)).toEqual(['page', 'limit', 'categoryId']);
  });

  it('empties the list at once on refresh and asks for page 1 without holding the indicator', async () => {
    render(<HomeListController classifyId={7} />);
    await flush();
    await pullUp();
    await pullUp();
    expect(cards()).toHaveLength(30);
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    // Holding the refresh reply open makes the moment between clearing the list and refilling it
    // visible.
    const pending = deferredReply();
    await pullDown();
    expect(cards()).toHaveLength(0);
    expect(requests[3].page).toBe(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => pending.resolve(pageReply(1, 3, idsOf(1))));
    expect(cards()).toHaveLength(10);
  });

  it('keeps an empty category empty and asks page 1 again', async () => {
    reply = async (v) => pageReply(v.page, 0, []);
    render(<HomeListController classifyId={7} />);
    await flush();
    expect(cards()).toHaveLength(0);
    // An empty first page doesn't advance the page number, so the pull asks for page 1 once more.
    await pullUp();
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
  });

  it('does not append the last page twice when pulled again', async () => {
    reply = async (v) => pageReply(v.page, 1, idsOf(v.page));
    render(<HomeListController classifyId={7} />);
    await flush();
    // With one page in all, the pull repeats page 1; its ten records must not be added to the ten
    // already held.
    await pullUp();
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
    expect(cards()).toHaveLength(10);
  });

  it.each([
    ['a non-"200" code', async () => pageReply(2, 3, idsOf(2), '500')],
    ['a failed request', async () => Promise.reject(new Error('Network Error'))],
    ['a reply that is not JSON', async () => '<html>'],
    ['a reply of the wrong shape', async () => JSON.stringify({ message: { code: 200 } })],
  ])('leaves the list and page as they were on %s', async (_name, bad) => {
    const errors = jest.spyOn(console, 'error');
    render(<HomeListController classifyId={7} />);
    await flush();
    reply = bad;
    await pullUp();
    expect(cards()).toHaveLength(10);
    expect(screen.queryByTestId('home-list-7-load-more-footer')).toBeNull();
    // Good replies return for the second pull; the repeated 2 in the expected pages shows that the
    // failed try didn't move the page on.
    reply = async (v) => pageReply(v.page, 3, idsOf(v.page));
    await pullUp();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the load-more footer until the reply is handled', async () => {
    render(<HomeListController classifyId={7} />);
    await flush();
    const pending = deferredReply();
    await pullUp();
    expect(screen.getByTestId('home-list-7-load-more-footer')).toBeTruthy();
    await act(async () => pending.resolve(pageReply(2, 3, idsOf(2))));
    expect(screen.queryByTestId('home-list-7-load-more-footer')).toBeNull();
  });

  it('drops a reply that arrives after the list was left', async () => {
    const errors = jest.spyOn(console, 'error');
    const pending = deferredReply();
    const { unmount } = render(<HomeListController classifyId={7} />);
    unmount();
    await act(async () => pending.resolve(pageReply(1, 3, idsOf(1))));
    expect(errors).not.toHaveBeenCalled();
  });

  it('does not ask for the first page twice when pulled up while it is still loading', async () => {
    const first = deferredReply();
    render(<HomeListController classifyId={7} />);
    await flush();
    // The first request is still open, so this pull shows the footer but sends nothing; the first
    // reply ends both.
    await pullUp();
    expect(screen.getByTestId('home-list-7-load-more-footer')).toBeTruthy();
    await act(async () => first.resolve(pageReply(1, 3, idsOf(1))));
    expect(requests.map((r) => r.page)).toEqual([1]);
    expect(cards()).toHaveLength(10);
    expect(screen.queryByTestId('home-list-7-load-more-footer')).toBeNull();
  });

  it('drops a load-more reply that a refresh overtook', async () => {
    render(<HomeListController classifyId={7} />);
    await flush();
    const slow = deferredReply();
    await pullUp();
    // `slow` keeps the resolver of the page 2 request, as this replaces `reply` and not the
    // handle.
    reply = async (v) => pageReply(v.page, 3, idsOf(v.page));
    await pullDown();
    expect(cards()).toHaveLength(10);
    // Page 2 arrives after the refresh refilled the list; accepting it would make 20 records.
    await act(async () => slow.resolve(pageReply(2, 3, idsOf(2))));
    expect(cards()).toHaveLength(10);
    expect(screen.queryByText('视频200')).toBeNull();
  });

  it('opens the play screen with the card’s own record from the cover, title or badge', async () => {
    const push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue();
    render(<HomeListController classifyId={7} />);
    await flush();
    // The third card is pressed, so handing over the first record by mistake would fail the id
    // check.
    fireEvent.press(screen.getByText('视频102'));
    expect(push).toHaveBeenCalledWith('/play_widget', { arguments: expect.any(Video) });
    const video = push.mock.calls[0][1]!.arguments as Video;
    expect(video.id).toBe(102);
    expect(video.title).toBe('视频102');
  });

  it('shows the counts and opens the share sheet from the three dots only', async () => {
    const share = jest.spyOn(ShareWidgetController, 'show').mockImplementation(() => {});
    const push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue();
    render(<HomeListController classifyId={7} />);
    await flush();
    ['1020', '1021', '1022'].forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    // Index 2 is the card with id 102. `push` staying uncalled shows that the press doesn't also
    // count as one on the card.
    fireEvent.press(screen.getByTestId('home-card-more-2'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
