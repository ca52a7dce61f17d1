import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const dom = (ref: RefObject<View | null>): HTMLElement | null =>
  ref.current as unknown as HTMLElement | null;

/** In the browser `inert` (see `useCovered`) hides a covered part; ARIA needs nothing more. */
export function coveredProps(_covered: boolean): Record<string, never> {
  return {};
}

/**
 * Focuses a sheet, dialog or page when it opens, unless something inside already took it. The focus
 * moves in the next animation frame: focusing lays the document out, which there is the frame's own
 * layout instead of an extra one in the task that mounted the page (and holds up its replies).
 */
export function useTakeFocus(ref: RefObject<View | null>, active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    const frame = requestAnimationFrame(() => {
      const node = dom(ref);
      if (!node || !node.isConnected || node.contains(document.activeElement)) return;
      if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, active]);
}

/**
 * Makes a covered part inert (no focus, hidden from screen readers) and, once uncovered, gives the
 * focus back to the control that had it. React Native Web passes no `inert` prop through.
 */
export function useCovered(ref: RefObject<View | null>, covered: boolean): void {
  const saved = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = dom(ref);
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) saved.current = active;
      node.inert = true;
      return;
    }
    node.inert = false;
    const back = saved.current;
    saved.current = null;
    if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
  }, [ref, covered]);
}

/** Lets the keyboard reach a scrolling region that holds no control, under its name. */
export function scrollRegionProps(label: string | undefined): {
  focusable?: boolean;
  accessibilityLabel?: string;
  role?: 'region';
} {
  return label ? { focusable: true, accessibilityLabel: label, role: 'region' } : {};
}
