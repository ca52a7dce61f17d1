/*
 * Renders the channel page against a stubbed `Http.post` and checks what the user sees after each
 * kind of reply. The request runs through the real `fetchClassifyList`, so reply decoding is
 * covered as well. A shared `reply` function supplies each answer and can be swapped in the middle
 * of a test. Navigation is replaced by one mock, which shows whether the page tried to close.
 */
import React from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../../api/http';
import { ChannelPageController } from './channel_page';

/**
 * Read only when the hook is called: the mock factory runs during the imports, before this
 * constant has a value.
 */
const mockBack = jest.fn();
// The page's way back: closing it, or the main page when nothing is beneath it.
jest.mock('../../../widget/custom_appbar', () => ({
  usePageNavigation: () => ({ back: mockBack }),
}));

/**
 * Ids and names count from 1 while tile test ids count from 0, so `channel-tile-2` shows 频道3.
 */
function categoryReply(count: number, code = '200'): string {
  return JSON.stringify({
    message: { code, msg: '' },
    data: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `频道${i + 1}` })),
  });
}

let reply: () => Promise<string>;
beforeEach(() => {
  mockBack.mockClear();
  reply = async () => categoryReply(9);
  // Looks up `reply` at call time, so assigning a new function changes the next request without
  // another spy.
  jest.spyOn(Http, 'post').mockImplementation((async () => reply()) as typeof Http.post);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets the settled reply and the state updates it causes finish before the
 * assertions.
 */
const flush = () => act(async () => {});

/**
 * Climbs to the nearest host view laid out as a row; component nodes are skipped because their
 * type is not a string.
 */
function rowOf(node: ReactTestInstance): ReactTestInstance {
  let n: ReactTestInstance | null = node.parent;
  while (
    n &&
    !(typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.flexDirection === 'row')
  ) {
    n = n.parent;
  }
  if (!n) throw new Error('tile outside a row');
  return n;
}

describe('ChannelPageController', () => {
  it('asks "category" once with no values and lays 9 tiles in rows of 4, 4 and 1', async () => {
    render(<ChannelPageController />);
    await flush();
    // Comparing the whole call list fixes both the number of requests and the absence of a second
    // argument.
    expect((Http.post as jest.Mock).mock.calls).toEqual([['category']]);
    expect(screen.getByText('我的频道')).toBeTruthy();
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.numColumns).toBe(4);
    // Group the tiles by the row view the grid put them in.
    const rows = new Map<ReactTestInstance, number>();
    screen.getAllByTestId(/^channel-tile-\d+$/).forEach((tile) => {
      const row = rowOf(tile);
      rows.set(row, (rows.get(row) ?? 0) + 1);
    });
    // A Map keeps insertion order, so the counts read from the top row down.
    expect([...rows.values()]).toEqual([4, 4, 1]);
    expect(screen.getByText('频道9')).toBeTruthy();
  });

  it('changes nothing when a tile is tapped', async () => {
    render(<ChannelPageController />);
    await flush();
    fireEvent.press(screen.getByTestId('channel-tile-2'));
    expect(mockBack).not.toHaveBeenCalled();
    expect(Http.post).toHaveBeenCalledTimes(1);
    expect(screen.getByText('频道3')).toBeTruthy();
  });

  it('closes with its close icon', async () => {
    render(<ChannelPageController />);
    await flush();
    fireEvent.press(screen.getByTestId('channel-close'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a non-"200" code', async () => categoryReply(9, '100')],
    ['an empty list', async () => categoryReply(0)],
    ['a reply without data', async () => JSON.stringify({ message: { code: '200', msg: '' } })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['a reply that does not decode', async () => 'null'],
  ])('ends the loading indicator on %s; a pull-down asks again', async (_name, bad) => {
    const errors = jest.spyOn(console, 'error');
    reply = bad;
    render(<ChannelPageController />);
    await flush();
    expect(screen.queryByTestId('channel-loading')).toBeNull();
    expect(screen.queryByTestId('channel-grid')).toBeNull();
    expect(screen.getByTestId('channel-failed-text')).toHaveTextContent('加载失败，下拉重试');
    // Must be swapped before the refresh, or the retry would get the bad reply again.
    reply = async () => categoryReply(9);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    // One request from mounting and one from the pull-down.
    expect(Http.post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('channel-tile-8')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the page closed', async () => {
    const errors = jest.spyOn(console, 'error');
    let answer!: (t: string) => void;
    // `answer` is assigned once the request calls `reply`, so the request has to start before the
    // unmount.
    reply = () => new Promise((res) => (answer = res));
    const { unmount } = render(<ChannelPageController />);
    unmount();
    await act(async () => answer(categoryReply(9)));
    expect(errors).not.toHaveBeenCalled();
  });
});
