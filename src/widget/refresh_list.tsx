import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scrollRegionProps } from '../platform/covered';
import { listTouchStyle } from '../platform/pager_touch';

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Pull-down action; the refresh header stays until its promise settles. */
  onRefresh?: () => Promise<void>;
  /** Load-more action; the footer stays until its promise settles. */
  onLoadMore?: () => Promise<void>;
  refreshOnFirstShow?: boolean;
  /** Load more as soon as the end comes into view; otherwise only on a pull-up past the end. */
  loadMoreOnEndReached?: boolean;
  emptyView?: React.ReactElement;
  header?: React.ReactElement;
  numColumns?: number;
  /** Rows drawn with the first data (6 by default); the rest follow in later batches. */
  initialNumToRender?: number;
  /**
   * The lowest a row can be (px; a row of tiles in a grid). Given it, the first data draws just
   * the rows that fill the list, which a slow phone gets on screen frames sooner, and the rest of
   * the page follows in later batches, below the screen.
   */
  rowHeight?: number;
  /** The lowest the header above the rows can be (px), which the first rows need not fill. */
  headerHeight?: number;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the list and lets the keyboard reach it, for a list whose rows hold no control. */
  regionLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Raw drag distance (px) past which a pull at either end triggers its action. */
export const PULL_THRESHOLD = 70;
const HEADER_HEIGHT = 50;
/** How near the end (in viewports) the list counts as showing its end. */
const END_THRESHOLD = 0.2;
// Keys that move a list toward its end; at the end, they ask for more as a pull-up does.
const KEYS_TOWARD_END = new Set(['End', 'PageDown', 'ArrowDown', ' ']);

/**
 * Vertical scroll measures in px; all zero until the first layout, which counts as both top and
 * bottom.
 */
interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

export type PullKind = 'refresh' | 'loadMore';

/**
 * Decides what a finished vertical drag asks for: a drag down that began at the top
 * refreshes, a drag up that began at the bottom loads more.
 */
export function pullOutcome(
  start: { atTop: boolean; atBottom: boolean },
  dy: number,
  threshold = PULL_THRESHOLD,
): PullKind | null {
  // With a positive threshold the two tests cannot both hold, so a list short enough to be at both
  // ends goes by the drag's sign: 200 refreshes, -200 loads more, and 69 gives null.
  if (start.atTop && dy >= threshold) return 'refresh';
  if (start.atBottom && -dy >= threshold) return 'loadMore';
  return null;
}

const metricsOf = (e: NativeSyntheticEvent<NativeScrollEvent>): Metrics => ({
  offset: e.nativeEvent.contentOffset.y,
  viewport: e.nativeEvent.layoutMeasurement.height,
  content: e.nativeEvent.contentSize.height,
});

/** True for a field that takes the keys itself. */
const typing = (target: unknown): boolean => {
  const t = target as { tagName?: string; isContentEditable?: boolean } | null;
  return !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || !!t.isContentEditable);
};

const isAtTop = (m: Metrics): boolean => m.offset <= 1;
/**
 * Two px of slack for fractional sizes: with a viewport of 600 and content of 2000 the bottom
 * starts at 1398. Content shorter than the viewport is at the bottom while at rest.
 */
const isAtBottom = (m: Metrics): boolean => m.offset + m.viewport >= m.content - 2;

// The browser has no pull-to-refresh of its own: there the pull-down is ours too.
const nativeRefresh = Platform.OS !== 'web';

interface DomNode {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  addEventListener: (
    type: string,
    fn: (e: DomEvent) => void,
    options?: boolean | { passive: boolean },
  ) => void;
  removeEventListener: (type: string, fn: (e: DomEvent) => void, capture?: boolean) => void;
}
interface DomEvent {
  button?: number;
  clientY?: number;
  deltaY?: number;
  key?: string;
  target?: unknown;
  defaultPrevented?: boolean;
  touches?: ArrayLike<{ clientY: number }>;
  changedTouches?: ArrayLike<{ clientY: number }>;
  stopPropagation: () => void;
  preventDefault: () => void;
}
const isDomNode = (n: unknown): n is DomNode =>
  typeof n === 'object' && n !== null && 'addEventListener' in n && 'scrollTop' in n;

