import type { ViewStyle } from 'react-native';

type Size = { width: number; height: number };

/** The app fills the phone's window. */
export function frameSize<T extends Size>(window: T): T {
  return window;
}

/** Where the app's frame starts in the window. */
export function frameOrigin(): { x: number; y: number } {
  return { x: 0, y: 0 };
}

export const frameStyle: ViewStyle = {};
