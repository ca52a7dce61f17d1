/*
 * Drives RefreshList through synthetic layout, scroll and touch events and checks when it calls
 * its refresh and load-more actions and which indicators it draws meanwhile. Most tests pass an
 * action whose promise the test settles itself, so the state during a load can be checked before
 * the state after it. The helpers lay down list metrics first and gestures second, because the
 * component judges a pull by where the list stood when the touch began. The tests run the native
 * branch, in which the refresh shows through RefreshControl and the pull-up is tracked from
 * touches.
 */
import React from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';

import { pullOutcome, RefreshList, PULL_THRESHOLD } from './refresh_list';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the ! marks only tell the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const items = Array.from({ length: 5 }, (_, i) => `item ${i}`);

/**
 * The overrides are spread last, so a test can replace the default data or renderItem. The testID
 * must stay "list", since the helpers look up names derived from it.
 */
function renderList(props: Partial<React.ComponentProps<typeof RefreshList<string>>> = {}) {
  return render(
    <RefreshList<string>
      testID="list"
      data={items}
      renderItem={(item) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      {...props}
    />,
  );
}

/**
 * With the defaults the end lies at offset 2000 - 600 = 1400. Layout and content size go first
 * because the list needs both to tell whether the scroll reached its end. A changed content height
 * also makes the component forget that it already loaded for the old end.
 */
const scrollTo = (offset: number, viewport = 600, content = 2000) => {
  const scroll = screen.getByTestId('list-scroll');
  fireEvent(scroll, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: viewport } },
  });
  fireEvent(scroll, 'contentSizeChange', 375, content);
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 375, height: viewport },
      contentSize: { width: 375, height: content },
    },
  });
};

/**
 * The distance comes from the move alone: the touch end passes no position on, so without the move
 * the drag would count as 0. A negative dy is a finger going up, which asks for more.
 */
const dragBy = (dy: number) => {
  const list = screen.getByTestId('list');
  fireEvent(list, 'touchStart', { nativeEvent: { pageY: 400 } });
  fireEvent(list, 'touchMove', { nativeEvent: { pageY: 400 + dy } });
  fireEvent(list, 'touchEnd', { nativeEvent: { pageY: 400 + dy } });
};

