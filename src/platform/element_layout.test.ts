/*
 * Checks how a view's size and position are measured and reported in the browser, using plain
 * objects in place of DOM elements. Positions from layoutOf are compared with a straightforward
 * walk up the offset parents. The resize tests use fake timers to separate the moment a view is
 * noted from the moment it is measured and its handler called. The hook tests replace
 * ResizeObserver with a recorder, so they cover observing and letting go but deliver no resize.
 */
import { renderHook } from '@testing-library/react-native';

import useElementLayout, {
  layoutOf,
  noteResized,
  type LayoutEvent,
  type LayoutNode,
} from './element_layout.web';

/**
 * Drops readonly from the node's fields so a test can change a height or detach an element halfway
 * through.
 */
type Box = {
  -readonly [K in Exclude<keyof LayoutNode, '__reactLayoutHandler'>]: LayoutNode[K];
} & { __reactLayoutHandler?: (e: LayoutEvent) => void };

/** An element with offsets; `parent` is its DOM parent, `offsetParent` its positioned ancestor. */
function box(over: Partial<Box> = {}): Box {
  return {
    isConnected: true,
    parentNode: null,
    offsetParent: null,
    offsetWidth: 0,
    offsetHeight: 0,
    offsetLeft: 0,
    offsetTop: 0,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
    nodeType: 1,
    ...over,
  };
}

/** The toolkit's own reading: both page positions walked out in full, then subtracted. */
function walked(node: Box): { x: number; y: number; left: number; top: number } {
  // Offsets count from inside the offset parent's border, so each step up adds that parent's
  // border and subtracts its scroll. The row's top is 200 + (50 + 1 - 30) + (40 + 3 - 120) = 144.
  const page = (n: Box) => {
    let left = n.offsetLeft;
    let top = n.offsetTop;
    for (let p = n.offsetParent as Box | null; p && p.nodeType === 1; p = p.offsetParent as Box) {
      left += p.offsetLeft + p.clientLeft - p.scrollLeft;
      top += p.offsetTop + p.clientTop - p.scrollTop;
    }
    return { left, top };
  };
  const own = page(node);
  const outer = page(node.parentNode as Box);
  // For the row, the list's own top is 50 - 77 = -27, so y is 144 + 27 = 171, the same as 200 + 1
  // - 30. Everything above the list cancels out.
  return { x: own.left - outer.left, y: own.top - outer.top, left: own.left, top: own.top };
}

describe('a view’s layout', () => {
  // body > scroller (bordered, scrolled) > [static wrapper >] list > row
  const tree = (staticWrapper: boolean) => {
    const body = box({ nodeType: 1, offsetLeft: 0, offsetTop: 0 });
    const scroller = box({
      offsetParent: body,
      parentNode: body,
      offsetLeft: 10,
      offsetTop: 40,
      clientLeft: 2,
      clientTop: 3,
      scrollTop: 120,
    });
    const wrapper = box({ offsetParent: scroller, parentNode: scroller, offsetTop: 7 });
    const list = box({
      offsetParent: scroller,
      parentNode: staticWrapper ? wrapper : scroller,
      offsetLeft: 5,
      offsetTop: staticWrapper ? 57 : 50,
      clientLeft: 1,
      clientTop: 1,
      scrollTop: 30,
    });
    const row = box({
      offsetParent: list,
      parentNode: list,
      offsetLeft: 16,
      offsetTop: 200,
      offsetWidth: 343,
      offsetHeight: 120,
    });
    return { wrapper, list, row };
  };

  it.each([
    ['a row in its list (offset parent = parent)', (t: ReturnType<typeof tree>) => t.row],
    ['a list in a scroller (offset parent = parent)', (t: ReturnType<typeof tree>) => t.list],
    ['a list under a static wrapper (offset parent above the parent)', () => tree(true).list],
  ])('%s reads as the toolkit’s full walk does', (_name, pick) => {
    // The third case ignores the tree passed in and builds its own with the wrapper.
    const node = pick(tree(false));
    const layout = layoutOf(node, node.parentNode as Box);
    expect({ x: layout.x, y: layout.y, left: layout.left, top: layout.top }).toEqual(walked(node));
    expect([layout.width, layout.height]).toEqual([node.offsetWidth, node.offsetHeight]);
  });

  it('walks the ancestors for the page position only when it is read', () => {
    const { row } = tree(false);
    const list = row.parentNode as Box;
    let reads = 0;
    // Counts each look above the list. Returning null also ends the walk there, so the expected
    // left is 16 + 5 + 1 - 0 = 22.
    Object.defineProperty(list, 'offsetParent', {
      get: () => {
        reads++;
        return null;
      },
    });
    const layout = layoutOf(row, list);
    expect(reads).toBe(0);
    expect(layout.left).toBe(16 + list.offsetLeft + list.clientLeft - list.scrollLeft);
    expect(reads).toBe(1);
    void layout.top;
    // Reading top after left adds no second walk, so one walk has to serve both values.
    expect(reads).toBe(1);
  });
});

