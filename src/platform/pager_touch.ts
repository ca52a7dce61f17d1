import type { ViewStyle } from 'react-native';

/** Style for a sideways swipe view; the native pager owns its drags already. */
export const pagerTouchStyle: ViewStyle = {};

/** Style for a vertical list inside a swipe view; nothing to add on the phone. */
export const listTouchStyle: ViewStyle = {};
