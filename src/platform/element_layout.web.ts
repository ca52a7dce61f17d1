// The browser build's onLayout (metro.config.js points react-native-web's View, Text and TextInput
// here). It is react-native-web's own, with one change: a view's place in its parent is read from
// its own offsets (`layoutOf`), not from a walk over all its ancestors. A screen that mounts a list
// measures three or four views after its first frame, and a reply that lands then waits for them.
import { useLayoutEffect, type RefObject } from 'react';

export interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  top: number;
}
export interface LayoutEvent {
  nativeEvent: { layout: Layout; target?: unknown };
  timeStamp: number;
}
type Handler = (event: LayoutEvent) => void;

/** The element property react-native-web's views keep their handler in. */
const HANDLER = '__reactLayoutHandler';

export interface LayoutNode {
  [HANDLER]?: Handler;
  readonly isConnected: boolean;
  readonly parentNode: unknown;
  readonly offsetParent: unknown;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly nodeType: number;
}

interface Point {
  left: number;
  top: number;
}

/** The page position from the offsets, as the toolkit's UIManager reads it. */
function pageOffsetOf(node: LayoutNode): Point {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent as LayoutNode | null;
  while (parent && parent.nodeType === 1) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as LayoutNode | null;
  }
  const win = globalThis as unknown as { scrollX?: number; scrollY?: number };
  return { left: left - (win.scrollX ?? 0), top: top - (win.scrollY ?? 0) };
}

/**
 * The view's layout as the toolkit reports it: the box, its place in the parent, and its place in
 * the page. The toolkit walks every positioned ancestor for both the view and its parent (some 40
 * levels in a page, a few hundred DOM reads) to take their difference; a view whose offset parent
 * is its parent, as every toolkit view's is, has that difference in its own offsets. The page
 * position, which no handler here reads, is walked for only when asked.
 */
export function layoutOf(node: LayoutNode, parent: LayoutNode): Layout {
  let x: number;
  let y: number;
  let page: Point | null = null;
  if (node.offsetParent === parent) {
    x = node.offsetLeft + parent.clientLeft - parent.scrollLeft;
    y = node.offsetTop + parent.clientTop - parent.scrollTop;
  } else {
    const outer = pageOffsetOf(parent);
    page = pageOffsetOf(node);
    x = page.left - outer.left;
    y = page.top - outer.top;
  }
  const pageOffset = (): Point => (page ??= pageOffsetOf(node));
  const layout = { x, y, width: node.offsetWidth, height: node.offsetHeight } as Layout;
  Object.defineProperty(layout, 'left', { enumerable: true, get: () => pageOffset().left });
  Object.defineProperty(layout, 'top', { enumerable: true, get: () => pageOffset().top });
  return layout;
}

/** Tells a view's handler its layout, unless the view left the page meanwhile. */
function tell(node: LayoutNode): void {
  const parent = node.parentNode as LayoutNode | null;
  const onLayout = node[HANDLER];
  if (!parent || !node.isConnected || !parent.isConnected || typeof onLayout !== 'function') return;
  const nativeEvent = { layout: layoutOf(node, parent) } as LayoutEvent['nativeEvent'];
  Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => node });
  onLayout({ nativeEvent, timeStamp: Date.now() });
}

/**
 * Views whose box the last layout changed: each is measured and told in a task of its own after
 * the frame, as the toolkit does, so that a screen of them is many short tasks, not one long one.
 */
export function noteResized(nodes: Iterable<LayoutNode>): void {
  for (const node of nodes) {
    if (typeof node[HANDLER] === 'function') setTimeout(() => tell(node), 0);
  }
}

interface Observer {
  observe(node: unknown): void;
  unobserve(node: unknown): void;
}
let observer: Observer | null = null;
function observerOf(): Observer | null {
  const RO = (
    globalThis as unknown as {
      ResizeObserver?: new (cb: (entries: { target: unknown }[]) => void) => Observer;
    }
  ).ResizeObserver;
  if (!observer && RO) {
    observer = new RO((entries) => noteResized(entries.map((e) => e.target as LayoutNode)));
  }
  return observer;
}

export default function useElementLayout(
  ref: RefObject<LayoutNode | null>,
  onLayout?: Handler | null,
): void {
  const resizes = observerOf();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout ?? undefined;
  }, [ref, onLayout]);

  // Apart from the effect above, so that a new handler does not observe the view again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || resizes == null) return undefined;
    if (typeof node[HANDLER] === 'function') resizes.observe(node);
    else resizes.unobserve(node);
    return () => resizes.unobserve(node);
  }, [ref, resizes]);
}
