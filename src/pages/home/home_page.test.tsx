/*
 * Drives the home page with Http.post replaced by a stub that logs each call and answers by
 * endpoint. A test queues its category replies before rendering, because the page asks for them as
 * it mounts; it then flushes pending promises and checks the screen or the call log. The queue and
 * the log are shared by the tests and emptied before each one. Video lists get an empty page, so
 * what is checked is which list is mounted and what it asked for, not its cards.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import {
  act,
  cleanupAsync,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';

import { Http } from '../../api/http';
import { ClassifyElement } from '../../models/classify_model';
import { CustomNavigator } from '../../utils/custom_navigator';
import { IndexPageController } from '../index';
import { HomePageController, routesOf } from './home_page';

const names = [
  '推荐',
  '搞笑',
  '音乐',
  '美食',
  '游戏',
  '旅行',
  '科技',
  '体育',
  '动漫',
  '影视',
  '汽车',
];

/**
 * Ids start at 1 while tabs are numbered from 0: with categoryReply(3), tab 2 belongs to category
 * 3 and its list is "home-list-3". A count above the length of names gives no extra entries.
 */
function categoryReply(count: number, code = '200'): string {
  return JSON.stringify({
    message: { code, msg: '' },
    data: names.slice(0, count).map((name, i) => ({ id: i + 1, name })),
  });
}

/**
 * Page "1" is not below totalPage 0, so the list takes this as its last page and its page counter
 * stays at 1.
 */
const emptyPage = JSON.stringify({
  message: { code: '200', msg: '' },
  data: { total: 0, totalPage: 0, limit: '10', video: [], page: '1' },
});

/**
 * Holds functions, not promises, so a rejected reply comes into being only when the page asks for
 * it and already has a handler. Each category request takes one from the front.
 */
let categoryReplies: (() => Promise<string>)[] = [];
let calls: { endpoint: string; data: unknown }[] = [];

beforeEach(() => {
  calls = [];
  categoryReplies = [];
  jest.spyOn(Http, 'post').mockImplementation((async (
    endpoint: string,
    args?: { data?: unknown },
  ) => {
    calls.push({ endpoint, data: args?.data });
    if (endpoint === 'category')
      return (categoryReplies.shift() ?? (async () => categoryReply(3)))();
    if (endpoint === 'getVideoByCid') return emptyPage;
    // Thrown inside an async function, so the caller sees a rejected promise, just as with a
    // failed request.
    throw new Error('offline');
  }) as typeof Http.post);
});

afterEach(() => jest.restoreAllMocks());

/**
 * An async act with an empty body lets replies that are already resolved run through the page's
 * awaits and applies the state updates they cause.
 */
const flush = () => act(async () => {});
const asked = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);

describe('routesOf', () => {
  it('keys each page by its name and keeps repeated names apart', () => {
    const list = ['a', 'b', 'a'].map((name, i) => new ClassifyElement({ id: i, name }));
    // The first "a" finds a count of 0 and keeps its bare name; the second finds 1 and becomes
    // "a#1".
    expect(routesOf(list).map((r) => r.key)).toEqual(['a', 'b', 'a#1']);
  });
});

