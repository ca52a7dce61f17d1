import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const dom = (ref: RefObject<View | null>): HTMLElement | null =>
  ref.current as unknown as HTMLElement | null;

// Roles whose controls React Native Web presses on Enter only (links not even that): the browser
// gives a plain element with a role none of the keys that its native counterpart has.
const PRESSED_BY_KEYS = new Set(['link', 'tab', 'checkbox', 'radio']);
const NATIVE_CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

const isEditable = (el: Element | null): boolean =>
  el instanceof HTMLElement &&
  (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);

const plainKey = (e: KeyboardEvent): boolean => !e.altKey && !e.ctrlKey && !e.metaKey;

function pressByKeys(e: KeyboardEvent): void {
  if ((e.key !== 'Enter' && e.key !== ' ') || !plainKey(e) || e.defaultPrevented) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || NATIVE_CONTROLS.has(el.tagName)) return;
  if (!PRESSED_BY_KEYS.has(el.getAttribute('role') ?? '')) return;
  // Taken here, before the control's own handler, so a press is one click whatever the key.
  e.preventDefault();
  e.stopPropagation();
  if (!e.repeat && el.getAttribute('aria-disabled') !== 'true') el.click();
}

const escapeListeners: (() => boolean)[] = [];

function offerEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  for (let i = escapeListeners.length - 1; i >= 0; i--) {
    if (escapeListeners[i]()) {
      e.preventDefault();
      return;
    }
  }
}

// Focus rings are for keyboard users: a pointer or a touch hides them until the next key. A text
// field shows that it has the focus however it got it. Pages, sheets and dialogs take the focus
// from the app itself (tabindex -1) and never draw a ring.
const FOCUS_CSS = `
html:not([data-keyboard]) :focus:not(input):not(textarea) { outline: none; }
html[data-keyboard] :focus-visible { outline: 2px solid #1A73E8; outline-offset: -2px; }
html [tabindex="-1"]:focus { outline: none; }
html input:focus, html textarea:focus {
  outline: 2px solid #1A73E8; outline-offset: -2px; border-radius: 2px;
}
`;

function noteKeyboard(e: KeyboardEvent): void {
  // Typing in a field is no sign of moving by keyboard; Tab out of it is.
  if (isEditable(e.target as Element | null) && e.key !== 'Tab') return;
  document.documentElement.setAttribute('data-keyboard', '');
}

function notePointer(): void {
  document.documentElement.removeAttribute('data-keyboard');
}

/** Keyboard use across the app: Enter and Space press links and tabs, Escape, focus rings. */
export function startKeyboard(): () => void {
  const style = document.createElement('style');
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
  window.addEventListener('keydown', pressByKeys, true);
  window.addEventListener('keydown', noteKeyboard, true);
  window.addEventListener('pointerdown', notePointer, true);
  // Before the text fields, which keep their keys to themselves.
  window.addEventListener('keydown', offerEscape, true);
  return () => {
    style.remove();
    window.removeEventListener('keydown', pressByKeys, true);
    window.removeEventListener('keydown', noteKeyboard, true);
    window.removeEventListener('pointerdown', notePointer, true);
    window.removeEventListener('keydown', offerEscape, true);
  };
}

/**
 * Offers Escape to `listener` while mounted, the latest mounted first (the top sheet, menu or
 * dialog); a listener that returns true has taken it.
 */
export function useEscape(listener: () => boolean): void {
  const latest = useRef(listener);
  // Layout effects: the key works from the commit that draws the sheet, not a task later.
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => addEscapeListener(() => latest.current()), []);
}

/** As `useEscape`, for code outside a component; returns the function that removes it. */
export function addEscapeListener(listener: () => boolean): () => void {
  escapeListeners.push(listener);
  return () => {
    const i = escapeListeners.lastIndexOf(listener);
    if (i >= 0) escapeListeners.splice(i, 1);
  };
}

/**
 * ArrowDown and ArrowUp move the focus between the elements of `role` inside `ref`, round at
 * the ends. The checked one takes the focus when the part opens.
 */
export function useArrowFocus(ref: RefObject<View | null>, role: string): void {
  useEffect(() => {
    const node = dom(ref);
    if (!node) return undefined;
    const items = (): HTMLElement[] =>
      Array.from(node.querySelectorAll<HTMLElement>(`[role="${role}"]`));
    const frame = requestAnimationFrame(() => {
      const list = items();
      (list.find((el) => el.getAttribute('aria-checked') === 'true') ?? list[0])?.focus();
    });
    const onKey = (e: KeyboardEvent): void => {
      if ((e.key !== 'ArrowDown' && e.key !== 'ArrowUp') || !plainKey(e)) return;
      const list = items();
      if (list.length === 0) return;
      e.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = e.key === 'ArrowDown' ? 1 : -1;
      const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : at + step;
      list[(next + list.length) % list.length].focus();
    };
    node.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('keydown', onKey);
    };
  }, [ref, role]);
}

const PAGE_KEYS: Record<string, 1 | -1> = {
  ArrowDown: 1,
  PageDown: 1,
  ArrowUp: -1,
  PageUp: -1,
};

/**
 * ArrowDown, PageDown and Space turn the pager in `ref` one page on, ArrowUp, PageUp and
 * Shift+Space one page back, while the pager is within reach (not under a page or sheet) and no
 * text field has the keys. Space on a focused control stays that control's press.
 */
export function usePagerKeys(
  ref: RefObject<View | null>,
  step: (direction: 1 | -1) => boolean,
): void {
  const latest = useRef(step);
  // Layout effects, as for Escape: the keys work from the commit that draws the pager.
  useLayoutEffect(() => {
    latest.current = step;
  });
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.defaultPrevented || !plainKey(e)) return;
      const space = e.key === ' ';
      const direction = space ? (e.shiftKey ? -1 : 1) : PAGE_KEYS[e.key];
      if (direction === undefined) return;
      const node = dom(ref);
      const target = e.target instanceof HTMLElement ? e.target : document.body;
      if (!node?.isConnected || node.closest('[inert]') || isEditable(target)) return;
      // The keys belong to the pager when the focus is on it, in it or on a part holding it.
      if (!target.contains(node) && !node.contains(target)) return;
      if (space && target !== node && node.contains(target) && target.hasAttribute('role')) return;
      e.preventDefault();
      latest.current(direction);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ref]);
}