/** A virtualised list with pull-down refresh and pull-up (or automatic) load more. */
export function RefreshList<T>(props: RefreshListProps<T>): React.ReactElement {
  const { data, renderItem, keyExtractor, testID = 'refresh-list' } = props;
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [pull, setPull] = useState(0); // >0 pulling down, <0 pulling up (display px)
  // The list's own height once laid out; until then the window's, which is never less. Only the
  // list's first render with rows reads it, so a layout alone does not render the list again.
  const viewport = useRef(0);
  const screen = useWindowDimensions();
  // eslint-disable-next-line react-hooks/refs -- read for the first rows only, as said above
  const height = viewport.current || screen.height;
  const firstRows = props.rowHeight
    ? Math.max(1, Math.ceil((height - (props.headerHeight ?? 0)) / props.rowHeight))
    : (props.initialNumToRender ?? 6);

  const mounted = useRef(true);
  const busy = useRef({ refresh: false, loadMore: false });
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  const drag = useRef<{
    y: number;
    atTop: boolean;
    atBottom: boolean;
    dy: number;
    byMouse: boolean;
    top: number;
  } | null>(null);
  const dragFromEnd = useRef(false);
  const wrapper = useRef<View>(null);
  const listRef = useRef<FlatList<T>>(null);
  // Same function while the page's renderItem is: rows whose record did not change then skip
  // their render when the list renders again (pull, indicators, a new page).
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );
  const actions = useRef(props);
  useLayoutEffect(() => {
    actions.current = props;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (kind: PullKind): Promise<void> => {
    const action = kind === 'refresh' ? actions.current.onRefresh : actions.current.onLoadMore;
    // One of each at a time; no load more while a refresh is replacing the list.
    if (!action || busy.current[kind] || (kind === 'loadMore' && busy.current.refresh)) return;
    busy.current[kind] = true;
    const setShown = kind === 'refresh' ? setRefreshing : setLoadingMore;
    let settled = false;
    // Browser: a refresh that is done within its task (they start their request and return) would
    // mount and unmount our header unseen, in the task the reply waits behind; it shows only
    // once the refresh outlasts the task.
    const deferred = kind === 'refresh' && !nativeRefresh;
    if (deferred) {
      setTimeout(() => {
        if (!settled && mounted.current) setShown(true);
      }, 0);
    } else setShown(true);
    try {
      await action();
    } catch {
      // The action's failure is its own business; the indicator just closes.
    } finally {
      settled = true;
      busy.current[kind] = false;
      if (mounted.current) setShown(false);
    }
  }, []);

  useEffect(() => {
    if (actions.current.refreshOnFirstShow) void run('refresh');
  }, [run]);

  // ---- reaching the end by any means (scroll, fling, wheel, keys, a drag) loads more, once per end.
  // `shown`: the list has drawn its last row and shows its end (the list's own onEndReached, which
  // waits for that row); `spent`: a load already ran for this end. Both clear when the list leaves
  // its end or its content changes. `intent`: the user moved toward the end since the last load,
  // so a list whose end is in view from the start asks for nothing by itself.
  const edge = useRef({ shown: false, spent: false, intent: false });
  const forgetEnd = (): void => {
    edge.current.shown = false;
    edge.current.spent = false;
  };
  const loadForThisEnd = (): void => {
    edge.current.spent = true;
    edge.current.intent = false;
    void run('loadMore');
  };
  const tryLoadAtEnd = (): void => {
    const e = edge.current;
    if (!e.shown || e.spent || !e.intent || actions.current.data.length === 0) return;
    if (busy.current.loadMore || busy.current.refresh || !isAtBottom(freshMetrics())) return;
    loadForThisEnd();
  };
  const towardEnd = (): void => {
    edge.current.intent = true;
    tryLoadAtEnd();
  };

  // ---- drag tracking shared by the native touch props and the browser listeners ----
  const freshMetrics = (): Metrics => {
    const node: unknown = listRef.current?.getScrollableNode?.();
    if (isDomNode(node)) {
      return { offset: node.scrollTop, viewport: node.clientHeight, content: node.scrollHeight };
    }
    return metrics.current;
  };
  const begin = (y: number, byMouse = false): void => {
    const m = freshMetrics();
    drag.current = { y, atTop: isAtTop(m), atBottom: isAtBottom(m), dy: 0, byMouse, top: m.offset };
  };
  const move = (y: number): void => {
    const d = drag.current;
    if (!d) return;
    d.dy = y - d.y;
    // A finger scrolls the list by itself; a mouse drag moves it the same way here.
    const node: unknown = d.byMouse ? listRef.current?.getScrollableNode?.() : null;
    if (isDomNode(node)) node.scrollTop = d.top - d.dy;
    const canDown = !nativeRefresh && d.atTop && d.dy > 0 && !!actions.current.onRefresh;
    const canUp = d.atBottom && d.dy < 0 && !!actions.current.onLoadMore;
    const shown = canDown ? Math.min(d.dy / 2, 80) : canUp ? Math.max(d.dy / 2, -80) : 0;
    setPull((p) => (p === shown ? p : shown));
  };
  const end = (): boolean => {
    const d = drag.current;
    drag.current = null;
    setPull(0);
    if (!d) return false;
    const outcome = pullOutcome(d, d.dy);
    if (outcome === 'refresh' && !nativeRefresh) void run('refresh');
    if (outcome === 'loadMore') loadForThisEnd();
    return Math.abs(d.dy) > 10;
  };
  const gesture = useRef({ begin, move, end, towardEnd });
  useLayoutEffect(() => {
    gesture.current = { begin, move, end, towardEnd };
  });

  // Browser: mouse and touch drags, read from the DOM so a mouse drag works outside the box too.
  useEffect(() => {
    if (nativeRefresh) return undefined;
    const node: unknown = wrapper.current;
    if (!isDomNode(node)) return undefined;
    const win = globalThis as unknown as {
      addEventListener: (t: string, f: (e: DomEvent) => void) => void;
      removeEventListener: (t: string, f: (e: DomEvent) => void) => void;
    };
    let suppressClick = false;
    const touchY = (e: DomEvent): number => (e.touches?.[0] ?? e.changedTouches?.[0])?.clientY ?? 0;
    const onTouchStart = (e: DomEvent): void => gesture.current.begin(touchY(e));
    const onTouchMove = (e: DomEvent): void => gesture.current.move(touchY(e));
    const onTouchEnd = (): void => {
      gesture.current.end();
    };
    const onMouseMove = (e: DomEvent): void => gesture.current.move(e.clientY ?? 0);
    const onMouseUp = (): void => {
      win.removeEventListener('mousemove', onMouseMove);
      win.removeEventListener('mouseup', onMouseUp);
      suppressClick = gesture.current.end();
    };
    const onMouseDown = (e: DomEvent): void => {
      if (e.button !== 0) return;
      gesture.current.begin(e.clientY ?? 0, true);
      win.addEventListener('mousemove', onMouseMove);
      win.addEventListener('mouseup', onMouseUp);
    };
    // A drag that ends over a card must not count as a tap on it.
    const onClick = (e: DomEvent): void => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // At the end the wheel and the keys scroll nothing, so no scroll event says where they went.
    const onWheel = (e: DomEvent): void => {
      if ((e.deltaY ?? 0) > 0) gesture.current.towardEnd();
    };
    const scroller: unknown = listRef.current?.getScrollableNode?.();
    const onKeyDown = (e: DomEvent): void => {
      if (e.defaultPrevented || !KEYS_TOWARD_END.has(e.key ?? '') || typing(e.target)) return;
      // Space on a card presses it; only on the list itself it pages down.
      if (e.key === ' ' && e.target !== scroller) return;
      gesture.current.towardEnd();
    };
    // Passive: it only listens, so the browser need not wait for it to scroll.
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('touchstart', onTouchStart);
    node.addEventListener('touchmove', onTouchMove);
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      win.removeEventListener('mousemove', onMouseMove);
      win.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  // Native: the system draws the pull-down; the pull-up past the end is ours.
  const touchProps = nativeRefresh
    ? {
        onTouchStart: (e: GestureResponderEvent) => begin(e.nativeEvent.pageY),
        onTouchMove: (e: GestureResponderEvent) => move(e.nativeEvent.pageY),
        onTouchEnd: () => {
          end();
        },
        onTouchCancel: () => {
          end();
        },
      }
    : {};

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const before = metrics.current.offset;
    const m = metricsOf(e);
    metrics.current = m;
    if (m.content - m.viewport - m.offset > END_THRESHOLD * m.viewport) forgetEnd();
    if (m.offset > before) towardEnd();
    else if (m.offset < before) edge.current.intent = false;
  };
  // Android's scroll view takes a drag from the JS touch once it moves, so a pull-up past the end
  // shows only as a drag that began and ended at the end.
  const dragProps = nativeRefresh
    ? {
        onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          dragFromEnd.current = isAtBottom(metricsOf(e));
        },
        onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const fromEnd = dragFromEnd.current;
          dragFromEnd.current = false;
          if (fromEnd && isAtBottom(metricsOf(e)) && actions.current.onLoadMore) loadForThisEnd();
        },
      }
    : {};
  const onLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    metrics.current = { ...metrics.current, viewport: height };
    viewport.current = height;
  };
  const onContentSizeChange = (_w: number, height: number): void => {
    // New rows make a new end (the list says when it shows).
    if (height !== metrics.current.content) forgetEnd();
    metrics.current = { ...metrics.current, content: height };
  };

  const onEndReached = (): void => {
    edge.current.shown = true;
    if (!actions.current.loadMoreOnEndReached) tryLoadAtEnd();
    else if (actions.current.data.length > 0) void run('loadMore');
  };
  // The list's handlers, always the latest closures, behind functions that stay the same: the
  // list element below is kept from one render to the next.
  const listHandlers = useRef({ onScroll, onLayout, onContentSizeChange, onEndReached, dragProps });
  useLayoutEffect(() => {
    listHandlers.current = { onScroll, onLayout, onContentSizeChange, onEndReached, dragProps };
  });
  const stableHandlers = useMemo(() => {
    const h = () => listHandlers.current;
    return {
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => h().onScroll(e),
      onLayout: (e: LayoutChangeEvent) => h().onLayout(e),
      onContentSizeChange: (width: number, height: number) =>
        h().onContentSizeChange(width, height),
      onEndReached: () => h().onEndReached(),
      ...(nativeRefresh
        ? {
            onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
              h().dragProps.onScrollBeginDrag?.(e),
            onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
              h().dragProps.onScrollEndDrag?.(e),
          }
        : {}),
    };
  }, []);
  const onNativeRefresh = useCallback(() => void run('refresh'), [run]);

  const showEmpty = props.emptyView && !refreshing ? props.emptyView : null;
  const pullDown = pull > 0 && !refreshing;
  const pullUp = pull < 0 && !loadingMore;
  const hasRefresh = !!props.onRefresh;
  // Only the system's pull-down (native) shows the refresh through the list. In the browser the
  // header, the pull and the footer are drawn beside it, so showing them renders none of the rows.
  const listRefreshing = nativeRefresh && refreshing;
  const { numColumns, columnWrapperStyle, header, contentContainerStyle, regionLabel } = props;
  const list = useMemo(
    () => (
      <FlatList
        ref={listRef}
        key={numColumns ?? 1}
        style={[styles.list, listTouchStyle]}
        testID={`${testID}-scroll`}
        {...scrollRegionProps(regionLabel)}
        data={data}
        renderItem={renderCell}
        keyExtractor={keyExtractor}
        numColumns={numColumns}
        columnWrapperStyle={numColumns && numColumns > 1 ? columnWrapperStyle : undefined}
        ListHeaderComponent={header}
        ListEmptyComponent={showEmpty}
        contentContainerStyle={contentContainerStyle}
        {...stableHandlers}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        windowSize={7}
        initialNumToRender={firstRows}
        // Batches no bigger than the first: each one fits in a frame of a slow phone while scrolling.
        maxToRenderPerBatch={Math.min(6, firstRows)}
        onEndReachedThreshold={END_THRESHOLD}
        refreshControl={
          nativeRefresh && hasRefresh ? (
            <RefreshControl
              refreshing={listRefreshing}
              onRefresh={onNativeRefresh}
              colors={['#EFC141']}
              testID={`${testID}-refresh-control`}
            />
          ) : undefined
        }
      />
    ),
    [
      numColumns,
      testID,
      regionLabel,
      data,
      renderCell,
      keyExtractor,
      columnWrapperStyle,
      header,
      showEmpty,
      contentContainerStyle,
      stableHandlers,
      firstRows,
      hasRefresh,
      listRefreshing,
      onNativeRefresh,
    ],
  );

  return (
    <View ref={wrapper} style={[styles.wrapper, props.style]} testID={testID} {...touchProps}>
      {!nativeRefresh && refreshing ? (
        <View style={styles.header} testID={`${testID}-refresh-header`}>
          <ActivityIndicator color="#EFC141" />
        </View>
      ) : null}
      {pullDown ? (
        <View style={[styles.pull, { height: pull }]} testID={`${testID}-pull-header`}>
          <ActivityIndicator animating={false} color="#EFC141" hidesWhenStopped={false} />
        </View>
      ) : null}
      {list}
      {pullUp ? (
        <View style={[styles.pull, { height: -pull }]} testID={`${testID}-pull-footer`}>
          <ActivityIndicator animating={false} color="#EFC141" hidesWhenStopped={false} />
        </View>
      ) : null}
      {loadingMore ? (
        <View style={styles.header} testID={`${testID}-load-more-footer`}>
          <ActivityIndicator color="#EFC141" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `pull` clips its spinner, which is taller than the strip early in a drag.
 */
const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
