import { Dimensions, PixelRatio } from 'react-native';

// Design canvas: every length in the app is given on a 750 x 1334 screen.
let designWidth = 750;
let designHeight = 1334;
let metrics: { width: number; height: number; fontScale: number } | null = null;

function current(): { width: number; height: number; fontScale: number } {
  if (!metrics) {
    const { width, height } = Dimensions.get('window');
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
