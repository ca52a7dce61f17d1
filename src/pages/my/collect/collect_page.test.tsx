/*
 * Drives the favourites page through the props of its RefreshList, with Http.post replaced by a
 * mock whose promises stay open until a test settles them. Requests are kept in answers in the
 * order they were sent, so a test chooses by index which reply lands when, even out of order. The
 * outcome is read from the list's data and from the page numbers sent. All tests but the last
 * start with openWithFirstPage, which uses up request 0 and leaves ten rows, so their next request
 * has index 1.
 */
import React from 'react';
import { act, render, screen, within } from '@testing-library/react-native';

import { CollectPageController } from './collect_page';
import { Http } from '../../../api/http';
import { RefreshList } from '../../../widget/refresh_list';

// Keeps the route table (every page of the app) out of this test.
jest.mock('../../../utils/custom_navigator', () => ({
  CustomNavigator: { key: { isReady: () => false }, pushNamed: jest.fn() },
}));

type ListProps = {
  data: readonly unknown[];
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
};
/**
 * Looks the list up anew at each call; props kept from an earlier call would still hold the data
 * of that older render.
 */
const list = () => screen.UNSAFE_getByType(RefreshList).props as ListProps;

/**
 * Numbers run from "from" upwards: favourites(11, 10) has ids 11 to 20 and video ids 111 to 120. A
 * count of 0 gives a successful reply with no rows.
 */
function favourites(from: number, count: number): string {
  const data = Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      id: n,
      userId: 7,
      status: 1,
      type: 1,
      users: { id: 7, nickname: `用户${n}`, avatar: 'a.png' },
      video: {
        id: 100 + n,
        title: `视频${n}`,
        thumb: `http://x/${n}.png`,
        viewNumStr: `${n}万`,
        time: '03:21',
      },
    };
  });
  return JSON.stringify({ message: { code: '200', msg: 'ok' }, data });
}

// Each request waits for the test to answer it.
let answers: { body: unknown; resolve: (t: string) => void; reject: (e: Error) => void }[];
let post: jest.SpyInstance;

beforeEach(() => {
  // A fresh array for each test, so indexes start at 0 again.
  answers = [];
  post = jest
    .spyOn(Http, 'post')
    .mockImplementation(
      (_url: string, args?: { data?: unknown }) =>
        new Promise<string>((resolve, reject) =>
          answers.push({ body: args?.data, resolve, reject }),
        ),
    );
});
afterEach(() => post.mockRestore());

/**
 * Includes requests that are still unanswered, since they are recorded when sent.
 */
const pages = () => answers.map((a) => (a.body as { page: number; limit: number }).page);
async function answer(i: number, text: string): Promise<void> {
  // The async act lets the page decode the reply and update its state before the caller goes on.
  await act(async () => answers[i].resolve(text));
}

async function openWithFirstPage(): Promise<void> {
  render(<CollectPageController />);
  // Checked before the reply is given, so a doubled opening request would fail here.
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('myCollect', { data: { page: 1, limit: 10 } });
  await answer(0, favourites(1, 10));
  expect(list().data).toHaveLength(10);
  // The list lays out its rows in batches after a tick.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('CollectPageController', () => {
  it('asks for page 1 once on opening and shows each row as designed', async () => {
    await openWithFirstPage();
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('我的收藏');
    const row = within(screen.getByTestId('collect-row-0'));
    expect(row.getByText('视频1')).toBeTruthy();
    expect(row.getByText('用户1')).toBeTruthy();
    expect(row.getByText('1万次观看')).toBeTruthy();
    // A fixed badge; the video's own time is not shown.
    expect(row.getByText('00:00')).toBeTruthy();
    expect(row.queryByText('03:21')).toBeNull();
  });

  it('pages on load more and starts again from page 1 on refresh', async () => {
    await openWithFirstPage();
    // The promise is dropped on purpose: it settles only after the answer on the next line, so
    // awaiting it here would hang.
    act(() => void list().onLoadMore());
    await answer(1, favourites(11, 10));
    expect(list().data).toHaveLength(20);

    // This one can be awaited, because a refresh resolves without waiting for its reply. The list
    // stays empty until request 2 is answered.
    await act(async () => list().onRefresh());
    expect(list().data).toHaveLength(0);
    await answer(2, favourites(1, 10));
    expect(pages()).toEqual([1, 2, 1]);
    expect(list().data).toHaveLength(10);
    expect(within(screen.getByTestId('collect-row-0')).getByText('视频1')).toBeTruthy();
  });

  it('an empty page adds no rows but still advances the page number', async () => {
    await openWithFirstPage();
    act(() => void list().onLoadMore());
    await answer(1, favourites(11, 0));
    expect(list().data).toHaveLength(10);
    act(() => void list().onLoadMore());
    // The empty reply still had code "200", so the page went from 2 to 3 with the rows left at
    // ten.
    expect(pages()).toEqual([1, 2, 3]);
  });

  it.each([
    ['another code', JSON.stringify({ message: { code: '500', msg: 'no' }, data: [] })],
    ['a reply that is not JSON', '<html>'],
    [
      'a reply of the wrong shape',
      JSON.stringify({ message: { code: '200' }, data: [{ id: 'x' }] }),
    ],
  ])('%s leaves rows and page number as they were', async (_name, reply) => {
    const errors = jest.spyOn(console, 'error');
    await openWithFirstPage();
    act(() => void list().onLoadMore());
    await answer(1, reply);
    expect(list().data).toHaveLength(10);
    act(() => void list().onLoadMore());
    // Page 2 is asked for twice, because the number rises only after a reply that decodes and has
    // code "200".
    expect(pages()).toEqual([1, 2, 2]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a failed request changes nothing', async () => {
    await openWithFirstPage();
    let done = false;
    act(
      () =>
        void list()
          .onLoadMore()
          .then(() => (done = true)),
    );
    await act(async () => answers[1].reject(new Error('offline')));
    // The page catches the rejection itself, so the promise given to the list still resolves and
    // the pull can end.
    expect(done).toBe(true);
    expect(list().data).toHaveLength(10);
  });

  it('a pull-up right after a pull-down asks for page 1 only once', async () => {
    await openWithFirstPage();
    await act(async () => list().onRefresh());
    act(() => void list().onLoadMore());
    // The pull-up is handed the promise of the page 1 request already on its way, so no third
    // request is sent.
    expect(pages()).toEqual([1, 1]);
    await answer(1, favourites(1, 10));
    expect(list().data).toHaveLength(10);
    act(() => void list().onLoadMore());
    expect(pages()).toEqual([1, 1, 2]);
  });

  it('a page asked for before a refresh does not land on the refreshed list', async () => {
    await openWithFirstPage();
    act(() => void list().onLoadMore());
    await act(async () => list().onRefresh());
    // Request 2 is page 1 of the refreshed list and lands first; request 1 is the old page 2.
    // Being of an earlier generation, the old reply adds no rows and does not advance the number,
    // so the next request is for page 2, not 3.
    await answer(2, favourites(1, 10));
    await answer(1, favourites(11, 10));
    expect(list().data).toHaveLength(10);
    act(() => void list().onLoadMore());
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('a reply after the page closed changes nothing and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<CollectPageController />);
    unmount();
    // Request 0 was sent while the page was open and is answered only after the unmount.
    await act(async () => answers[0].resolve(favourites(1, 10)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
