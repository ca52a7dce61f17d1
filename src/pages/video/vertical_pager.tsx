import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { wheelProps } from './pager_wheel';
import { usePagerKeys } from '../../platform/keyboard';

type Props = {
  itemCount: number;
  /** Builds page `index`; called only for pages that are (at least partly) on screen. */
  renderPage: (index: number) => React.ReactElement;
  /** Called once a swipe has settled on a page other than the previous one. */
  onPageChanged?: (index: number) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const EPS = 1e-3;
const SETTLE_MS = 250;
// A swipe turns the page past this share of the page height or above this speed (px/ms).
const DISTANCE_SHARE = 0.2;
const FLING_SPEED = 0.3;

/** Indices of the pages that intersect the viewport at scroll offset `value`. */
export function visibleRange(value: number, height: number, count: number): [number, number] {
  if (count <= 0 || height <= 0) return [0, -1];
  const f = value / height;
  const lo = Math.max(0, Math.floor(f + EPS));
  const hi = Math.min(count - 1, Math.max(0, Math.ceil(f - EPS)));
  return [Math.min(lo, hi), hi];
}

/** Where a drag that began on page `base` comes to rest. */
export function settleTarget(
  base: number,
  offset: number,
  height: number,
  velocity: number,
  count: number,
): number {
  const delta = offset - base * height;
  let target = base;
  if (velocity < -FLING_SPEED || delta > height * DISTANCE_SHARE) target = base + 1;
  else if (velocity > FLING_SPEED || delta < -height * DISTANCE_SHARE) target = base - 1;
  return Math.max(0, Math.min(count - 1, target));
}

/**
 * The pager's gesture and scroll machinery, one per pager. The scroll offset (in px from the top
 * of page 0) lives in an animated value, so a drag moves the pages without re-rendering; the
 * pager re-renders only when the set of pages on screen changes.
 */
class PagerEngine {
  readonly scroll = new Animated.Value(0);
  readonly translateY = Animated.multiply(this.scroll, -1);
  private pos = 0;
  private current = 0;
  private animating = false;
  private dragBase = 0;
  private dragStart = 0;
  private height: number;
  private itemCount = 0;
  private onPageChanged?: (index: number) => void;
  private onRange: (range: [number, number]) => void = () => undefined;

  constructor(height: number) {
    this.height = height;
  }

  /** Follows the pager's latest props. */
  configure(height: number, itemCount: number, onPageChanged?: (index: number) => void): void {
    this.itemCount = itemCount;
    this.onPageChanged = onPageChanged;
    if (height !== this.height) {
      this.height = height;
      this.scroll.stopAnimation();
      this.animating = false;
      this.scroll.setValue(this.current * height);
    }
    this.reportRange();
  }

  /** Reports every change of the set of pages on screen; returns the detach function. */
  attach(onRange: (range: [number, number]) => void): () => void {
    this.onRange = onRange;
    const id = this.scroll.addListener(({ value }) => {
      this.pos = value;
      this.reportRange();
    });
    this.reportRange();
    return () => {
      this.scroll.removeListener(id);
      this.scroll.stopAnimation();
      this.onRange = () => undefined;
    };
  }

  private reportRange(): void {
    this.onRange(visibleRange(this.pos, this.height, this.itemCount));
  }

  private settle(target: number): void {
    this.animating = true;
    Animated.timing(this.scroll, {
      toValue: target * this.height,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      this.animating = false;
      if (target !== this.current) {
        this.current = target;
        this.onPageChanged?.(target);
      }
    });
  }

  /** Turns one page, unless a turn is under way or there is no page that way. */
  step(direction: 1 | -1): boolean {
    if (this.animating) return false;
    const target = this.current + direction;
    if (target < 0 || target >= this.itemCount) return false;
    this.settle(target);
    return true;
  }

  readonly wheel = wheelProps((direction) => this.step(direction));

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.scroll.stopAnimation();
      this.animating = false;
      this.dragStart = this.pos;
      this.dragBase = this.height > 0 ? Math.round(this.pos / this.height) : 0;
    },
    onPanResponderMove: (_e, g) => {
      // One page either way per drag, never past the ends.
      const lo = Math.max(0, this.dragBase - 1) * this.height;
      const hi = Math.min(this.itemCount - 1, this.dragBase + 1) * this.height;
      this.scroll.setValue(Math.max(lo, Math.min(hi, this.dragStart - g.dy)));
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      this.settle(settleTarget(this.dragBase, this.pos, this.height, g.vy, this.itemCount));
    },
    onPanResponderTerminate: () => this.settle(this.dragBase),
  });
}

/**
 * A full-screen vertical pager. Only the pages that intersect the screen are mounted: a page
 * is built as it starts to come into view and unmounted as soon as it has left, so a page that
 * comes back is a new instance. Takes touch and mouse drags, and the mouse wheel and the page keys
 * in a browser.
 */
export function VerticalPager({
  itemCount,
  renderPage,
  onPageChanged,
  testID,
  style,
}: Props): React.ReactElement {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(window.height);
  const [engine] = useState(() => new PagerEngine(window.height));
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const root = useRef<View>(null);
  usePagerKeys(root, (direction) => engine.step(direction));

  useEffect(
    () =>
      engine.attach((next) =>
        setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next)),
      ),
    [engine],
  );
  useLayoutEffect(() => {
    engine.configure(height, itemCount, onPageChanged);
  }, [engine, height, itemCount, onPageChanged]);

  const onLayout = (e: LayoutChangeEvent): void => {
    const hgt = e.nativeEvent.layout.height;
    if (hgt > 0 && Math.abs(hgt - height) > 0.5) setHeight(hgt);
  };

  const pages: React.ReactElement[] = [];
  for (let i = range[0]; i <= range[1]; i++) {
    pages.push(
      <View key={i} style={[styles.page, { top: i * height, height }]}>
        {renderPage(i)}
      </View>,
    );
  }

  return (
    <View
      ref={root}
      style={[styles.root, style]}
      onLayout={onLayout}
      testID={testID}
      {...engine.responder.panHandlers}
      {...engine.wheel}
    >
      <Animated.View style={[styles.track, { transform: [{ translateY: engine.translateY }] }]}>
        {pages}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  track: StyleSheet.absoluteFill,
  page: { position: 'absolute', left: 0, right: 0 },
});
