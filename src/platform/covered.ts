import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/** Props that hide a covered part from TalkBack, and bring it back when uncovered. */
export function coveredProps(covered: boolean): {
  importantForAccessibility: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden: boolean;
} {
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

/** Moves the screen reader's focus to a sheet, dialog or page when it opens. */
export function useTakeFocus(ref: RefObject<View | null>, active = true): void {
  useEffect(() => {
    if (active && ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, [ref, active]);
}

/** The phone hides a covered part through `coveredProps`; nothing else to do here. */
export function useCovered(_ref: RefObject<View | null>, _covered: boolean): void {}

/** Extra props that let a keyboard reach a scrolling region holding no control. */
export function scrollRegionProps(label: string | undefined): { accessibilityLabel?: string } {
  return label ? { accessibilityLabel: label } : {};
}
