import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How a KeyboardAvoidingView keeps its bottom above the keyboard. Android too: its window is
 * drawn edge to edge, so the system no longer shrinks it for the keyboard.
 */
export const keyboardBehavior = 'padding' as const;

/** True while the on-screen keyboard is up; it covers the navigation bar then. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** The space a bar at the bottom of the screen leaves below itself for the navigation bar. */
export function useBottomInset(inset: number): number {
  return useKeyboardShown() ? 0 : inset;
}