describe('HomePageController', () => {
  // Unmount before the library's own clean-up lets the event loop turn, so the list's pending
  // cell-batching timer is cleared instead of firing outside act().
  afterEach(() => cleanupAsync());

  it('shows the title bar and the loading indicator only while categories load', async () => {
    // Assigned when the page's mount effect calls the stub, which render has already run by the
    // time it returns; hence the "!" is sound when the reply is released below.
    let answer!: (text: string) => void;
    categoryReplies.push(() => new Promise((res) => (answer = res)));
    render(<HomePageController />);
    expect(screen.getByTestId('home-appbar')).toBeTruthy();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-tabbar')).toBeNull();
    await act(async () => answer(categoryReply(1)));
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-tab-0')).toBeTruthy();
    expect(asked('category')).toEqual([{ endpoint: 'category', data: undefined }]);
  });

  it('shows one list for one category, asking for its first page', async () => {
    categoryReplies.push(async () => categoryReply(1));
    render(<HomePageController />);
    await flush();
    expect(within(screen.getByTestId('home-tab-0')).getAllByText('推荐').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-list-1')).toBeTruthy();
    // Comparing the whole array also proves that showing the list sends one request, not two.
    expect(asked('getVideoByCid').map((c) => c.data)).toEqual([
      { page: 1, limit: 10, categoryId: 1 },
    ]);
  });

  it('lays many categories on a scrolling tab bar in reply order, mounting only the shown list', async () => {
    categoryReplies.push(async () => categoryReply(11));
    render(<HomePageController />);
    await flush();
    // The bar's own props carry every route, drawn or not, so the full order can be compared here.
    const bar = screen.UNSAFE_getByProps({ testID: 'home-tabbar' });
    const titles = bar.props.navigationState.routes.map((r: { title: string }) => r.title);
    expect(titles).toEqual(names);
    // The bar draws its tabs lazily too: check the ones it drew.
    names
      .slice(0, 5)
      .forEach((name, i) =>
        expect(
          within(screen.getByTestId(`home-tab-${i}`)).getAllByText(name).length,
        ).toBeGreaterThan(0),
      );
    expect(bar.props.scrollEnabled).toBe(true);
    // The other ten pages render null, since a page holds a list only while it is selected or
    // being dragged into view.
    expect(screen.queryAllByTestId(/^home-list-\d+$/)).toHaveLength(1);
  });

  it('moves to the tapped category and loads its list', async () => {
    categoryReplies.push(async () => categoryReply(3));
    render(<HomePageController />);
    await flush();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await flush();
    expect(screen.getByTestId('home-list-3')).toBeTruthy();
    // The first category's list has already sent its own request, so the tap's request is the last
    // one in the log.
    expect(asked('getVideoByCid').at(-1)?.data).toEqual({ page: 1, limit: 10, categoryId: 3 });
  });

  // Each of these makes fetchClassifyList return an empty list, which the page shows as a failed
  // load. The "500" row still carries three categories, so it passes only if the code is checked
  // before the data.
  it.each([
    ['a non-"200" code', async () => categoryReply(3, '500')],
    ['an empty category list', async () => categoryReply(0)],
    ['a reply without data', async () => JSON.stringify({ message: { code: '200', msg: '' } })],
    ['a failed request', async () => Promise.reject(new Error('timeout'))],
    ['a reply that does not decode', async () => '{"message":'],
  ])('ends the loading indicator on %s; a pull-down asks again', async (_name, bad) => {
    const errors = jest.spyOn(console, 'error');
    categoryReplies.push(bad);
    render(<HomePageController />);
    await flush();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-failed-text')).toHaveTextContent('加载失败，下拉重试');
    expect(asked('category')).toHaveLength(1);
    await act(async () => {
      // Calls the handler directly in place of a pull gesture. The queue is empty by now, so this
      // request gets the stub's default of three categories, which is why tab 2 exists afterwards.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(asked('category')).toHaveLength(2);
    expect(screen.getByTestId('home-tab-2')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('drops a category reply that arrives after the tab was left', async () => {
    const errors = jest.spyOn(console, 'error');
    let answer!: (text: string) => void;
    categoryReplies.push(() => new Promise((res) => (answer = res)));
    const { unmount } = render(<HomePageController />);
    unmount();
    // The unmount has cleared the page's mounted flag, so the loader returns after its await
    // without setting state, and no list is ever mounted to ask for videos.
    await act(async () => answer(categoryReply(3)));
    expect(asked('getVideoByCid')).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens search and channel from the title bar, even while loading', () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    categoryReplies.push(() => new Promise(() => {}));
    const push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue();
    render(<HomePageController />);
    fireEvent.press(screen.getByTestId('home-search'));
    fireEvent.press(screen.getByTestId('home-channel'));
    expect(push.mock.calls).toEqual([['/search'], ['/channel']]);
  });

  it('loads the categories again and starts on the first one after a tab switch', async () => {
    categoryReplies.push(async () => categoryReply(3));
    render(<IndexPageController />);
    await flush();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await flush();
    expect(screen.getByTestId('home-list-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-video'));
    await flush();
    fireEvent.press(screen.getByTestId('tab-home'));
    await flush();
    // The second request comes from the home page mounting anew, which also puts its selected
    // index back to 0: list 1 shows although list 2 was open before.
    expect(asked('category')).toHaveLength(2);
    expect(screen.getByTestId('home-list-1')).toBeTruthy();
    expect(screen.queryByTestId('home-list-2')).toBeNull();
  });
});
