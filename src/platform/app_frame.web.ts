import type { ViewStyle } from 'react-native';

type Size = { width: number; height: number };

// A window wider than a phone shows the app in a phone-wide column, centred and full height, so
// that the design units, which follow the frame, keep every page as it looks on a phone.
const MAX_WIDTH = 480;

/** The size of the app's frame in a window of this size. */
export function frameSize<T extends Size>(window: T): T {
  return window.width > MAX_WIDTH ? { ...window, width: MAX_WIDTH } : window;
}

/** Where the app's frame starts in the window (the column is centred). */
export function frameOrigin(): { x: number; y: number } {
  const width = typeof document === 'undefined' ? 0 : document.documentElement.clientWidth;
  return { x: Math.max(0, (width - MAX_WIDTH) / 2), y: 0 };
}

/** The root view's style: the column. */
export const frameStyle: ViewStyle = {
  width: '100%',
  maxWidth: MAX_WIDTH,
  marginHorizontal: 'auto',
  backgroundColor: '#fff',
  overflow: 'hidden',
};

// Beside the column the window is plain grey.
if (typeof document !== 'undefined') document.body.style.backgroundColor = '#E0E0E0';
