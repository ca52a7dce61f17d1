import type { ViewStyle } from 'react-native';

/** Style for a sideways swipe view; the native pager owns its drags already. */
export const pagerTouchStyle: ViewStyle = {};
