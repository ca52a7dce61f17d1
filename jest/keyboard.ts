import { act, screen } from '@testing-library/react-native';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type KeyboardEventName,
  type KeyboardEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Catches the keyboard listeners of what renders next, so a test can raise and drop it. */
export function captureKeyboard(): { show: () => void; hide: () => void } {
  const listeners = new Map<string, Set<(e: KeyboardEvent) => void>>();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name: KeyboardEventName, fn) => {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    set.add(fn);
    const subscription = { remove: () => void set.delete(fn) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const event: KeyboardEvent = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 400, width: 320, height: 240 },
  } as KeyboardEvent;
  const emit = (name: string) => act(() => listeners.get(name)?.forEach((fn) => fn(event)));
  return { show: () => emit('keyboardDidShow'), hide: () => emit('keyboardDidHide') };
}

/**
 * On an Android phone drawn edge to edge: the page pads for the keyboard, and its bar at the
 * bottom keeps the navigation bar's inset (as `side` of its style) until the keyboard covers it.
 */
export async function expectEdgeToEdgeKeyboard(
  open: () => unknown,
  bar: string,
  side: 'paddingBottom' | 'marginBottom',
): Promise<void> {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
  const keyboard = captureKeyboard();
  await open();
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  const inset = () => StyleSheet.flatten(screen.getByTestId(bar).props.style)[side];
  expect(inset()).toBe(48);
  // The keyboard covers the navigation bar: the bar sits right on it.
  keyboard.show();
  expect(inset()).toBe(0);
  keyboard.hide();
  expect(inset()).toBe(48);
}
