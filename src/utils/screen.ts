import { useMemo } from 'react';
import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

import { frameSize } from '../platform/app_frame';

// Design canvas: every length in the app is given on a 750 x 1334 screen.
let designWidth = 750;
let designHeight = 1334;
let metrics: { width: number; height: number; fontScale: number } | null = null;

function current(): { width: number; height: number; fontScale: number } {
  if (!metrics) {
    // The app's frame, which in a wide browser window is a phone-wide column of it.
    const { width, height } = frameSize(Dimensions.get('window'));
    metrics = { width, height, fontScale: PixelRatio.getFontScale() || 1 };
  }
  return metrics;
}

export const ScreenUtil = {
  /** Fixes the design canvas and reads the screen metrics at this moment. */
  init(width: number, height: number): void {
    designWidth = width;
    designHeight = height;
    metrics = null;
    current();
  },
  get screenWidth(): number {
    return current().width;
  },
  get screenHeight(): number {
    return current().height;
  },
};

/** The size of the app's frame, following the window: what a page lays itself out in. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return useMemo(() => frameSize({ width, height }), [width, height]);
}

/** Width units. */
export function w(n: number): number {
  return (n * current().width) / designWidth;
}

/** Height units. */
export function h(n: number): number {
  return (n * current().height) / designHeight;
}

/** Font units: a width unit divided by the text-scale factor, so text keeps its designed size. */
export function sp(n: number): number {
  return w(n) / current().fontScale;
}