describe('resized views', () => {
  // Fake timers hold the scheduled tasks back, so they can be counted and the views changed before
  // any of them runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const viewIn = (parent: Box, height: number, handler?: (e: LayoutEvent) => void): Box =>
    box({
      parentNode: parent,
      offsetParent: parent,
      offsetHeight: height,
      offsetTop: height,
      __reactLayoutHandler: handler,
    });

  it('are each told in a task of their own, with what was laid out', () => {
    const parent = box();
    const calls: [unknown, number, number][] = [];
    const record = (e: LayoutEvent) =>
      calls.push([e.nativeEvent.target, e.nativeEvent.layout.y, e.nativeEvent.layout.height]);
    const a = viewIn(parent, 10, record);
    const b = viewIn(parent, 20, record);
    noteResized([a, b]);
    expect(jest.getTimerCount()).toBe(2);
    // Nothing is read in the frame: the view is measured when its task runs.
    b.offsetHeight = 25;
    jest.runOnlyPendingTimers();
    // View b was 20 high when noted and 25 when its task ran; the report has to carry 25, with y
    // still 20.
    expect(calls).toEqual([
      [a, 10, 10],
      [b, 20, 25],
    ]);
  });

  it('skip views that left the page or have no handler, and take the handler of the moment', () => {
    const parent = box();
    const gone = viewIn(parent, 10, jest.fn());
    const bare = viewIn(parent, 10);
    const first = jest.fn();
    const latest = jest.fn();
    const swapped = viewIn(parent, 10, first);
    noteResized([gone, bare, swapped]);
    // Three views are noted but only two tasks exist: the one without a handler is dropped at
    // once, while the other two are checked again when their tasks run.
    expect(jest.getTimerCount()).toBe(2);
    gone.isConnected = false;
    swapped.__reactLayoutHandler = latest;
    jest.runOnlyPendingTimers();
    expect(gone.__reactLayoutHandler).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('the hook', () => {
  const observed: unknown[] = [];
  const unobserved: unknown[] = [];
  beforeAll(() => {
    // Installed after the module was imported, so the hook reaches this class only if the observer
    // is created later than module load.
    (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
      observe(n: unknown) {
        observed.push(n);
      }
      unobserve(n: unknown) {
        unobserved.push(n);
      }
    };
  });
  afterAll(() => {
    delete (globalThis as unknown as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it('observes a view with a handler once, keeps the newest handler, and lets go on unmount', () => {
    const node = box();
    const ref = { current: node as LayoutNode };
    const first = jest.fn();
    const next = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ onLayout }: { onLayout: (e: LayoutEvent) => void }) => useElementLayout(ref, onLayout),
      { initialProps: { onLayout: first } },
    );
    expect(observed).toEqual([node]);
    rerender({ onLayout: next });
    // Still a single entry: a new handler is swapped in on the node without observing it again.
    expect(observed).toEqual([node]);
    expect(node.__reactLayoutHandler).toBe(next);
    unmount();
    expect(unobserved).toContain(node);
  });

  it('does not observe a view without a handler', () => {
    // The array is shared with the test before, so its entry has to be cleared first.
    observed.length = 0;
    const node = box();
    renderHook(() => useElementLayout({ current: node as LayoutNode }, undefined));
    expect(observed).toEqual([]);
  });
});
