/*
 * Tests the message page under fake timers by calling the onRefresh and onLoadMore props of its
 * lists and counting the rows they are given. A list is found by its testID and exists only once
 * its tab has been shown, so showTab has to come before reading the other tab. Time is moved
 * inside an async act, which lets the timer, the code awaiting it and the state update finish
 * before the next check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessagePageController } from './message_page';
import { RefreshList } from '../../../widget/refresh_list';

// Keeps the route table (every page of the app) out of this test.
jest.mock('../../../utils/custom_navigator', () => ({
  CustomNavigator: { key: { isReady: () => false }, pushNamed: jest.fn() },
}));
// Icons load their font asynchronously; a plain stand-in keeps that out of the tests.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses. The
  // __esModule mark makes the default import resolve to the function.
  const { Text } = require('react-native');
  return { __esModule: true, default: (p: { name: string }) => <Text>{p.name}</Text> };
});

type ListProps = {
  testID?: string;
  data: readonly unknown[];
  onRefresh?: () => Promise<void>;
  onLoadMore?: () => Promise<void>;
};

function list(testID: string): ListProps {
  const found = screen
    .UNSAFE_getAllByType(RefreshList)
    .map((n) => n.props as ListProps)
    .find((p) => p.testID === testID);
  // Fails with the missing testID, which usually means that its tab has not been shown.
  if (!found) throw new Error(`no list ${testID}`);
  return found;
}
const rows = (testID: string) => list(testID).data.length;

// Only the shown tab's page is built; switching builds the other one.
function showTab(i: number): void {
  fireEvent.press(screen.getByTestId(`message-tab-${i}`));
  expect(screen.getByTestId(`message-tab-${i}`).props.accessibilityState).toMatchObject({
    selected: true,
  });
}

describe('MessagePageController', () => {
  // These three stay real so that promises and async act can still finish while setTimeout waits
  // for the test.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('opens on "与我相关" with 10 rows in each tab and the title "消息中心"', () => {
    render(<MessagePageController />);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('消息中心');
    expect(screen.getByTestId('message-tab-0').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(rows('message-related')).toBe(10);
    showTab(1);
    expect(rows('message-system')).toBe(10);
  });

  it('shares the row count: a load in one tab shows in the other, only after 2 seconds', async () => {
    render(<MessagePageController />);
    let done = false;
    act(() => {
      void list('message-related').onLoadMore!().then(() => (done = true));
    });
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(rows('message-related')).toBe(10);
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(done).toBe(true);
    expect(rows('message-related')).toBe(20);

    showTab(1);
    // The count belongs to the page, not to a tab: the 20 reached in the first tab shows here, and
    // a load from here makes it 30.
    expect(rows('message-system')).toBe(20);
    act(() => void list('message-system').onLoadMore!());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(rows('message-system')).toBe(30);

    // A refresh in either tab brings both back to 10.
    act(() => void list('message-system').onRefresh!());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(rows('message-system')).toBe(10);
    showTab(0);
    expect(rows('message-related')).toBe(10);
  });

  it('applies overlapping waits in the order they end', async () => {
    render(<MessagePageController />);
    showTab(1);
    act(() => void list('message-system').onLoadMore!());
    // The load began at 0 and ends at 2000 ms; the refresh begins at 1000 and ends at 3000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    act(() => void list('message-system').onRefresh!());
    // The load ends first (20), then the refresh (10).
    await act(async () => jest.advanceTimersByTime(1000));
    expect(rows('message-system')).toBe(20);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(rows('message-system')).toBe(10);
  });

  it('closing the page during a wait changes nothing and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<MessagePageController />);
    act(() => void list('message-related').onLoadMore!());
    unmount();
    // Runs well past the 2000 ms delay, so a timer left behind by the unmount would have fired by
    // now.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
