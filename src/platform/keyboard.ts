import type { RefObject } from 'react';
import type { View } from 'react-native';

// The phone is driven by touch and its back key: the keyboard hooks of the browser do nothing here.

export function startKeyboard(): () => void {
  return () => {};
}

export function useEscape(_listener: () => boolean): void {}

export function addEscapeListener(_listener: () => boolean): () => void {
  return () => {};
}

export function useArrowFocus(_ref: RefObject<View | null>, _role: string): void {}

export function usePagerKeys(
  _ref: RefObject<View | null>,
  _step: (direction: 1 | -1) => boolean,
): void {}
