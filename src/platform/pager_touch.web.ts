import type { ViewStyle } from 'react-native';

// In the browser a sideways swipe view takes sideways drags for itself and leaves vertical ones
// to the lists. A sideways drag left to the browser is also its own pan: past the first page it
// goes back in the browser's history, and the drag's last touch move can arrive only in the next
// drag, which the swipe view reads as a jump back.
export const pagerTouchStyle = { touchAction: 'pan-y' } as ViewStyle;

// A vertical list is a scroll container of its own, so the pager's touch-action stops above it:
// a sideways drag that starts on a list needs the same rule there.
export const listTouchStyle = { touchAction: 'pan-y' } as ViewStyle;

// Chromium 150 also takes a sideways drag past the first page as its back gesture whatever the
// touch-action of the elements below; the root refusing sideways overscroll keeps it.
if (typeof document !== 'undefined') document.documentElement.style.overscrollBehaviorX = 'none';