/**
 * Works only when onRefresh was given, as the list has no RefreshControl otherwise and the lookup
 * throws.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('pullOutcome', () => {
  // The threshold itself counts: 70 refreshes and 69 does not. A list short enough to be at both
  // ends goes by the direction of the drag.
  it.each([
    [{ atTop: true, atBottom: false }, PULL_THRESHOLD, 'refresh'],
    [{ atTop: true, atBottom: false }, PULL_THRESHOLD - 1, null],
    [{ atTop: false, atBottom: false }, 300, null],
    [{ atTop: false, atBottom: true }, -PULL_THRESHOLD, 'loadMore'],
    [{ atTop: false, atBottom: true }, 300, null],
    [{ atTop: true, atBottom: true }, -200, 'loadMore'],
    [{ atTop: true, atBottom: true }, 200, 'refresh'],
  ])('%j dragged by %d gives %s', (start, dy, expected) => {
    expect(pullOutcome(start, dy)).toBe(expected);
  });
});

describe('RefreshList', () => {
  // Unmount before the library's own clean-up lets the event loop turn, so the list's pending
  // cell-batching timer is cleared instead of firing outside act().
  afterEach(() => cleanupAsync());

  it('refreshes on first show and keeps the header until the promise settles', async () => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    renderList({ onRefresh, refreshOnFirstShow: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    // The async act lets the continuation after the awaited action run, which is where the
    // indicator closes; a plain resolve would leave that for a later microtask.
    await act(async () => d.resolve());
    expect(refreshing()).toBe(false);
  });

  it('does not refresh by itself without the option, and refreshes on a pull', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    renderList({ onRefresh });
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => {
      // Calls the handler as the system would, since a touch drag down starts no refresh on
      // native.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(false);
  });

  it('closes the header when the action rejects', async () => {
    const d = deferred();
    renderList({ onRefresh: () => d.promise, refreshOnFirstShow: true });
    await act(async () => d.reject(new Error('offline')));
    expect(refreshing()).toBe(false);
  });

  it('loads more on a pull-up past the end and shows the footer until it settles', async () => {
    const d = deferred();
    const onLoadMore = jest.fn(() => d.promise);
    renderList({ onLoadMore });
    // A list whose end is in view asks for nothing until the pull.
    scrollTo(0, 600, 500);
    expect(onLoadMore).not.toHaveBeenCalled();
    dragBy(-150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-load-more-footer')).toBeTruthy();
    // A second pull while loading does not start another.
    dragBy(-150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    expect(screen.queryByTestId('list-load-more-footer')).toBeNull();
  });

  it('draws no row again for the pull and the footer, and draws the new rows the load brings', async () => {
    const d = deferred();
    const renderItem = jest.fn((item: string) => <Text>{item}</Text>);
    const { rerender } = renderList({ renderItem, onLoadMore: () => d.promise });
    scrollTo(0, 600, 500);
    // The baseline is taken after the list has settled at its end, so later calls can come only
    // from the pull and the footer.
    const drawn = renderItem.mock.calls.length;
    const list = screen.getByTestId('list');
    fireEvent(list, 'touchStart', { nativeEvent: { pageY: 400 } });
    fireEvent(list, 'touchMove', { nativeEvent: { pageY: 250 } });
    expect(screen.getByTestId('list-pull-footer')).toBeTruthy();
    fireEvent(list, 'touchEnd', { nativeEvent: { pageY: 250 } });
    expect(screen.getByTestId('list-load-more-footer')).toBeTruthy();
    expect(renderItem).toHaveBeenCalledTimes(drawn);
    // The same renderItem is used throughout because the list element is memoised on it; a new
    // function would redraw the rows and spoil the count.
    await act(async () => d.resolve());
    rerender(
      <RefreshList<string>
        testID="list"
        data={[...items, 'item 5']}
        renderItem={renderItem}
        keyExtractor={(item) => item}
        onLoadMore={() => d.promise}
      />,
    );
    expect(screen.getByText('item 5')).toBeTruthy();
  });

  it.each([
    ['a pull-up away from the end', 800, -150, 0],
    ['a short pull-up at the end', 1400, -20, 1],
    ['a drag down at the end', 1400, 150, 1],
  ])('asks for nothing more on %s', async (_name, offset, dy, byReachingIt) => {
    const onLoadMore = jest.fn(() => Promise.resolve());
    renderList({ onLoadMore });
    scrollTo(offset);
    // Lets the load started by the scroll settle. Otherwise the drag would be refused because a
    // load is under way, and the distance and direction rules would go untested.
    await act(async () => {});
    // Scrolling onto the end has asked once already.
    expect(onLoadMore).toHaveBeenCalledTimes(byReachingIt);
    dragBy(dy);
    expect(onLoadMore).toHaveBeenCalledTimes(byReachingIt);
  });

  it('does not load more while a refresh is under way', async () => {
    const d = deferred();
    const onLoadMore = jest.fn(() => Promise.resolve());
    renderList({ onRefresh: () => d.promise, refreshOnFirstShow: true, onLoadMore });
    scrollTo(1400);
    dragBy(-150);
    expect(onLoadMore).not.toHaveBeenCalled();
    await act(async () => d.resolve());
    // The refused attempts leave nothing queued, so the end of the refresh loads nothing by
    // itself; it takes this new pull.
    dragBy(-150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => {});
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with loadMoreOnEndReached %s, a list whose end is in view from the start loads more %d times',
    async (option, calls) => {
      const onLoadMore = jest.fn(() => Promise.resolve());
      renderList({ onLoadMore, loadMoreOnEndReached: option });
      const scroll = screen.getByTestId('list-scroll');
      fireEvent(scroll, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
      });
      // No scroll event is sent, so the user has shown no move toward the end; only the option
      // lets the list load here.
      fireEvent(scroll, 'contentSizeChange', 375, 500);
      expect(onLoadMore).toHaveBeenCalledTimes(calls);
      await act(async () => {});
    },
  );

  it('loads more on reaching the end by scrolling, once per end and one load at a time', async () => {
    let d = deferred();
    const onLoadMore = jest.fn(() => d.promise);
    renderList({ onLoadMore });
    scrollTo(1000);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(1400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-load-more-footer')).toBeTruthy();
    // Bouncing at the end while it loads starts nothing more.
    scrollTo(1395);
    scrollTo(1400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    // Nothing came (a failure, or no more pages): the same end asks no more...
    scrollTo(1390);
    scrollTo(1400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // ...until the list leaves its end and comes back.
    scrollTo(900);
    // The mock reads d when called, so the new promise must be in place before the scroll that
    // triggers the load.
    d = deferred();
    scrollTo(1400);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await act(async () => d.resolve());
    // A new page makes a new end.
    d = deferred();
    scrollTo(2400, 600, 3000);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    await act(async () => d.resolve());
  });

  it('asks for nothing when the end comes to it by the content shrinking, not by a scroll', async () => {
    const onLoadMore = jest.fn(() => Promise.resolve());
    renderList({ onLoadMore });
    scrollTo(1000);
    // The step back up to 900 clears the recorded move toward the end, and 900 + 600 = 1500 then
    // meets the new end with no fresh move down.
    scrollTo(900);
    // A refresh put a shorter page in: the offset is at the new end without a scroll down.
    scrollTo(900, 600, 1500);
    await act(async () => {});
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['began and ended at the end (a pull-up the scroll view took)', 1400, 1400, 1],
    ['began at the end and scrolled back up', 1400, 1000, 0],
    ['began above the end and reached it', 800, 1400, 0],
  ])(
    'on a drag of the scroll view that %s (from %d to %d), loads more %d more times',
    async (_n, from, to, more) => {
      const onLoadMore = jest.fn(() => Promise.resolve());
      renderList({ onLoadMore });
      // Starting from 1000 makes the next scroll a real move: down to 1400, which loads once, or
      // up to 800, which does not.
      scrollTo(1000);
      scrollTo(from);
      await act(async () => {});
      const before = onLoadMore.mock.calls.length;
      const at = (y: number) => ({
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 375, height: 600 },
          contentSize: { width: 375, height: 2000 },
        },
      });
      const scroll = screen.getByTestId('list-scroll');
      fireEvent(scroll, 'scrollBeginDrag', at(from));
      fireEvent.scroll(scroll, at(to));
      await act(async () => {});
      // Loads caused by the scroll itself are counted apart, so the final check sees only what the
      // end of the drag adds.
      const byScrolling = onLoadMore.mock.calls.length - before;
      fireEvent(scroll, 'scrollEndDrag', at(to));
      await act(async () => {});
      expect(onLoadMore.mock.calls.length - before - byScrolling).toBe(more);
    },
  );

  it('shows the empty view for an empty list, but not while refreshing', async () => {
    const d = deferred();
    renderList({
      data: [],
      emptyView: <Text>nothing here</Text>,
      onRefresh: () => d.promise,
      refreshOnFirstShow: true,
    });
    // An empty list may just not have its data yet, so the empty view waits for the refresh to
    // settle.
    expect(screen.queryByText('nothing here')).toBeNull();
    await act(async () => d.resolve());
    expect(screen.getByText('nothing here')).toBeTruthy();
  });

  // The count is the height left for rows over the row height, rounded up: 600 / 100 = 6, and (600
  // - 150) / 100 = 4.5 gives 5.
  it.each([
    ['fill the list', 0, 6],
    ['leave out the header’s least height', 150, 5],
  ])('draws as many first rows as %s', (_n, headerHeight, rows) => {
    const { rerender } = renderList({ data: [], rowHeight: 100, headerHeight });
    // The layout comes while the list is empty because the measured height is kept in a ref and
    // causes no render; the rerender with rows is what reads it. Without it the window's height
    // would be used.
    fireEvent(screen.getByTestId('list-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    rerender(
      <RefreshList<string>
        testID="list"
        data={items}
        renderItem={(item) => <Text>{item}</Text>}
        keyExtractor={(item) => item}
        rowHeight={100}
        headerHeight={headerHeight}
      />,
    );
    expect(screen.UNSAFE_getByType(FlatList).props.initialNumToRender).toBe(rows);
  });

  it('shows the header element and the items', () => {
    renderList({ header: <Text>top</Text> });
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.getByText('item 0')).toBeTruthy();
  });

  it('settles quietly when unmounted before the action ends', async () => {
    const d = deferred();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderList({ onRefresh: () => d.promise, refreshOnFirstShow: true });
    unmount();
    // The action settles after the unmount, when the component skips its state update; the spy
    // would catch an error logged on the way.
    await act(async () => d.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
